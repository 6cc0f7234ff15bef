/*
 * Drives the navigation adapter against an in-memory page stack and checks what the stack holds
 * after screens load, fail and load again. A test builds a screen whose load can be switched
 * between failing and working, opens it, and then simulates the network's return by running the
 * retries the adapter has queued. Pages are compared by tag and by the navParams they were given.
 * Ionic's controllers are mocked, so the modal tests watch the alerts created and close them by
 * hand. The alert lists are shared by the whole module and are emptied before each test of the
 * failure group.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/fakes';
import type { NavParams, ModuloDeTela } from './ports';
import { IonicNavigation, type NavElement, type OpcoesNavegacao } from './ionic-navigation';
import { SEM_ACESSO_A_REDE } from '../tela/textos';

const { titulo: TITULO_SEM_REDE, texto: TEXTO_SEM_REDE } = SEM_ACESSO_A_REDE;

/**
 * vi.mock is moved above the imports, so the lists its factory uses must be hoisted too or they
 * would not exist yet.
 */
const alertas = vi.hoisted(() => ({
  criados: [] as unknown[],
  fechar: [] as Array<() => void>,
}));

// modalController is empty, so a test that got as far as creating a modal would fail. An alert
// stays open until its entry in `fechar` is called.
vi.mock('@ionic/core/components', () => ({
  modalController: {},
  alertController: {
    create: async (opcoes: unknown) => {
      alertas.criados.push(opcoes);
      // The assertion `!` holds because a Promise runs its executor at once, so `fechar` is set
      // before it is pushed.
      let fechar!: () => void;
      const fechado = new Promise<{ data?: unknown }>((r) => (fechar = () => r({})));
      alertas.fechar.push(fechar);
      return { present: async () => {}, onDidDismiss: () => fechado };
    },
  },
}));
// Defining ion-modal succeeds here, so a modal page can fail only through its screen's own load.
vi.mock('@ionic/core/components/ion-modal.js', () => ({ defineCustomElement: () => {} }));

interface Pagina {
  tag: string;
  props: Record<string, unknown> | null | undefined;
}

/** ion-nav's stack, as the adapter drives it. */
function navFalso() {
  const pilha: Pagina[] = [{ tag: 'page-login', props: { navParams: {} } }];
  const chamadas: string[] = [];
  const nav: NavElement = {
    async push(tag, props) {
      chamadas.push(`push ${tag}`);
      pilha.push({ tag, props });
      return true;
    },
    async setRoot(tag, props) {
      chamadas.push(`setRoot ${tag}`);
      // The array is changed in place, because tests hold a reference to it.
      pilha.splice(0, pilha.length, { tag, props });
      return true;
    },
    async insert(i, tag, props) {
      chamadas.push(`insert ${i} ${tag}`);
      pilha.splice(i, 0, { tag, props });
      return true;
    },
    async removeIndex(i, n = 1) {
      chamadas.push(`removeIndex ${i}`);
      pilha.splice(i, n);
      return true;
    },
    async getLength() {
      return pilha.length;
    },
    // The props are passed on by reference: the adapter finds its fallback page by the identity of
    // its navParams, so a copy would never match.
    async getByIndex(i) {
      const p = pilha[i];
      return p && { params: p.props ?? undefined };
    },
    async pop() {
      chamadas.push('pop');
      pilha.pop();
      return true;
    },
    async canGoBack() {
      return pilha.length > 1;
    },
  };
  return { nav, pilha, chamadas, tags: () => pilha.map((p) => p.tag) };
}

/** A screen whose code loads or fails as the test says, counting the tries. */
function tela(segment: string) {
  const erro = new TypeError(`Failed to fetch dynamically imported module: http://app.test/assets/${segment}.view-abc.js`);
  // `load` reads `falhar` on each call, so a test can flip it between tries; the same error object
  // is thrown each time, which allows identity checks.
  const t = {
    falhar: true,
    tentativas: 0,
    modulo: {
      name: segment,
      segment,
      priority: 'low',
      defaultHistory: [],
      load: async () => {
        t.tentativas++;
        if (t.falhar) throw erro;
        return `page-${segment}`;
      },
    } as ModuloDeTela,
    erro,
  };
  return t;
}

/**
 * Builds the adapter with recorders in place of the network wait and the reload. The given options
 * are spread last, so a test can override any of them.
 */
