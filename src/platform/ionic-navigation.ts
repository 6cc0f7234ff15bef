// The navigation stack on Ionic's ion-nav, and modal pages on its
// modalController. A screen module is loaded (its view chunk fetched and its
// element defined) before the nav is handed the element's tag; the params
// travel as the element's one property `navParams`, set before it is
// connected, for pushes, roots and modals alike. ion-modal is defined on the
// first modal, so the start-up bundle does not carry it.
//
// A screen whose code cannot be loaded (offline before the files were
// stored, or a file of an older build that the server no longer has) does not
// leave the tap without an answer. A file the server answers 404 for reloads
// the app (once per file and session, see arquivo-ausente.ts), and so does a
// screen whose code the browser remembers as failed (the page starts again at
// the screen's link, with its params). Otherwise a fallback page with the
// no-network card takes the screen's place, and when
// the device is back online (or, while it counts itself online, every 15 s)
// the load is tried again and the real screen, with the same params,
// replaces the fallback where it stands in the stack.
// A modal page that cannot be loaded shows an alert instead and completes
// with undefined. A modal gone leaves the page within screen readers' reach
// (ionic-tela-acessivel.ts), also when a dialog over it closed it.
import { modalController } from '@ionic/core/components';
import { buscarAdiante } from './busca-adiante';
import { cargaDeModulo } from './carga-unica';
import { esperarConexao } from './esperar-conexao';
import { apresentarAlerta, BOTAO_OK } from './ionic-dialogs';
import { manterTelaAcessivel } from './ionic-tela-acessivel';
import type { Navigation, NavParams, ModuloDeTela } from './ports';

/** One page of ion-nav's stack, as far as this adapter looks at it. */
export interface NavView {
  /** The componentProps the page was created with. */
  readonly params?: Readonly<Record<string, unknown>>;
}

/** The part of ion-nav this adapter uses. */
export interface NavElement {
  push(component: string, componentProps?: NavParams | null): Promise<boolean>;
  setRoot(component: string, componentProps?: NavParams | null): Promise<boolean>;
  insert(index: number, component: string, componentProps?: NavParams | null): Promise<boolean>;
  removeIndex(start: number, count?: number): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<NavView | undefined>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

export interface OpcoesNavegacao {
  /** The title and text of the no-network alert a modal page that cannot be loaded shows (the app's no-network texts). */
  semRede: { readonly titulo: string; readonly texto: string };
  /** Loads the fallback page's view and answers its tag. Without it a failed load fails the call. */
  telaIndisponivel?: () => Promise<string>;
  /** Completes once ion-alert is defined (the controller waits forever for an undefined element). */
  alertaPronto?: () => Promise<void>;
  /** Runs `fn` once, when the network may be back (default: `esperarConexao`). */
  aoVoltarARede?: (fn: () => Promise<void>) => void;
  /**
   * Reloads the app when only a reload can bring the code that failed (a file
   * gone from the server, a failure the browser remembers), at the screen's
   * link when `destino` is given; answers whether it did.
   */
  recarregarSeSumiu?: (erro: unknown, destino?: { readonly segmento: string; readonly params?: NavParams }) => Promise<boolean>;
}

type Modo = 'push' | 'setRoot';

/** A screen shown as the fallback page, waiting for the network. */
interface Pendente {
  readonly modo: Modo;
  readonly screen: ModuloDeTela;
  readonly params: NavParams | undefined;
  /** The fallback page's own navParams, which tell its page apart in the stack. */
  readonly marca: NavParams;
}

export class IonicNavigation implements Navigation {
  private readonly pendentes = new Set<Pendente>();
  private esperandoRede = false;
  private indisponivel: Promise<string> | undefined;
  private readonly opcoes: Required<OpcoesNavegacao>;

  /** `nav` answers the app's ion-nav once it is in the document. */
  constructor(
    private readonly nav: () => Promise<NavElement>,
    opcoes: OpcoesNavegacao,
  ) {
    this.opcoes = {
      telaIndisponivel: () => Promise.reject(new Error('no fallback page')),
      alertaPronto: async () => {},
      aoVoltarARede: (fn) => esperarConexao(() => void fn()),
      recarregarSeSumiu: async () => false,
      ...opcoes,
    };
    manterTelaAcessivel();
  }

  push(screen: ModuloDeTela, params?: NavParams): Promise<void> {
    return this.abrir('push', screen, params);
  }

  setRoot(screen: ModuloDeTela, params?: NavParams): Promise<void> {
    return this.abrir('setRoot', screen, params);
  }

  async pop(): Promise<void> {
    await (await this.nav()).pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav()).canGoBack();
  }

  prefetch(screen: ModuloDeTela): void {
    buscarAdiante(() => screen.load());
  }

  async presentModal(screen: ModuloDeTela, params?: NavParams): Promise<unknown> {
    let tag: string;
    try {
      [tag] = await Promise.all([screen.load(), definirModal()]);
    } catch (erro) {
      if (await this.opcoes.recarregarSeSumiu(erro)) return undefined;
      await this.alertaSemRede();
      return undefined;
    }
    const modal = await modalController.create({ component: tag, componentProps: propriedades(params) });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data;
  }

