/*
 * Checks what a screen's base class promises its subclasses, using small screens that record what
 * happens to them. The first group counts change notifications, which arrive in a later microtask,
 * so the cases let the queue run before they compare. The second runs the session check against a
 * fake context and compares the screen's steps with the menu and navigation calls. The last feeds
 * app life events to a screen that moves in and out of view until it is taken off for good.
 */
import { describe, expect, it } from 'vitest';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import type { VidaDoApp } from '../platform/ports';
import { fakeContext, storeSession } from '../testing/context';
import { FakeVidaDoApp } from '../testing/fakes';
import { observarTela, Tela } from './tela';

class Contador extends Tela {
  valor = 0;
  /**
   * The list is replaced as a whole by `carregar`, so the change is a field assignment like that
   * of `valor`.
   */
  lista: readonly number[] = [];
  incrementar() {
    this.valor++;
  }
  async carregar() {
    await Promise.resolve();
    this.lista = [1, 2];
  }
}

/**
 * A screen that owns another one, registered through `parte`, so that the inner screen's changes
 * reach the outer one's watchers.
 */
class ComParte extends Tela {
  readonly contador = this.parte(new Contador());
}

describe('Tela change notifications', () => {
  it('notifies once per microtask for any field assignment, sync or async', async () => {
    const tela = new Contador();
    let vezes = 0;
    observarTela(tela, () => vezes++);
    tela.incrementar();
    tela.incrementar();
    // Both increments happen in the same synchronous stretch, so they are reported together: one
    // call, not two.
    await Promise.resolve();
    expect(vezes).toBe(1);
    await tela.carregar();
    await Promise.resolve();
    expect(vezes).toBe(2);
    expect(tela.lista).toEqual([1, 2]);
  });

  it('does not notify when a field is set to the value it already holds, nor after unsubscribing', async () => {
    const tela = new Contador();
    let vezes = 0;
    const parar = observarTela(tela, () => vezes++);
    // `valor` already holds 0, so this assignment changes nothing and must stay silent.
    tela.valor = 0;
    await Promise.resolve();
    expect(vezes).toBe(0);
    parar();
    tela.valor = 5;
    await Promise.resolve();
    expect(vezes).toBe(0);
  });

  it('notifies the screen\u2019s watchers of a change of one of its parts', async () => {
    const tela = new ComParte();
    let vezes = 0;
    observarTela(tela, () => vezes++);
    // Building the screen and its part assigns fields too. Letting the queue run first shows that
    // none of this is reported as a change.
    await Promise.resolve();
    expect(vezes).toBe(0);
    tela.contador.incrementar();
    // A part's change is given two microtask turns to reach the screen's watchers, and it must
    // still arrive as a single call.
    await Promise.resolve();
    await Promise.resolve();
    expect(vezes).toBe(1);
  });
});

