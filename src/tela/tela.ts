// The shared base of every screen class. Any assignment to a field of a
// screen schedules one notification to its view (coalesced into a
// microtask), so no handler can forget to tell the view that something
// changed. Lists are therefore replaced, never changed in place: screens
// declare them `readonly T[]`, which makes the compiler refuse a push.
//
// A screen's controller (the map of a map screen) is a Tela too, made a part
// of its screen (`parte`): a change of the part is a change of the screen,
// so a view learns of every change one way, by watching its screen.
//
// The session check is a step of this base too (verificarSessao): a screen's
// entry runs it, saying only what differs between screens.
//
// A screen knows whether it is in view (its view says so as the navigation
// enters and leaves it), and hands its timers the app's life as seen from
// the screen (`vidaEmVista`): the app hidden reaches them at once, but the
// app seen again, or the network back, only while the screen is in view; a
// screen beneath another page is told once it is entered again.
import type { EventoDaVida, VidaDoApp } from '../platform/ports';
import type { AuthProvider } from '../services/auth-provider';
import type { SessaoVerificada, VerificacaoSessao } from '../services/verificacao-sessao';

/** What a screen's session check is told by the screen. */
export type PassosDaSessao = {
  /** The screen's own work once a valid record was read (the role's menu already asked for, unless left alone). */
  readonly comSessao: (sessao: SessaoVerificada) => void | Promise<void>;
  /** No valid record: the login screen was pushed; what the screen still does beneath it (by default nothing). */
  readonly semSessao?: () => void | Promise<void>;
} & (
  | {
      /** The screen's own check: a copy of the record for this screen alone (the default). */
      readonly por?: 'tela';
      /** false: the menus are left alone (the modal pages). */
      readonly menu?: boolean;
    }
  | {
      /** Through AuthProvider: one user record shared by all its callers; the role's menu is enabled. */
      readonly por: 'AuthProvider';
    }
);

/** The services the session check runs on. */
export interface ServicosDaSessao {
  readonly verificacao: VerificacaoSessao;
  readonly auth: AuthProvider;
}

type Ouvinte = () => void;
type OuvinteDaVida = (evento: EventoDaVida) => void;

/** Whether a screen is in view, and the listeners owed the app's return it saw while it was not. */
class Vista {
  emVista = true;
  readonly devidos = new Map<OuvinteDaVida, VidaDoApp>();
  readonly aoRemover = new Set<() => void>();
}

const ouvintes = new WeakMap<object, Set<Ouvinte>>();
const pendentes = new WeakSet<object>();

export abstract class Tela {
  constructor() {
    // Subclass field initialisers and methods run against this proxy, so
    // every later `this.campo = valor` passes through the set trap.
    return new Proxy(this, {
      set(target, key, value, receiver) {
        const mudou = Reflect.get(target, key, receiver) !== value;
        const ok = Reflect.set(target, key, value, receiver);
        if (mudou) agendarAviso(receiver as object);
        return ok;
      },
    });
  }

  private readonly vista = new Vista();

  /** The screen is the page in view (true until the navigation says otherwise). */
  get emVista(): boolean {
    return this.vista.emVista;
  }

  /**
   * Told by the view as the navigation enters the screen (true) or leaves it
   * (false), before the lifecycle call. Entered again, the listeners that
   * missed the app's return meanwhile are told now that it is in sight.
   */
  definirEmVista(emVista: boolean): void {
    const vista = this.vista;
    if (vista.emVista === emVista) return;
    vista.emVista = emVista;
    if (!emVista) return;
    const devidos = [...vista.devidos];
    vista.devidos.clear();
    for (const [ouvinte, vida] of devidos) if (vida.visivel()) ouvinte('visivel');
  }

  /** Told by the view when the screen is taken off the page for good: out of view, for good. */
  definirRemovida(): void {
    this.definirEmVista(false);
    this.vista.devidos.clear();
    const fins = [...this.vista.aoRemover];
    this.vista.aoRemover.clear();
    for (const fim of fins) fim();
  }

  /**
   * The app's life as this screen's timers see it: hidden, at once; in sight
   * again or back online, only while the screen is in view (else once it is
   * entered again).
   */
  protected vidaEmVista(vida: VidaDoApp): VidaDoApp {
    const vista = this.vista;
    return {
      visivel: () => vida.visivel(),
      observar: (ouvinte) => {
        const parar = vida.observar((evento) => {
          if (evento === 'oculto' || vista.emVista) ouvinte(evento);
          else vista.devidos.set(ouvinte, vida);
        });
        return () => {
          parar();
          vista.devidos.delete(ouvinte);
        };
      },
    };
  }

  /** Runs `fim` when the screen is taken off the page for good. */
  protected aoSerRemovida(fim: () => void): void {
    this.vista.aoRemover.add(fim);
  }

  /**
   * Makes a controller a part of this screen: each change of its fields
   * notifies this screen's watchers too. Answers the part.
   */
  protected parte<T extends Tela>(parte: T): T {
    observarTela(parte, () => agendarAviso(this));
    return parte;
  }

  /** Lifecycle: the screen was created and its view attached. */
  aoCriar(): void {}
  /** Lifecycle: the screen became the visible page. */
  aoEntrar(): void {}
  /** Lifecycle: the screen is about to be left (another page pushed over it, or set as root). */
  aoSair(): void {}
  /** Lifecycle: the screen stopped being the visible page. */
  aoDeixar(): void {}
  /** Lifecycle: the screen's view was taken off the page for good (popped, or the stack replaced). */
  aoRemover(): void {}

  /**
   * The session check of the screen's entry: read the record; valid, go on
   * with `comSessao`; not valid, the login screen is pushed and `semSessao`
   * runs, when given. When the storage cannot be read nothing more happens:
   * the screen stays as it was built.
   */
  protected async verificarSessao(servicos: ServicosDaSessao, passos: PassosDaSessao): Promise<void> {
    let sessao: SessaoVerificada | null;
    try {
      sessao = passos.por === 'AuthProvider' ? await sessaoDoAuthProvider(servicos.auth) : await servicos.verificacao.verificar(passos);
    } catch {
      return;
    }
    if (sessao) await passos.comSessao(sessao);
    else await passos.semSessao?.();
  }
}

/** AuthProvider's check, answered with the user and record it keeps for all its callers. */
async function sessaoDoAuthProvider(auth: AuthProvider): Promise<SessaoVerificada | null> {
  if (!(await auth.usuarioAutenticado())) return null;
  const usuario = auth.getUsuario();
  const registro = auth.getSessao();
  return usuario && registro ? { usuario, registro } : null;
}

/** Subscribes to a screen's changes; answers the function that unsubscribes. */
export function observarTela(tela: Tela, ouvinte: Ouvinte): () => void {
  let daTela = ouvintes.get(tela);
  if (!daTela) ouvintes.set(tela, (daTela = new Set()));
  daTela.add(ouvinte);
  return () => daTela.delete(ouvinte);
}

function agendarAviso(tela: object): void {
  if (pendentes.has(tela)) return;
  pendentes.add(tela);
  queueMicrotask(() => {
    pendentes.delete(tela);
    for (const ouvinte of ouvintes.get(tela) ?? []) ouvinte();
  });
}