function montar(opcoes: Partial<OpcoesNavegacao> = {}) {
  const f = navFalso();
  const esperas: Array<() => Promise<void>> = [];
  const recargas: unknown[] = [];
  const navegacao = new IonicNavigation(async () => f.nav, {
    semRede: SEM_ACESSO_A_REDE,
    telaIndisponivel: async () => 'tela-indisponivel',
    aoVoltarARede: (fn) => esperas.push(fn),
    recarregarSeSumiu: async (e) => {
      recargas.push(e);
      return false;
    },
    ...opcoes,
  });
  /** The device comes back online: every waiting retry runs to its end. */
  const voltarOnline = async () => {
    // The queue is emptied before the retries run, so one that fails and queues itself again waits
    // for the next call instead of running in this one.
    const agora = esperas.splice(0);
    await Promise.all(agora.map((fn) => fn()));
  };
  return { ...f, navegacao, esperas, voltarOnline, recargas };
}

const PARAMS: NavParams = { id: 0, data: null, tipo: 'A' };

describe('IonicNavigation when a screen loads', () => {
  it.each([
    ['push', ['page-login', 'page-x']],
    ['setRoot', ['page-x']],
  ] as const)('%s hands the nav the tag and the params as navParams', async (modo, tags) => {
    const m = montar();
    const x = tela('x');
    x.falhar = false;
    await m.navegacao[modo](x.modulo, PARAMS);
    expect(m.tags()).toEqual(tags);
    expect(m.pilha.at(-1)?.props).toEqual({ navParams: PARAMS });
  });
});

