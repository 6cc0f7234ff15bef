// The login throttle of the tracking API and the relay's handshake. Each
// finished check of a wrong password counts, in a sliding window, against
// the pair of its login and the client's address, against the address, and
// against the login:
//
// - a pair or an address with too many failures in the window is refused
//   without its password being looked at, until the oldest of those
//   failures leaves the window;
// - the login's own count never refuses anything: anyone may send wrong
//   passwords for any login, so refusing the login would lock its owner
//   out. A login with too many failures in the window (from any addresses)
//   is only slowed: its wrong answers are held back a while before they are
//   given, its right ones are given at once.
//
// A check in progress counts nothing: a right answer has nothing to give
// back. A burst of parallel tries from one address is bounded another way:
// tries that are the same (address, login and password digest) at the same
// time share one check, and a new check starts only while the failures of
// its pair and of its address, with their other checks in progress, are
// under their limits. Parallel right tries (an app's requests, the relay's
// reconnections) are the same try and take one place; only an address
// checking that many different passwords at once is held back.
// Kept in memory; a restart forgets it.

export interface LoginThrottle {
  /** The window, in ms; default 60000. */
  windowMs?: number;
  /** Failures of one login from one client address in the window before that pair is refused; default 10. */
  maxFailuresPerPair?: number;
  /** Failures from one client address in the window (any logins) before it is refused; default 30. */
  maxFailuresPerAddress?: number;
  /** Failures of one login in the window (any addresses) from which on its wrong answers are held back; default 10. */
  slowLoginAfter?: number;
  /** How long a wrong answer of a slowed login is held back, in ms; default 3000. */
  wrongAnswerDelayMs?: number;
}

export const LIMITE_PADRAO: Required<LoginThrottle> = {
  windowMs: 60_000,
  maxFailuresPerPair: 10,
  maxFailuresPerAddress: 30,
  slowLoginAfter: 10,
  wrongAnswerDelayMs: 3000,
};

/** Keys kept per window at most (pairs, addresses, logins); the longest unused go first. */
export const MAX_CHAVES = 10_000;

/** The wait named to a try refused because its pair's or address's checks in progress fill what is left of its limit. */
export const ESPERA_CHECAGENS_MS = 1000;

/** When each key's recent failures came, oldest first. */
class Janela {
  private readonly falhas = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly janelaMs: number,
  ) {}

  recentes(chave: string, agora: number): number[] {
    const lista = (this.falhas.get(chave) ?? []).filter((t) => t > agora - this.janelaMs);
    if (lista.length === 0) this.falhas.delete(chave);
    return lista;
  }

  /** Ms until `chave`, with `emCurso` checks in progress, may start another; 0 when it may now. */
  espera(chave: string, agora: number, emCurso: number): number {
    const lista = this.recentes(chave, agora);
    if (lista.length >= this.max) return lista[lista.length - this.max] + this.janelaMs - agora;
    return lista.length + emCurso >= this.max ? ESPERA_CHECAGENS_MS : 0;
  }

  contar(chave: string, agora: number): void {
    const lista = this.recentes(chave, agora);
    lista.push(agora);
    this.falhas.delete(chave);
    this.falhas.set(chave, lista);
    if (this.falhas.size > MAX_CHAVES) this.falhas.delete(this.falhas.keys().next().value!);
  }

  esquecer(): void {
    this.falhas.clear();
  }
}

/** Checks in progress per key; a key with none is not kept. */
class EmCurso {
  private readonly n = new Map<string, number>();

  de(chave: string): number {
    return this.n.get(chave) ?? 0;
  }

  mais(chave: string): void {
    this.n.set(chave, this.de(chave) + 1);
  }

  menos(chave: string): void {
    const v = this.de(chave) - 1;
    if (v > 0) this.n.set(chave, v);
    else this.n.delete(chave);
  }
}