  async dismissModal(data?: unknown): Promise<void> {
    await modalController.dismiss(data);
  }

  /** Loads the fallback page ahead of need (a failed load is tried again when needed). */
  async prepararTelaIndisponivel(): Promise<void> {
    await this.carregarIndisponivel();
  }

  private async abrir(modo: Modo, screen: ModuloDeTela, params: NavParams | undefined): Promise<void> {
    const nav = this.nav();
    let tag: string;
    try {
      tag = await screen.load();
    } catch (erro) {
      await this.semCodigo(modo, screen, params, erro);
      return;
    }
    await (await nav)[modo](tag, propriedades(params));
  }

  /** The screen's code did not load: reload for a vanished file, else the fallback page until back online. */
  private async semCodigo(modo: Modo, screen: ModuloDeTela, params: NavParams | undefined, erro: unknown): Promise<void> {
    if (await this.opcoes.recarregarSeSumiu(erro, { segmento: screen.segment, params })) return;
    let tag: string;
    try {
      tag = await this.carregarIndisponivel();
    } catch {
      throw erro; // not even the fallback page is at hand
    }
    const marca: NavParams = { voltar: modo === 'push' };
    await (await this.nav())[modo](tag, { navParams: marca });
    this.pendentes.add({ modo, screen, params, marca });
    this.esperarRede();
  }

  private carregarIndisponivel(): Promise<string> {
    this.indisponivel ??= this.opcoes.telaIndisponivel().catch((e: unknown) => {
      this.indisponivel = undefined;
      throw e;
    });
    return this.indisponivel;
  }

  private esperarRede(): void {
    if (this.esperandoRede) return;
    this.esperandoRede = true;
    this.opcoes.aoVoltarARede(() => {
      this.esperandoRede = false;
      return this.tentarDeNovo();
    });
  }

  /** The network may be back: every fallback page still in the stack gets its screen, when its code loads now. */
  private async tentarDeNovo(): Promise<void> {
    const nav = await this.nav();
    for (const p of [...this.pendentes]) {
      if ((await indiceNaPilha(nav, p.marca)) < 0) {
        this.pendentes.delete(p); // the user has left it
        continue;
      }
      let tag: string;
      try {
        tag = await p.screen.load();
      } catch (erro) {
        if (await this.opcoes.recarregarSeSumiu(erro, { segmento: p.screen.segment, params: p.params })) return;
        continue; // still out of reach: the next try
      }
      this.pendentes.delete(p);
      await substituir(nav, p, tag);
    }
    if (this.pendentes.size > 0) this.esperarRede();
  }

  private async alertaSemRede(): Promise<void> {
    try {
      await this.opcoes.alertaPronto();
      const { titulo, texto } = this.opcoes.semRede;
      const alerta = await apresentarAlerta({ header: titulo, message: texto, buttons: [BOTAO_OK] });
      await alerta.onDidDismiss();
    } catch {
      // Not even the alert could be shown; the modal's caller still gets its answer.
    }
  }
}

/** Where the page created with these navParams stands in the stack, or -1. */
async function indiceNaPilha(nav: NavElement, marca: NavParams): Promise<number> {
  for (let i = (await nav.getLength()) - 1; i >= 0; i--) {
    if ((await nav.getByIndex(i))?.params?.navParams === marca) return i;
  }
  return -1;
}

/**
 * Puts the real screen where its fallback page stands: as the root when the
 * fallback was set as the only page and still is, else just above the
 * fallback (a push when the fallback is on top), which is then removed.
 */
async function substituir(nav: NavElement, p: Pendente, tag: string): Promise<void> {
  const i = await indiceNaPilha(nav, p.marca);
  if (i < 0) return;
  if (p.modo === 'setRoot' && (await nav.getLength()) === 1) {
    await nav.setRoot(tag, propriedades(p.params));
    return;
  }
  await nav.insert(i + 1, tag, propriedades(p.params));
  const agora = await indiceNaPilha(nav, p.marca);
  if (agora >= 0) await nav.removeIndex(agora, 1);
}

/** What the nav or the modal copies onto the new element: the params as one property. */
export function propriedades(params: NavParams | undefined): { navParams: NavParams } {
  return { navParams: params ?? {} };
}

/** Waits until the document holds an ion-nav (the shell renders one at start-up). */
export function acharIonNav(doc: Document = document): () => Promise<NavElement> {
  let achado: Promise<NavElement> | undefined;
  return () =>
    (achado ??= new Promise<NavElement>((resolve) => {
      const procurar = () => {
        const el = doc.querySelector('ion-nav');
        if (el) {
          void customElements.whenDefined('ion-nav').then(() => resolve(el as unknown as NavElement));
          return true;
        }
        return false;
      };
      if (procurar()) return;
      const obs = new MutationObserver(() => {
        if (procurar()) obs.disconnect();
      });
      obs.observe(doc.documentElement, { childList: true, subtree: true });
    }));
}

/** Defines ion-modal, once; a failed load is tried again on the next modal. */
const definirModal: () => Promise<void> = cargaDeModulo(
  () => import('@ionic/core/components/ion-modal.js'),
  (m) => m.defineCustomElement(),
);