describe('Tela session check step', () => {
  /** A screen that runs the step as its entry and records which way it went. */
  class Entrada extends Tela {
    passos: string[] = [];
    entrar(ctx: ContextoDeTela, opcoes: { por?: 'AuthProvider'; menu?: boolean; semSessao?: boolean }): Promise<void> {
      // Each step makes a new array instead of pushing to the old one, and `void` keeps the
      // callback from returning it.
      const registrar = (passo: string) => void (this.passos = [...this.passos, passo]);
      const comSessao = ({ usuario }: { usuario: { login?: unknown } }) => registrar(`sessao ${String(usuario.login)}`);
      const semSessao = opcoes.semSessao ? () => registrar('sem sessao') : undefined;
      return this.verificarSessao(
        ctx,
        opcoes.por === 'AuthProvider' ? { por: 'AuthProvider', comSessao, semSessao } : { menu: opcoes.menu, comSessao, semSessao },
      );
    }
  }

  it.each([
    ['own check', {}, ['sessao ana'], ['enable authAdm']],
    ['own check, menus left alone', { menu: false }, ['sessao ana'], []],
    ['through AuthProvider', { por: 'AuthProvider' as const }, ['sessao ana'], ['enable authAdm']],
  ])('%s with a valid record: the screen goes on with its user', async (_nome, opcoes, passos, menus) => {
    const f = fakeContext();
    // The record carries `admin: 1`, and it is this role's menu that the expected 'enable authAdm'
    // stands for; with `menu: false` the call must be absent.
    await storeSession(f.store, { login: 'ana', admin: 1 });
    const tela = new Entrada();
    await tela.entrar(f.ctx, opcoes);
    expect(tela.passos).toEqual(passos);
    expect(f.menu.calls).toEqual(menus);
    expect(f.nav.calls).toEqual([]);
  });

  it.each([
    ['own check', {}, []],
    ['own check, going on beneath the login screen', { semSessao: true }, ['sem sessao']],
    ['through AuthProvider', { por: 'AuthProvider' as const }, []],
  ])('%s without a record: the login screen, then only what the screen does without a session', async (_nome, opcoes, passos) => {
    const f = fakeContext();
    const tela = new Entrada();
    await tela.entrar(f.ctx, opcoes);
    // The login screen is pushed in all three rows, whether or not a `semSessao` step was given;
    // that step runs in addition to the push.
    expect(f.nav.calls).toEqual(['push LoginPage']);
    expect(tela.passos).toEqual(passos);
  });

  it.each([
    ['own check', {}],
    ['own check, modal', { menu: false, semSessao: true }],
    ['through AuthProvider', { por: 'AuthProvider' as const, semSessao: true }],
  ])('%s with the storage unreadable: nothing more happens', async (_nome, opcoes) => {
    const f = fakeContext();
    await storeSession(f.store, { login: 'ana', admin: 1, enviarComando: 1 });
    // Reads fail only after a valid record was stored, so a failing storage is told apart from a
    // missing session: neither the login screen nor the `semSessao` step may follow.
    f.store.failGet = true;
    const tela = new Entrada();
    await tela.entrar(f.ctx, opcoes);
    expect(tela.passos).toEqual([]);
    expect(f.nav.calls).toEqual([]);
    expect(f.menu.calls).toEqual([]);
  });
});

describe('Tela: the app’s life as its timers see it', () => {
  class Vigiada extends Tela {
    readonly eventos: string[] = [];
    fins = 0;
    ouvir(vida: VidaDoApp): () => void {
      this.aoSerRemovida(() => this.fins++);
      // Listens through the screen's filtered view of the app's life, not to `vida` itself; the
      // function returned ends the listening.
      return this.vidaEmVista(vida).observar((e) => this.eventos.push(e));
    }
  }

  it('in view, every event passes; out of view, only "oculto", and the return is told once when it is entered again', () => {
    const vida = new FakeVidaDoApp();
    const tela = new Vigiada();
    tela.ouvir(vida);
    vida.esconder();
    vida.mostrar();
    expect(tela.eventos).toEqual(['oculto', 'visivel']);
    tela.definirEmVista(false);
    vida.esconder();
    vida.mostrar();
    // Out of view, the app's return and this online event are both held back. They add up to one
    // owed 'visivel', told at the first `definirEmVista(true)`; the second call adds nothing.
    vida.voltarOnline();
    expect(tela.eventos).toEqual(['oculto', 'visivel', 'oculto']);
    tela.definirEmVista(true);
    tela.definirEmVista(true);
    expect(tela.eventos).toEqual(['oculto', 'visivel', 'oculto', 'visivel']);
  });

  // Each row starts with a return owed from the online event and then removes the reason to tell
  // it. In the first row the hiding itself still passes, so 'oculto' is the one event recorded.
  it.each([
    ['entered while the app is hidden: nothing owed is told (its own return will be)', (t: Vigiada, v: FakeVidaDoApp) => (v.esconder(), t.definirEmVista(true)), ['oculto']],
    ['no longer listening: nothing is told', (t: Vigiada, _v: FakeVidaDoApp, parar: () => void) => (parar(), t.definirEmVista(true)), []],
    ['taken off for good: nothing is told, ever', (t: Vigiada) => (t.definirRemovida(), t.definirEmVista(true)), []],
  ])('out of view when the app came back, then %s', (_caso, depois, eventos) => {
    const vida = new FakeVidaDoApp();
    const tela = new Vigiada();
    const parar = tela.ouvir(vida);
    tela.definirEmVista(false);
    vida.voltarOnline();
    depois(tela, vida, parar);
    expect(tela.eventos).toEqual(eventos);
  });

  it('taken off for good, the steps it was given run once', () => {
    const tela = new Vigiada();
    tela.ouvir(new FakeVidaDoApp());
    tela.definirRemovida();
    // The repeated call must not run the removal steps again, so `fins` stays at 1.
    tela.definirRemovida();
    expect([tela.fins, tela.emVista]).toEqual([1, false]);
  });
});