/** What the throttle made of a try: the password was right, wrong, or not checked (wait `esperaMs`). */
export type Veredito = { certa: boolean } | { esperaMs: number };

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
function enderecoNormal(endereco: string): string {
  return endereco.startsWith('::ffff:') && endereco.includes('.') ? endereco.slice(7) : endereco;
}

const dormir = (ms: number) => new Promise<void>((fim) => setTimeout(fim, ms));

export class LimiteDeLogins {
  private readonly cfg: Required<LoginThrottle>;
  private readonly porPar: Janela;
  private readonly porEndereco: Janela;
  private readonly porLogin: Janela;
  /** The checks in progress (and the wrong answers held back), by address, login and digest. */
  private readonly conferencias = new Map<string, Promise<Veredito>>();
  private readonly emCurso = new EmCurso();

  /**
   * `agora` is the clock of the window; `esperar` holds a slowed login's
   * wrong answer back (default a timer).
   */
  constructor(
    cfg: LoginThrottle = {},
    private readonly agora: () => number = Date.now,
    private readonly esperar: (ms: number) => Promise<void> = dormir,
  ) {
    const c = { ...LIMITE_PADRAO, ...Object.fromEntries(Object.entries(cfg).filter(([, v]) => v !== undefined)) };
    for (const [nome, v] of Object.entries(c)) {
      if (!(nome in LIMITE_PADRAO)) throw new RangeError(`loginThrottle has no option ${nome}`);
      if (!Number.isInteger(v) || v < 1) throw new RangeError(`loginThrottle.${nome} must be a whole number from 1, not ${v}`);
    }
    this.cfg = c;
    this.porPar = new Janela(c.maxFailuresPerPair, c.windowMs);
    this.porEndereco = new Janela(c.maxFailuresPerAddress, c.windowMs);
    this.porLogin = new Janela(c.slowLoginAfter, c.windowMs);
  }

  /**
   * Judges a try of `login` with the password digest `digest` from
   * `endereco`: `conferir` is the (slow) check of the password, run unless
   * the pair or the address is held back now, or the same try is being
   * checked already (then its verdict is this one's too). A rejected check
   * counts nothing and rejects this.
   */
  julgar(login: string, endereco: string, digest: string, conferir: () => Promise<boolean>): Promise<Veredito> {
    const e = enderecoNormal(endereco);
    // An address holds no line break; a digest is of one length: the keys
    // cannot run into each other whatever the login.
    const par = `${e}\n${login}`;
    const chave = `${par}\n${digest}`;
    const igual = this.conferencias.get(chave);
    if (igual) return igual;

    const agora = this.agora();
    const esperaMs = Math.max(
      this.porPar.espera(par, agora, this.emCurso.de(par)),
      this.porEndereco.espera(e, agora, this.emCurso.de(e)),
    );
    if (esperaMs > 0) return Promise.resolve({ esperaMs });

    const veredito = this.conferir(login, e, par, conferir);
    this.conferencias.set(chave, veredito);
    const fim = () => this.conferencias.delete(chave);
    veredito.then(fim, fim);
    return veredito;
  }

  private async conferir(login: string, e: string, par: string, conferir: () => Promise<boolean>): Promise<Veredito> {
    this.emCurso.mais(par);
    this.emCurso.mais(e);
    let certa: boolean;
    try {
      certa = await conferir();
    } finally {
      this.emCurso.menos(par);
      this.emCurso.menos(e);
    }
    if (certa) return { certa };
    const agora = this.agora();
    const lenta = this.porLogin.recentes(login, agora).length >= this.cfg.slowLoginAfter;
    this.porPar.contar(par, agora);
    this.porEndereco.contar(e, agora);
    this.porLogin.contar(login, agora);
    if (lenta) await this.esperar(this.cfg.wrongAnswerDelayMs);
    return { certa };
  }

  /** Forgets every failure (test mode's reset); checks in progress go on. */
  esquecer(): void {
    this.porPar.esquecer();
    this.porEndereco.esquecer();
    this.porLogin.esquecer();
  }
}
