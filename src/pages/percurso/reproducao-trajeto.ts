// The playback of a day's route: a position along the points that advances
// with the time elapsed between the display's frames, at the chosen speed,
// from wherever it stands, until it reaches the last point. The position is
// a point index with a fraction (between two points); what stands on the map
// for it is the controller's business, told through `aoMudar`.
//
// Each frame does the same small amount of work whatever the number of
// points. Nothing waits for a frame while paused, stopped or ended.
//
// Given the app's life, a playback stands still while the app is hidden, as
// if paused (it stays "playing"): no frame is asked for, and the time hidden
// does not count. Seen again, it goes on from where it stood.
import type { AnimationFrames, EventoDaVida, VidaDoApp } from '../../platform/ports';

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
  /** Stops listening to the app's life; set while playing. */
  private deixarDeOuvir: (() => void) | undefined;

  constructor(
    private readonly quadros: AnimationFrames,
    /** How many points the route has. */
    readonly total: number,
    /** Runs on every change: position, state or speed. */
    private readonly aoMudar: () => void,
    /** The app's life: hidden, the playback stands still; without it, it plays regardless. */
    private readonly vida?: VidaDoApp,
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
    this.deixarDeOuvir = this.vida?.observar((evento) => this.aoViver(evento));
    if (!this.vida || this.vida.visivel()) this.pedirQuadro();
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
    this.suspender();
    this.deixarDeOuvir?.();
    this.deixarDeOuvir = undefined;
  }

  /** No frame waited for, and the next one sets the clock again. */
  private suspender(): void {
    this.cancelarQuadro?.();
    this.cancelarQuadro = undefined;
    this.ultimoQuadro = undefined;
  }

  private aoViver(evento: EventoDaVida): void {
    if (!this.reproduzindo) return;
    if (evento === 'oculto') this.suspender();
    else if (this.cancelarQuadro === undefined && this.vida?.visivel()) this.pedirQuadro();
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
