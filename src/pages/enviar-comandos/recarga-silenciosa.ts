// A screen's reloads without an overlay: one repeating timer that asks again
// while anything the screen keeps still needs a fresh answer, one request at
// a time. A reload that fails, or brings nothing (null), shows nothing and
// changes nothing: the next tick tries again. Whoever needs the reloads says
// so through `precisa`; the screen calls `avaliar` when that may have changed
// (the timer also stops by itself at the first tick that finds no need).
// Given the app's life, nothing is asked while the app is hidden; seen again,
// the tick the timer would have run runs at once (when still needed), and the
// 5 s go on from then.
import type { VidaDoApp } from '../../platform/ports';
import { Monitor, UmaDeCadaVez } from '../../tela/monitor';

export interface OpcoesRecargaSilenciosa<T> {
  /** Whether the reloads are still needed. */
  readonly precisa: () => boolean;
  /** Another request for the same answer is out (the screen's own load): the tick lets it be. */
  readonly ocupado?: () => boolean;
  /** The request; null for nothing to show, a rejection for a failed one. */
  readonly recarregar: () => Promise<T | null>;
  /** An answer came, neither null nor dropped. */
  readonly aoRecarregar: (valor: T) => void;
  /** The app's life: hidden, no reload; in sight again, one at once. */
  readonly vida?: VidaDoApp;
}

export class RecargaSilenciosa<T> {
  private readonly umaDeCadaVez = new UmaDeCadaVez();
  private readonly monitor: Monitor;
  private encerrada = false;

  constructor(private readonly opcoes: OpcoesRecargaSilenciosa<T>) {
    this.monitor = new Monitor({
      vida: opcoes.vida,
      pode: () => opcoes.precisa() && !opcoes.ocupado?.(),
      executar: () => void this.umaDeCadaVez.executar(() => this.recarregar()),
      concluido: () => !opcoes.precisa(),
    });
  }

  /** The reloads are on (their timer may be paused while the app is hidden). */
  get ligada(): boolean {
    return this.monitor.ativo;
  }

  /** Starts the timer when the reloads are needed and it is not running; stops it when they are not. */
  avaliar(): void {
    if (this.opcoes.precisa()) this.monitor.iniciar();
    else this.monitor.parar();
  }

  /** Stops for good (`avaliar` does nothing from now on) and drops a reply still out. */
  encerrar(): void {
    this.monitor.encerrar();
    this.encerrada = true;
  }

  private async recarregar(): Promise<void> {
    let valor: T | null;
    try {
      valor = await this.opcoes.recarregar();
    } catch {
      return;
    }
    if (valor === null || this.encerrada) return;
    this.opcoes.aoRecarregar(valor);
  }
}
