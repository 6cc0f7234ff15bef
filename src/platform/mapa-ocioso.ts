// The map's one-time "idle" event: a handler registered with `esperar` runs
// once, after the move or zoom under way has ended, or, when the map is at
// rest, once what was just drawn has been painted. It never runs inside the
// call that registered it. Written against the few events it needs, so it
// runs on a Leaflet map and on a test double alike.

/** What the idle wait needs of the map. */
export interface FonteDeMovimento {
  on(evento: 'movestart' | 'moveend', fn: () => void): unknown;
  off(evento: 'movestart' | 'moveend', fn: () => void): unknown;
  /** Runs `fn` once the map has its first view (at once, or later). */
  whenReady(fn: () => void): unknown;
}

/** Schedules `fn` for later and answers how to cancel it. */
export type Agendador = (fn: () => void) => () => void;

/** How long a hidden page may hold a frame back before the timer runs the handlers anyway. */
const FOLGA_SEM_QUADRO_MS = 250;

/**
 * After the next painted frame. A page in the background paints no frames;
 * a timer then stands in, so the handlers are late there but still run.
 */
export const depoisDoProximoQuadro: Agendador = (fn) => {
  let feito = false;
  const uma = () => {
    if (feito) return;
    feito = true;
    cancelar();
    fn();
  };
  const quadro =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(uma, 0))
      : undefined;
  const reserva = setTimeout(uma, FOLGA_SEM_QUADRO_MS);
  function cancelar() {
    feito = true;
    if (quadro !== undefined) cancelAnimationFrame(quadro);
    clearTimeout(reserva);
  }
  return cancelar;
};

export class EsperaOcioso {
  private pendentes: Array<() => void> = [];
  private pronto = false;
  private emMovimento = false;
  private destruido = false;
  private cancelarDisparo: (() => void) | undefined;

  private readonly aoComecar = () => {
    this.emMovimento = true;
    this.cancelarDisparo?.();
    this.cancelarDisparo = undefined;
  };

  private readonly aoTerminar = () => {
    this.emMovimento = false;
    this.agendar();
  };

  constructor(
    private readonly fonte: FonteDeMovimento,
    private readonly agendador: Agendador = depoisDoProximoQuadro,
  ) {
    fonte.on('movestart', this.aoComecar);
    fonte.on('moveend', this.aoTerminar);
    fonte.whenReady(() => {
      this.pronto = true;
      this.agendar();
    });
  }

  /** Runs the handler once at the next idle. */
  esperar(handler: () => void): void {
    if (this.destruido) return;
    this.pendentes.push(handler);
    this.agendar();
  }

  /** Handlers still waiting never run. */
  destruir(): void {
    this.destruido = true;
    this.pendentes = [];
    this.cancelarDisparo?.();
    this.cancelarDisparo = undefined;
    this.fonte.off('movestart', this.aoComecar);
    this.fonte.off('moveend', this.aoTerminar);
  }

  private agendar(): void {
    if (this.destruido || !this.pronto || this.emMovimento) return;
    if (this.pendentes.length === 0 || this.cancelarDisparo) return;
    this.cancelarDisparo = this.agendador(() => {
      this.cancelarDisparo = undefined;
      if (this.destruido || this.emMovimento) return;
      const lote = this.pendentes;
      this.pendentes = [];
      for (const handler of lote) {
        try {
          handler();
        } catch (erro) {
          // One failing handler does not keep the others from running.
          queueMicrotask(() => {
            throw erro;
          });
        }
      }
    });
  }
}
