// What the three map controllers share: the life of the screen's map (the
// wait for the screen area the view hands over, the set of one-shot timers
// that goes with the screen, the making of the map and its end, in
// CicloDoMapa), and the vehicle marker whose image is turned to the heading.
import type { AreaMapa, LatLng, MapFactory, MapMarker, MapOptions, MapView } from '../platform/ports';
import type { IconeVeiculo } from '../util/icone-veiculo';

/** How long after the map's next idle a marker's image is turned. */
export const ATRASO_ANGULO_MS = 600;

/** The screen area a map is drawn in, once the view has it in the document. */
export class AreaDoMapa {
  private area: AreaMapa | undefined;
  private encerrada = false;
  private esperando: Array<(area: AreaMapa | undefined) => void> = [];

  /** The view hands the area over; every wait for it ends with it. */
  definir(area: AreaMapa): void {
    this.area = area;
    this.soltar(area);
  }

  /** The area handed over so far, without waiting. */
  get atual(): AreaMapa | undefined {
    return this.area;
  }

  /** The area, once handed over; at once what there is (maybe nothing) after `encerrar`. */
  obter(): Promise<AreaMapa | undefined> {
    if (this.area || this.encerrada) return Promise.resolve(this.area);
    return new Promise((resolve) => this.esperando.push(resolve));
  }

  /** The screen went without an area: every wait ends with nothing, now and later. */
  encerrar(): void {
    this.encerrada = true;
    this.soltar(undefined);
  }

  private soltar(area: AreaMapa | undefined): void {
    const esperando = this.esperando;
    this.esperando = [];
    for (const continuar of esperando) continuar(area);
  }
}

/** The one-shot timers of a map controller, all cleared at once when its screen goes. */
export class Temporizadores {
  /** Each pending timer, with what its clearing does besides (a wait ends). */
  private readonly pendentes = new Map<ReturnType<typeof setTimeout>, () => void>();

  /** Runs `fazer` after `ms`, unless the timers are cleared first. */
  depois(ms: number, fazer: () => void): void {
    this.agendar(ms, fazer, () => {});
  }

  /** Resolves after `ms`, or at once when the timers are cleared (the caller then finds it was overtaken). */
  esperar(ms: number): Promise<void> {
    return new Promise((resolve) => this.agendar(ms, resolve, resolve));
  }

  /** Clears every pending timer; pending waits end now. */
  limpar(): void {
    const pendentes = [...this.pendentes];
    this.pendentes.clear();
    for (const [t, aoLimpar] of pendentes) {
      clearTimeout(t);
      aoLimpar();
    }
  }

  private agendar(ms: number, fazer: () => void, aoLimpar: () => void): void {
    const t = setTimeout(() => {
      this.pendentes.delete(t);
      fazer();
    }, ms);
    this.pendentes.set(t, aoLimpar);
  }
}

/**
 * The life of a map screen's map, the same on the three map screens. One
 * count tells work that is still current from work that was overtaken or
 * outlived: a piece of work (a map being made, a load, a look-up) takes the
 * count when it starts, with `nova` when it overtakes whatever runs or with
 * `atual` when it goes along with it, and goes on after each wait only while
 * `vigente`. `encerrar` is the end: work under way is dropped as it ends,
 * every wait for the area ends with nothing, and the pending timers are
 * cleared. The controller takes its map off the screen beside it.
 */
export class CicloDoMapa {
  readonly temporizadores = new Temporizadores();
  readonly area = new AreaDoMapa();
  private geracao = 0;

  /** Starts work that overtakes whatever runs: answers its count. */
  nova(): number {
    return ++this.geracao;
  }

  /** The count of work that goes along with what runs. */
  atual(): number {
    return this.geracao;
  }

  /** Work of that count is still current: not overtaken, and no end came since it started. */
  vigente(vez: number): boolean {
    return vez === this.geracao;
  }

  /**
   * Makes the map for work of count `vez`: undefined when it could not be
   * made (after `aoFalhar`), or when the work was no longer current by the
   * time it came (the map is then destroyed at once: nobody will see it).
   */
  async criar(
    vez: number,
    mapas: MapFactory,
    area: AreaMapa,
    opcoes: MapOptions,
    aoFalhar: (erro: unknown) => void,
  ): Promise<MapView | undefined> {
    let mapa: MapView;
    try {
      mapa = await mapas.create(area, opcoes);
    } catch (erro) {
      aoFalhar(erro);
      return undefined;
    }
    if (!this.vigente(vez)) {
      mapa.destroy();
      return undefined;
    }
    return mapa;
  }

  /** The end of the screen's map: work under way is dropped, waits for the area end, timers are cleared. */
  encerrar(): void {
    this.geracao++;
    this.temporizadores.limpar();
    this.area.encerrar();
  }
}

export interface OpcoesMarcador {
  /** The marker's tooltip; none when not given or empty. */
  readonly titulo?: string;
  /** Every tap opens a new info window with this one line, this wide at most; earlier ones stay open. */
  readonly janela?: { readonly linha: string; readonly larguraPx: number };
  /** The marker this one takes the place of: it glides from there, turned as that one was. */
  readonly deslizarDe?: MapMarker;
}

/**
 * Places a vehicle marker on the map, dropped in, with the icon's image, and
 * turns the image to the icon's heading 600 ms after the map's next idle.
 * Nothing is placed (undefined) without a map or on a point that is not finite.
 */
export function marcadorComAngulo(
  mapa: MapView | undefined,
  posicao: LatLng,
  icone: IconeVeiculo,
  temporizadores: Temporizadores,
  opcoes: OpcoesMarcador = {},
): MapMarker | undefined {
  if (!mapa || !Number.isFinite(posicao.lat) || !Number.isFinite(posicao.lng)) return undefined;
  const { titulo, janela, deslizarDe } = opcoes;
  const marcador = mapa.addMarker({
    position: posicao,
    image: icone.obterIcone().url,
    ...(titulo ? { title: titulo } : {}),
    drop: true,
    ...(deslizarDe ? { glideFrom: deslizarDe } : {}),
  });
  if (janela) {
    marcador.onTap(() => {
      mapa.openInfoWindow(marcador, { lines: [janela.linha], maxWidth: janela.larguraPx });
    });
  }
  mapa.onceIdle(() => temporizadores.depois(ATRASO_ANGULO_MS, () => icone.setarAngulo(mapa)));
  return marcador;
}
