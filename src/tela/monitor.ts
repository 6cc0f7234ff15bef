// The app's one repeating timer: a tick runs a screen's work while the
// screen's guard lets it, and stops once the screen says its work is done.
// Every repeating timer of the screens and of the command watch is a
// Monitor. Each keeps its own rules on top: whether the work also runs once
// at the start, whether leaving the screen stops it (`encerrar`, after which
// nothing starts it again) or not.

/** The period of the app's polling: the retries of a load until one finished, the reloads and the age line. */
export const INTERVALO_MONITORAR_MS = 5000;

export interface OpcoesMonitor {
  /** The period in ms, read each time the timer starts (default `INTERVALO_MONITORAR_MS`). */
  readonly periodoMs?: number | (() => number);
  /** The work of a tick. */
  readonly executar: () => void;
  /** Whether a tick runs the work now (default: always). */
  readonly pode?: () => boolean;
  /** Asked after each tick's work: true stops the timer. */
  readonly concluido?: () => boolean;
  /** The work also runs once when the timer starts, one period before the first tick (default false). */
  readonly executarAoIniciar?: boolean;
}

export class Monitor {
  private intervalo: ReturnType<typeof setInterval> | undefined;
  private encerrado = false;

  constructor(private readonly opcoes: OpcoesMonitor) {}

  /** The running timer; undefined while none runs. */
  get temporizador(): ReturnType<typeof setInterval> | undefined {
    return this.intervalo;
  }

  /** Starts the polling; nothing while it runs or once it was ended for good. */
  iniciar(): void {
    if (this.encerrado || this.intervalo !== undefined) return;
    const { periodoMs = INTERVALO_MONITORAR_MS, executarAoIniciar } = this.opcoes;
    if (executarAoIniciar) this.opcoes.executar();
    this.intervalo = setInterval(() => this.tique(), typeof periodoMs === 'function' ? periodoMs() : periodoMs);
  }

  /** Stops the timer; `iniciar` may start it again. */
  parar(): void {
    if (this.intervalo === undefined) return;
    clearInterval(this.intervalo);
    this.intervalo = undefined;
  }

  /** Stops the timer for good: `iniciar` does nothing from now on. */
  encerrar(): void {
    this.encerrado = true;
    this.parar();
  }

  private tique(): void {
    const { executar, pode, concluido } = this.opcoes;
    if (!pode || pode()) executar();
    if (concluido?.()) this.parar();
  }
}

/**
 * A screen's load polled until one finished: one load at once, then a tick
 * every 5 s that loads while none has finished and none is under way, until
 * one has.
 */
export function monitorAteCarregar(carga: {
  readonly carregar: () => void;
  readonly carregou: () => boolean;
  readonly ocupada: () => boolean;
}): Monitor {
  return new Monitor({
    executarAoIniciar: true,
    executar: carga.carregar,
    pode: () => !carga.carregou() && !carga.ocupada(),
    concluido: carga.carregou,
  });
}

/**
 * A screen's load that runs one at a time: a call while one is under way
 * (from its platform wait to its end) does nothing, so a tick never starts a
 * second load, and a second overlay, beside the first.
 */
export class UmaDeCadaVez {
  private emCurso = false;

  /** A run is under way. */
  get ocupada(): boolean {
    return this.emCurso;
  }

  /** Runs `trabalho` unless a run is under way; completes when it ends. */
  async executar(trabalho: () => Promise<void>): Promise<void> {
    if (this.emCurso) return;
    this.emCurso = true;
    try {
      await trabalho();
    } finally {
      this.emCurso = false;
    }
  }
}
