// The in-memory twin of the speed chart port, for unit tests: it records every
// chart asked for (its area, the options it was drawn with and each update,
// whether it was destroyed), and the test taps a chart at a time as the user
// would. A test may make the next draws fail (the chart's code not loaded) or
// hold them until it lets them go.
import type { AreaGrafico, Grafico, GraficoDeVelocidade, OpcoesGrafico } from '../platform/ports';
import { deferred } from './fakes';

/** A chart area for tests; the name only tells areas apart. */
export function fakeAreaGrafico(name = 'grafico'): AreaGrafico {
  return { name } as unknown as AreaGrafico;
}

export class FakeGrafico implements Grafico {
  /** The options it shows now: those it was drawn with, or the last update's. */
  opcoes: OpcoesGrafico;
  /** The options of each update, in order. */
  readonly atualizacoes: OpcoesGrafico[] = [];
  destruido = false;

  constructor(
    readonly area: AreaGrafico,
    /** The options it was drawn with. */
    readonly desenhadoCom: OpcoesGrafico,
  ) {
    this.opcoes = desenhadoCom;
  }

  atualizar(opcoes: OpcoesGrafico): void {
    if (this.destruido) return;
    this.atualizacoes.push(opcoes);
    this.opcoes = opcoes;
  }

  destruir(): void {
    this.destruido = true;
  }

  /** A tap at the time, as the real chart reports it; a destroyed chart takes none. */
  tocar(instante: number): void {
    if (this.destruido) throw new Error('tapped a chart that was destroyed');
    this.opcoes.aoEscolher(instante);
  }
}

export class FakeGraficoDeVelocidade implements GraficoDeVelocidade {
  /** Every chart drawn, in order (a failed draw leaves none). */
  readonly graficos: FakeGrafico[] = [];
  /** How many times the code was asked to load ahead. */
  precargas = 0;
  private falhas = 0;
  private segurando: Array<ReturnType<typeof deferred<void>>> | undefined;

  desenhar(area: AreaGrafico, opcoes: OpcoesGrafico): Promise<Grafico> {
    if (this.falhas > 0) {
      this.falhas--;
      return Promise.reject(new Error('chart code not loaded'));
    }
    const desenhar = () => {
      const g = new FakeGrafico(area, opcoes);
      this.graficos.push(g);
      return g;
    };
    if (!this.segurando) return Promise.resolve(desenhar());
    const espera = deferred<void>();
    this.segurando.push(espera);
    return espera.promise.then(desenhar);
  }

  precarregar(): void {
    this.precargas++;
  }

  /** The next `n` draws fail, as when the chart's code cannot be loaded (offline). */
  falhar(n = 1): void {
    this.falhas += n;
  }

  /** Draws wait from now on until `soltar()`. */
  segurar(): void {
    this.segurando ??= [];
  }

  /** Lets every draw waiting go, and draws at once from now on. */
  soltar(): void {
    const esperando = this.segurando ?? [];
    this.segurando = undefined;
    for (const e of esperando) e.resolve();
  }

  /** The chart drawn last and not destroyed; throws when there is none. */
  get atual(): FakeGrafico {
    const g = [...this.graficos].reverse().find((x) => !x.destruido);
    if (!g) throw new Error('no chart is drawn');
    return g;
  }
}
