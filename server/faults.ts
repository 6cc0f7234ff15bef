// The fault switch of test mode: the next replies of an action fail in a
// chosen way.
export const MODOS_FALHA = ['500', 'html', 'refuse', 'delay'] as const;
export type ModoFalha = (typeof MODOS_FALHA)[number];

export interface Falha {
  modo: ModoFalha;
  delayMs: number;
}

export const MAX_ATRASO_MS = 30_000;

export class Falhas {
  private readonly porAcao = new Map<string, Falha & { restante: number }>();
  private readonly esperas = new Set<{ timer: ReturnType<typeof setTimeout>; fim: () => void }>();

  definir(acao: string, modo: ModoFalha, vezes: number, delayMs = 0): void {
    this.porAcao.set(acao, { modo, delayMs, restante: vezes });
  }

  /** The fault for this reply of `acao`, if one is pending; uses it up. */
  proxima(acao: string): Falha | undefined {
    const f = this.porAcao.get(acao);
    if (!f) return undefined;
    if (--f.restante <= 0) this.porAcao.delete(acao);
    return { modo: f.modo, delayMs: f.delayMs };
  }

  limpar(): void {
    this.porAcao.clear();
  }

  /** Waits `ms`; cut short by `encerrar`, so closing the server never hangs on a delayed reply. */
  esperar(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const espera = {
        timer: setTimeout(() => {
          this.esperas.delete(espera);
          resolve();
        }, ms),
        fim: resolve,
      };
      this.esperas.add(espera);
    });
  }

  encerrar(): void {
    for (const e of this.esperas) {
      clearTimeout(e.timer);
      e.fim();
    }
    this.esperas.clear();
    this.limpar();
  }
}
