// The app's one repeating timer: a tick runs a screen's work while the
// screen's guard lets it, and stops once the screen says its work is done.
// Every repeating timer of the screens and of the command watch is a
// Monitor. Each keeps its own rules on top: whether the work also runs once
// at the start, whether leaving the screen stops it (`encerrar`, after which
// nothing starts it again) or not.
//
// Given the app's life (`vida`), a Monitor is quiet while the app is hidden:
// no timer runs, so nothing is asked. When the app is in sight again, or the
// network comes back while it is, a started Monitor runs one tick at once
// (by the same guard and end test as any tick) and goes on with its period
// from that moment. A start while hidden waits for the app to be seen.
import type { EventoDaVida, VidaDoApp } from '../platform/ports';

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
  /** The app's life: hidden, no tick; in sight again or back online, one tick at once. Without it the timer runs regardless. */
  readonly vida?: VidaDoApp;
}

export class Monitor {
  private intervalo: ReturnType<typeof setInterval> | undefined;
  private encerrado = false;
  /** Started and neither stopped nor done: ticks run whenever the app is in sight. */
  private iniciado = false;
  /** The start's own run is still owed (the start came while the app was hidden). */
  private inicioPendente = false;
  private deixarDeOuvir: (() => void) | undefined;

  constructor(private readonly opcoes: OpcoesMonitor) {}

  /** The running timer; undefined while none runs (stopped, done, or the app hidden). */
  get temporizador(): ReturnType<typeof setInterval> | undefined {
    return this.intervalo;
  }

  /** Started and not stopped, done or ended (its timer may be paused while the app is hidden). */
  get ativo(): boolean {
    return this.iniciado;
  }

  /** Starts the polling; nothing while it runs or once it was ended for good. */
  iniciar(): void {
    if (this.encerrado || this.iniciado) return;
    this.iniciado = true;
    const { vida, executarAoIniciar } = this.opcoes;
    if (vida) this.deixarDeOuvir = vida.observar((evento) => this.aoViver(evento));
    if (vida && !vida.visivel()) {
      this.inicioPendente = !!executarAoIniciar;
      return;
    }
    if (executarAoIniciar) this.opcoes.executar();
    if (this.iniciado) this.armar();
  }

  /** Stops the timer; `iniciar` may start it again. */
  parar(): void {
    this.iniciado = false;
    this.inicioPendente = false;
    this.desarmar();
    this.deixarDeOuvir?.();
    this.deixarDeOuvir = undefined;
  }

  /** Stops the timer for good: `iniciar` does nothing from now on. */
  encerrar(): void {
    this.encerrado = true;
    this.parar();
  }

  private aoViver(evento: EventoDaVida): void {
    if (!this.iniciado) return;
    if (evento === 'oculto') {
      this.desarmar();
      return;
    }
    if (this.opcoes.vida && !this.opcoes.vida.visivel()) return;
    // In sight again (or back online in sight): the tick the timer would have
    // run, now, and the period counted from here.
    this.desarmar();
    if (this.inicioPendente) {
      this.inicioPendente = false;
      this.opcoes.executar();
    } else {
      this.tique();
    }
    if (this.iniciado) this.armar();
  }

  private armar(): void {
    if (this.intervalo !== undefined) return;
    const { periodoMs = INTERVALO_MONITORAR_MS } = this.opcoes;
    this.intervalo = setInterval(() => this.tique(), typeof periodoMs === 'function' ? periodoMs() : periodoMs);
  }

  private desarmar(): void {
    if (this.intervalo === undefined) return;
    clearInterval(this.intervalo);
    this.intervalo = undefined;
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
  /** The app's life: hidden, no load; in sight again or back online, one at once. */
  readonly vida?: VidaDoApp;
}): Monitor {
  return new Monitor({
    vida: carga.vida,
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
