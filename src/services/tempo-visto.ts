// The time the app has been in sight: a clock that stands still while the
// app is hidden, and deadlines counted on it. What waits for the user to see
// something (the command watch's 20 s, the follow-up of a pending command)
// counts this time, so a phone in the pocket uses none of it up.
//
// Without the app's life it is the wall clock (`Date.now()`), and its
// deadlines are plain timeouts. It listens to the app's life only while it is
// needed: while a deadline runs, or while someone keeps it (`manter`) to read
// `agora` over a spell; the rest of the time nothing of it is left listening.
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
  /** When the app was last seen coming into sight (Date.now); null while hidden, or while nothing listens. */
  private desde: number | null = null;
  private readonly prazos = new Set<Prazo>();
  /** How many keep this clock going (`manter`). */
  private mantido = 0;
  private deixarDeOuvir: (() => void) | undefined;

  constructor(private readonly vida?: VidaDoApp) {
    if (!vida) this.desde = Date.now();
  }

  /**
   * The ms the app has been in sight while this clock was going (kept or
   * with a deadline running); it stands still at other times.
   */
  agora(): number {
    return this.acumulado + (this.desde === null ? 0 : Date.now() - this.desde);
  }

  /** Keeps the clock going (listening) until the answered function is called. */
  manter(): () => void {
    this.mantido++;
    this.ouvir();
    let ativo = true;
    return () => {
      if (!ativo) return;
      ativo = false;
      this.mantido--;
      this.talvezParar();
    };
  }

  /** Runs `trabalho` once `ms` of time in sight have passed from now; answers the function that cancels it. */
  prazo(ms: number, trabalho: () => void): () => void {
    this.ouvir();
    const p: Prazo = { fim: this.agora() + ms, trabalho, temporizador: undefined };
    this.prazos.add(p);
    if (this.desde !== null) this.armar(p);
    return () => {
      clearTimeout(p.temporizador);
      this.prazos.delete(p);
      this.talvezParar();
    };
  }

  private ouvir(): void {
    const vida = this.vida;
    if (!vida || this.deixarDeOuvir) return;
    this.deixarDeOuvir = vida.observar((evento) => this.aoViver(evento));
    this.desde = vida.visivel() ? Date.now() : null;
  }

  /** Nothing needs the clock: it stops listening, and stands still until it is needed again. */
  private talvezParar(): void {
    if (!this.deixarDeOuvir || this.mantido > 0 || this.prazos.size > 0) return;
    this.deixarDeOuvir();
    this.deixarDeOuvir = undefined;
    if (this.desde !== null) this.acumulado += Date.now() - this.desde;
    this.desde = null;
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
      this.talvezParar();
    }, Math.max(0, p.fim - this.agora()));
  }
}
