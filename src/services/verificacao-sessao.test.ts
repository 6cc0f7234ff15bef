import { describe, expect, it } from 'vitest';
import { Usuario } from './usuario';
import { FakeMenu, FakeNavigation, fakeScreen, MemoryStore } from '../testing/fakes';
import type { MenuControl } from '../platform/ports';
import { menuDoPapel, podeEnviarComando, registroValido, VerificacaoSessao } from './verificacao-sessao';
import { SessionProvider } from './session-provider';

const loginScreen = fakeScreen('LoginPage', 'login');

describe('registroValido and menuDoPapel', () => {
  // Validity and role are separate questions: having the key admin is enough for a session, even
  // with undefined as its value, while the value only picks the menu. Numeric 1, true and the text
  // 1 with or without spaces around it give authAdm; anything else here falls back to auth.
  it.each([
    [{ admin: 1 }, 'authAdm'],
    [{ admin: '1' }, 'authAdm'],
    [{ admin: ' 1 ' }, 'authAdm'],
    [{ admin: true }, 'authAdm'],
    [{ admin: 0 }, 'auth'],
    [{ admin: '0' }, 'auth'],
    [{ admin: null }, 'auth'],
    [{ admin: '2' }, 'auth'],
    [{ admin: false }, 'auth'],
    [{ admin: '' }, 'auth'],
    [{ admin: undefined }, 'auth'],
  ])('%j is a session with the menu %s', (registro, menu) => {
    expect(registroValido(registro)).toBe(true);
    expect(menuDoPapel(registro)).toBe(menu);
  });

  // The inherited case is refused because the check uses Object.hasOwn, which ignores the
  // prototype. The list is refused even though its first element would pass by itself.
  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['a record without admin', { login: 'ana', senha: 'x' }],
    ['admin only inherited', Object.create({ admin: 1 }) as object],
    ['a list', [{ admin: 1 }]],
    ['a plain text', 'admin'],
    ['a number', 1],
  ])('%s is no session', (_nome, registro) => {
    expect(registroValido(registro)).toBe(false);
  });
});

describe('VerificacaoSessao', () => {
  // The text goes into the store's map directly, not through create, so a case can start from
  // content that create would never write, such as broken JSON. Leaving conteudo out means an
  // empty store.
  function montar(conteudo?: string, menu: MenuControl = new FakeMenu()) {
    const store = new MemoryStore();
    if (conteudo !== undefined) store.data.set('usuario', conteudo);
    const session = new SessionProvider(store);
    const nav = new FakeNavigation();
    return { store, nav, menu, verificacao: new VerificacaoSessao(session, nav, menu, loginScreen) };
  }

  it.each([
    ['{"login":"ana","admin":"1","placa":"ABC1234"}', 'authAdm'],
    ['{"login":"bia","admin":null}', 'auth'],
  ])('valid %s: enables %s and answers a new Usuario copied from it', async (texto, menuId) => {
    const { verificacao, nav, menu } = montar(texto);
    const sessao = await verificacao.verificar();
    expect(sessao?.usuario).toBeInstanceOf(Usuario);
    // Spreading turns the Usuario into a plain object of its own fields, which must match the
    // parsed text; placa and a null admin therefore have to survive the copy.
    expect({ ...sessao?.usuario }).toEqual(JSON.parse(texto));
    expect(sessao?.registro).toEqual(JSON.parse(texto));
    expect((menu as FakeMenu).calls).toEqual([`enable ${menuId}`]);
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['no admin', '{"login":"ana"}'],
    ['a list', '[{"admin":1}]'],
    ['a text', '"admin"'],
    ['not JSON', '{admin:1'],
  ])('%s: pushes the login screen without parameters and answers null', async (_nome, texto) => {
    // All five cases meet at the same branch: missing text and broken JSON both come out of get as
    // undefined, the others parse but fail registroValido.
    const { verificacao, nav, menu } = montar(texto);
    expect(await verificacao.verificar()).toBeNull();
    expect(nav.stack).toEqual([{ screen: 'LoginPage', params: undefined }]);
    expect((menu as FakeMenu).calls).toEqual([]);
  });

  it('goes on without waiting for the menu, which may still be loading', async () => {
    // This promise never settles, so if verificar awaited enable the test would hang until its
    // timeout instead of passing.
    const nuncaPronto: MenuControl = { enable: () => new Promise<void>(() => {}) };
    const { verificacao } = montar('{"admin":0}', nuncaPronto);
    expect((await verificacao.verificar())?.usuario.admin).toBe(0);
  });

  it('leaves the menus alone for modal pages', async () => {
    const { verificacao, nav, menu } = montar('{"admin":1}');
    expect((await verificacao.verificar({ menu: false }))?.usuario.admin).toBe(1);
    expect(nav.calls).toEqual([]);
    expect((menu as FakeMenu).calls).toEqual([]);
  });

  it('each caller gets its own copy', async () => {
    const { verificacao } = montar('{"admin":1}');
    // Both checks are started before either finishes. Each get parses the stored text again and
    // each check builds its own Usuario, so writing placa on one must not show on the other.
    const [a, b] = await Promise.all([verificacao.verificar(), verificacao.verificar()]);
    expect(a?.usuario).not.toBe(b?.usuario);
    a!.usuario.placa = 'X';
    expect(b!.usuario.placa).toBeUndefined();
  });

  it('rejects on a failed read and touches neither menu nor navigation', async () => {
    const { store, verificacao, nav, menu } = montar('{"admin":1}');
    // Set after montar, since nothing is read until verificar runs. The rejection leaves
    // verificarCom at its first await, ahead of both the push and the menu call.
    store.failGet = true;
    await expect(verificacao.verificar()).rejects.toThrow();
    expect(nav.calls).toEqual([]);
    expect((menu as FakeMenu).calls).toEqual([]);
  });

  it.each([
    ['{"admin":0,"enviarComando":"1"}', false, { pode: true, menus: ['enable auth'] }],
    ['{"admin":1,"enviarComando":0}', true, { pode: false, menus: [] }],
    ['{"login":"ana"}', false, null],
  ])('the commands screens\' check of %s (menu left alone: %s)', async (texto, modal, esperado) => {
    const { verificacao, menu } = montar(texto);
    const r = await verificacao.verificar({ menu: !modal });
    expect(r && { pode: podeEnviarComando(r.registro), menus: (menu as FakeMenu).calls }).toEqual(esperado);
  });

  it.each([
    [{ enviarComando: 1 }, true],
    [{ enviarComando: '1' }, true],
    [{ enviarComando: ' 1 ' }, true],
    [{ enviarComando: true }, true],
    [{ enviarComando: 0 }, false],
    [{ enviarComando: false }, false],
    [{ enviarComando: 'true' }, false],
    [{ enviarComando: null }, false],
    [{}, false],
    [Object.create({ enviarComando: 1 }) as object, false],
    [undefined, false],
  ])('the command right of %j is %s', (registro, pode) => {
    expect(podeEnviarComando(registro)).toBe(pode);
  });
});
