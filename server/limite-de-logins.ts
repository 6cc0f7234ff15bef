// The login throttle of the tracking API and the relay's handshake: each
// failed password counts against its login and against the client's
// address, in a sliding window; a login or an address with too many
// failures in the window is refused without its password being looked at,
// until the oldest of those failures leaves the window. Only failures count,
// so a user who logs in often with the right password is never held up.
//
// An attempt reserves its count before the password is checked (a slow
// scrypt), and gives it back when the password was right: so a burst of
// parallel tries cannot get past the limit while the first ones are checked.
// Kept in memory; a restart forgets it.

export interface LoginThrottle {
  /** The window, in ms; default 60000. */
  windowMs?: number;
  /** Failures of one login in the window before it is refused; default 10. */
  maxFailuresPerLogin?: number;
  /** Failures from one client address in the window (any logins) before it is refused; default 30. */
  maxFailuresPerAddress?: number;
}

export const LIMITE_PADRAO: Required<LoginThrottle> = {
  windowMs: 60_000,
  maxFailuresPerLogin: 10,
  maxFailuresPerAddress: 30,
};

/** Keys kept per window at most (logins tried, addresses seen); the longest unused go first. */
export const MAX_CHAVES = 10_000;

/** When each key's recent failures came, oldest first. */
class Janela {
  private readonly falhas = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly janelaMs: number,
  ) {}

  private recentes(chave: string, agora: number): number[] {
    const lista = (this.falhas.get(chave) ?? []).filter((t) => t > agora - this.janelaMs);
    if (lista.length === 0) this.falhas.delete(chave);
    return lista;
  }

  /** Ms until `chave` may try again; 0 when it may now. */
  espera(chave: string, agora: number): number {
    const lista = this.recentes(chave, agora);
    return lista.length < this.max ? 0 : lista[lista.length - this.max] + this.janelaMs - agora;
  }

  contar(chave: string, agora: number): void {
    const lista = this.recentes(chave, agora);
    lista.push(agora);
    this.falhas.delete(chave);
    this.falhas.set(chave, lista);
    if (this.falhas.size > MAX_CHAVES) this.falhas.delete(this.falhas.keys().next().value!);
  }

  descontar(chave: string, quando: number): void {
    const lista = this.falhas.get(chave);
    const i = lista?.lastIndexOf(quando) ?? -1;
    if (i >= 0) lista!.splice(i, 1);
  }

  esquecer(): void {
    this.falhas.clear();
  }
}

/** An attempt under way: counted as a failure unless `acertou` is called. */
export interface Tentativa {
  acertou(): void;
}

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
function enderecoNormal(endereco: string): string {
  return endereco.startsWith('::ffff:') && endereco.includes('.') ? endereco.slice(7) : endereco;
}

export class LimiteDeLogins {
  private readonly porLogin: Janela;
  private readonly porEndereco: Janela;

  constructor(
    cfg: LoginThrottle = {},
    private readonly agora: () => number = Date.now,
  ) {
    const c = { ...LIMITE_PADRAO, ...Object.fromEntries(Object.entries(cfg).filter(([, v]) => v !== undefined)) };
    for (const [nome, v] of Object.entries(c)) {
      if (!Number.isInteger(v) || v < 1) throw new RangeError(`loginThrottle.${nome} must be a whole number from 1, not ${v}`);
    }
    this.porLogin = new Janela(c.maxFailuresPerLogin, c.windowMs);
    this.porEndereco = new Janela(c.maxFailuresPerAddress, c.windowMs);
  }

  /**
   * Starts an attempt of `login` from `endereco`: a Tentativa, already
   * counted as a failure, or the ms to wait when the login or the address is
   * held back now.
   */
  tentar(login: string, endereco: string): Tentativa | { esperaMs: number } {
    const agora = this.agora();
    const e = enderecoNormal(endereco);
    const esperaMs = Math.max(this.porLogin.espera(login, agora), this.porEndereco.espera(e, agora));
    if (esperaMs > 0) return { esperaMs };
    this.porLogin.contar(login, agora);
    this.porEndereco.contar(e, agora);
    return {
      acertou: () => {
        this.porLogin.descontar(login, agora);
        this.porEndereco.descontar(e, agora);
      },
    };
  }

  /** Forgets every failure (test mode's reset). */
  esquecer(): void {
    this.porLogin.esquecer();
    this.porEndereco.esquecer();
  }
}
