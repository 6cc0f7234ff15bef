// The playback of a day's route: a position along the points that advances
// with the time elapsed between the display's frames, at the chosen speed,
// from wherever it stands, until it reaches the last point. The position is
// a point index with a fraction (between two points); what stands on the map
// for it is the controller's business, told through `aoMudar`.
//
// Each frame does the same small amount of work whatever the number of
// points. Nothing waits for a frame while paused, stopped or ended.
import type { AnimationFrames } from '../../platform/ports';

/** The speeds offered, as multiples of the normal one. */
export const VELOCIDADES = [1, 4, 16] as const;
export type Velocidade = (typeof VELOCIDADES)[number];

/** Points passed per second at 1x. */
export const PONTOS_POR_SEGUNDO = 10;

export class ReproducaoTrajeto {
  /** Where the playback stands: a point index, with the fraction of the way to the next point. */
  posicao = 0;
  reproduzindo = false;
  velocidade: Velocidade = 1;

  private cancelarQuadro: (() => void) | undefined;
  /** The time of the last frame played; none before the first frame of a run. */
  private ultimoQuadro: number | undefined;

  constructor(
    private readonly quadros: AnimationFrames,
    /** How many points the route has. */
    readonly total: number,
    /** Runs on every change: position, state or speed. */
    private readonly aoMudar: () => void,
  ) {}

  /** The index of the last point. */
  get ultimo(): number {
    return Math.max(0, this.total - 1);
  }

  /** The point the position is on or just past. */
  get ponto(): number {
    return Math.floor(this.posicao);
  }

  /** Plays from where the position stands (from the start once it stood at the end). */
  reproduzir(): void {
    if (this.reproduzindo) return;
    if (this.posicao >= this.ultimo) this.posicao = 0;
    if (this.total < 2) {
      // One point: nothing to go through, it is shown where it is.
      this.aoMudar();
      return;
    }
    this.reproduzindo = true;
    this.ultimoQuadro = undefined;
    this.pedirQuadro();
    this.aoMudar();
  }

  pausar(): void {
    if (!this.reproduzindo) return;
    this.parar();
    this.aoMudar();
  }

  /** Puts the position on a point (a drag of the slider), playing or paused. */
  irPara(ponto: number): void {
    const p = Number.isFinite(ponto) ? Math.min(Math.max(Math.round(ponto), 0), this.ultimo) : 0;
    this.posicao = p;
    this.aoMudar();
  }

  definirVelocidade(velocidade: Velocidade): void {
    if (!VELOCIDADES.includes(velocidade) || velocidade === this.velocidade) return;
    this.velocidade = velocidade;
    this.aoMudar();
  }

  /** Stops for good, telling nobody: the route goes or the screen does. */
  encerrar(): void {
    this.parar();
  }

  private parar(): void {
    this.reproduzindo = false;
    this.cancelarQuadro?.();
    this.cancelarQuadro = undefined;
    this.ultimoQuadro = undefined;
  }

  private pedirQuadro(): void {
    this.cancelarQuadro = this.quadros.request(this.quadro);
  }

  private readonly quadro = (agora: number): void => {
    this.cancelarQuadro = undefined;
    if (!this.reproduzindo) return;
    // The first frame of a run sets the clock; each later one advances by the time since the one before.
    const passado = this.ultimoQuadro === undefined ? 0 : Math.max(0, agora - this.ultimoQuadro);
    this.ultimoQuadro = agora;
    this.posicao = Math.min(this.ultimo, this.posicao + (passado / 1000) * PONTOS_POR_SEGUNDO * this.velocidade);
    if (this.posicao >= this.ultimo) this.parar();
    else this.pedirQuadro();
    this.aoMudar();
  };
}