describe('IonicNavigation when a screen’s code fails to load', () => {
  beforeEach(() => {
    alertas.criados.length = 0;
    alertas.fechar.length = 0;
  });

  // The columns are the mode, the stack with the fallback, the fallback's `voltar`, and the stack
  // after the retry. A pushed fallback has a page below it to go back to, hence true; one set as
  // root has none.
  it.each([
    ['push', ['page-login', 'tela-indisponivel'], true, ['page-login', 'page-x']],
    ['setRoot', ['tela-indisponivel'], false, ['page-x']],
  ] as const)(
    '%s shows the fallback page, then puts the screen with its params in its place once back online',
    async (modo, comFallback, voltar, depois) => {
      const m = montar();
      const x = tela('x');
      await m.navegacao[modo](x.modulo, PARAMS);
      expect(m.tags()).toEqual(comFallback);
      expect(m.pilha.at(-1)?.props).toEqual({ navParams: { voltar } });
      expect(m.recargas).toEqual([x.erro]);

      x.falhar = false;
      await m.voltarOnline();
      expect(m.tags()).toEqual(depois);
      expect(m.pilha.at(-1)?.props).toEqual({ navParams: PARAMS });
      expect(m.esperas).toEqual([]);
    },
  );

  it('keeps the fallback while the code still does not load, and tries again the next time online', async () => {
    const m = montar();
    const x = tela('x');
    await m.navegacao.push(x.modulo);
    // This retry fails as well: the fallback stays and one new wait is queued.
    await m.voltarOnline();
    expect(m.tags()).toEqual(['page-login', 'tela-indisponivel']);
    expect(m.esperas).toHaveLength(1);

    x.falhar = false;
    await m.voltarOnline();
    expect(m.tags()).toEqual(['page-login', 'page-x']);
    // The opening, the failed retry and the retry that worked.
    expect(x.tentativas).toBe(3);
  });

  it('replaces a fallback that another page now covers where it stands, under that page', async () => {
    const m = montar();
    const x = tela('x');
    const y = tela('y');
    y.falhar = false;
    await m.navegacao.push(x.modulo, PARAMS);
    await m.navegacao.push(y.modulo);
    x.falhar = false;
    await m.voltarOnline();
    expect(m.tags()).toEqual(['page-login', 'page-x', 'page-y']);
    expect(m.pilha[1].props).toEqual({ navParams: PARAMS });
    // The fallback is at index 1 with page-y above it at 2. The screen goes in at 2, just above
    // the fallback, and removing index 1 then leaves login, x, y, with page-y still on top.
    expect(m.chamadas.slice(-2)).toEqual(['insert 2 page-x', 'removeIndex 1']);
  });

  it('forgets a fallback the user has left: back online, its screen is neither loaded nor opened', async () => {
    const m = montar();
    const x = tela('x');
    await m.navegacao.push(x.modulo);
    // Leaving does not tell the adapter anything; the retry finds the fallback's navParams missing
    // from the stack and drops the entry before loading, so the count of tries stays at 1.
    await m.navegacao.pop();
    x.falhar = false;
    await m.voltarOnline();
    expect(m.tags()).toEqual(['page-login']);
    expect(x.tentativas).toBe(1);
    expect(m.esperas).toEqual([]);
  });

  it('shows two fallbacks, and replaces both once back online', async () => {
    const m = montar();
    const x = tela('x');
    const y = tela('y');
    await m.navegacao.push(x.modulo);
    await m.navegacao.push(y.modulo);
    expect(m.tags()).toEqual(['page-login', 'tela-indisponivel', 'tela-indisponivel']);
    // Both failures share a single wait, and its one retry goes through the two pending screens.
    // Their fallbacks have the same tag and equal params, so only object identity tells them
    // apart.
    expect(m.esperas).toHaveLength(1);
    x.falhar = false;
    y.falhar = false;
    await m.voltarOnline();
    expect(m.tags()).toEqual(['page-login', 'page-x', 'page-y']);
  });

  it.each([
    ['when it first fails', false],
    ['when it fails again back online', true],
  ])('leaves everything to the reload for a file the server no longer has, %s', async (_caso, depois) => {
    // Answers true from the start in the first case; in the second it turns true only after the
    // fallback has been shown.
    let sumiu = !depois;
    const destinos: unknown[] = [];
    const m = montar({
      recarregarSeSumiu: async (_erro, destino) => {
        destinos.push(destino);
        return sumiu;
      },
    });
    const x = tela('x');
    await m.navegacao.push(x.modulo, { item: 7 });
    if (depois) {
      sumiu = true;
      await m.voltarOnline();
      expect(m.tags()).toEqual(['page-login', 'tela-indisponivel']);
      // Once the reload has taken over, the retry stops without queuing another wait.
      expect(m.esperas).toEqual([]);
    } else {
      // The reload is asked before the stack is touched, so no fallback was pushed.
      expect(m.tags()).toEqual(['page-login']);
      expect(m.esperas).toEqual([]);
    }
    // A reload that starts the page anew starts it at the screen, with its params.
    expect(destinos.at(-1)).toEqual({ segmento: x.modulo.segment, params: { item: 7 } });
  });

  it('fails the call with the load’s error when not even the fallback page can be loaded, and loads it again next time', async () => {
    let fallbackCarrega = false;
    const m = montar({
      telaIndisponivel: async () => {
        if (!fallbackCarrega) throw new TypeError('fallback offline');
        return 'tela-indisponivel';
      },
    });
    const x = tela('x');
    // The caller gets the screen's own error, not the fallback's.
    await expect(m.navegacao.push(x.modulo)).rejects.toBe(x.erro);
    expect(m.tags()).toEqual(['page-login']);
    // The adapter caches the fallback's load but forgets a failed one; otherwise this second push
    // would meet the old rejection again.
    fallbackCarrega = true;
    await m.navegacao.push(x.modulo);
    expect(m.tags()).toEqual(['page-login', 'tela-indisponivel']);
  });

  it('a modal page shows the no-network alert instead and completes with undefined once it is closed', async () => {
    const pronto = deferred();
    const m = montar({ alertaPronto: () => pronto.promise });
    const x = tela('x');
    // A starting value other than undefined tells a modal still waiting from one that completed
    // with undefined.
    let resposta: unknown = 'aberto';
    const modal = m.navegacao.presentModal(x.modulo, PARAMS).then((r) => (resposta = r));
    pronto.resolve();
    // The alert comes several asynchronous steps after the failed load, so the test polls for it.
    await vi.waitFor(() => expect(alertas.criados).toHaveLength(1));
    expect(alertas.criados[0]).toEqual({ header: TITULO_SEM_REDE, message: TEXTO_SEM_REDE, buttons: ['OK'], backdropDismiss: false });
    expect(TITULO_SEM_REDE).toBe('Sem acesso a Rede');
    expect(TEXTO_SEM_REDE).toBe('Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet');
    // The alert has been created but not closed, so the caller must still be waiting.
    expect(resposta).toBe('aberto');
    alertas.fechar[0]();
    await modal;
    expect(resposta).toBeUndefined();
    expect(m.tags()).toEqual(['page-login']);
    // A modal page leaves no fallback behind, so there is nothing to retry when the network
    // returns.
    expect(m.esperas).toEqual([]);
  });

  it('a modal page completes with undefined at once when not even the alert can be shown', async () => {
    // The rejection comes before the alert is created and is swallowed, so the caller gets its
    // answer without anything to close.
    const m = montar({ alertaPronto: () => Promise.reject(new TypeError('offline')) });
    await expect(m.navegacao.presentModal(tela('x').modulo)).resolves.toBeUndefined();
    expect(alertas.criados).toEqual([]);
  });
});
