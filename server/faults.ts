// The fault switch of test mode: the next replies of an action (a tracking
// API actionType, or "geocode" for the geocoder) fail in a chosen way.
// plugins/test-faults.ts applies it, routes/test-mode.ts sets it.
import type { FastifyReply } from 'fastify';

export const MODOS_FALHA = ['500', 'html', 'refuse', 'delay', 'hang'] as const;
export type ModoFalha = (typeof MODOS_FALHA)[number];

/** The name under which the switch spoils the geocoder's replies. */
export const ACAO_GEOCODER = 'geocode';

export interface Falha {
  modo: ModoFalha;
  delayMs: number;
}

export const MAX_ATRASO_MS = 30_000;

/** The page a failing server answers instead of JSON. */
export const PAGINA_ERRO = '<!DOCTYPE html><html><head><title>Erro</title></head><body><h1>Serviço indisponível</h1></body></html>';

export class Falhas {
  private readonly porAcao = new Map<string, Falha & { restante: number }>();
  private readonly esperas = new Set<{ timer: ReturnType<typeof setTimeout>; fim: () => void }>();
  private readonly retidas = new Set<() => void>();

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

  /** The faults still pending and the number of replies held open. */
  estado(): { faults: { action: string; mode: ModoFalha; count: number; delayMs: number }[]; held: number } {
    return {
      faults: [...this.porAcao].map(([action, f]) => ({ action, mode: f.modo, count: f.restante, delayMs: f.delayMs })),
      held: this.retidas.size,
    };
  }

  /** Forgets the pending faults and closes the replies held open. */
  limpar(): void {
    this.porAcao.clear();
    const retidas = [...this.retidas];
    this.retidas.clear();
    for (const fechar of retidas) fechar();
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

  /**
   * Holds the reply open without an answer until `limpar` or `encerrar`,
   * which close its connection. A client that gives up first is forgotten.
   */
  reter(reply: FastifyReply): void {
    reply.hijack();
    const fechar = () => reply.raw.destroy();
    this.retidas.add(fechar);
    reply.raw.once('close', () => this.retidas.delete(fechar));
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
