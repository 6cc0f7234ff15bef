// The time the app has been in sight: a clock that stands still while the
// app is hidden, and deadlines counted on it. What waits for the user to see
// something (the command watch's 20 s, the follow-up of a pending command)
// counts this time, so a phone in the pocket uses none of it up.
//
// Without the app's life it is the wall clock (`Date.now()`), and its
// deadlines are plain timeouts.
import type { EventoDaVida, VidaDoApp } from '../platform/ports';

interface Prazo {
  /** When it falls due, on this clock. */
  readonly fim: number;
  readonly trabalho: () => void;
  temporizador: ReturnType<typeof setTimeout> | undefined;
}

export class TempoVisto {
  /** The time in sight up to `desde`, in ms. */
  private acumulado = 0;
  /** When the app was last seen coming into sight (Date.now); null while hidden. */
  private desde: number | null;
  private readonly prazos = new Set<Prazo>();
  private deixarDeOuvir: (() => void) | undefined;

  constructor(private readonly vida?: VidaDoApp) {
    this.desde = !vida || vida.visivel() ? Date.now() : null;
    this.deixarDeOuvir = vida?.observar((evento) => this.aoViver(evento));
  }

  /** The ms the app has been in sight since this clock was made. */
  agora(): number {
    return this.acumulado + (this.desde === null ? 0 : Date.now() - this.desde);
  }

  /** Runs `trabalho` once `ms` of time in sight have passed from now; answers the function that cancels it. */
  prazo(ms: number, trabalho: () => void): () => void {
    const p: Prazo = { fim: this.agora() + ms, trabalho, temporizador: undefined };
    this.prazos.add(p);
    if (this.desde !== null) this.armar(p);
    return () => {
      clearTimeout(p.temporizador);
      this.prazos.delete(p);
    };
  }

  /** Stops listening to the app's life and cancels every deadline. */
  encerrar(): void {
    for (const p of this.prazos) clearTimeout(p.temporizador);
    this.prazos.clear();
    this.deixarDeOuvir?.();
    this.deixarDeOuvir = undefined;
  }

  private aoViver(evento: EventoDaVida): void {
    if (evento === 'oculto') {
      if (this.desde === null) return;
      this.acumulado += Date.now() - this.desde;
      this.desde = null;
      for (const p of this.prazos) {
        clearTimeout(p.temporizador);
        p.temporizador = undefined;
      }
    } else if (evento === 'visivel' && this.desde === null && this.vida?.visivel() !== false) {
      this.desde = Date.now();
      for (const p of this.prazos) this.armar(p);
    }
  }

  private armar(p: Prazo): void {
    p.temporizador = setTimeout(() => {
      this.prazos.delete(p);
      p.trabalho();
    }, Math.max(0, p.fim - this.agora()));
  }
}
