// The map of the position detail screen: once the platform is ready and half
// a second has passed, a map centred on the position at zoom 14 with the
// vehicle's marker (its image by kind and ignition, turned to the heading 600
// ms after the map first becomes idle); a tap on the marker opens an info
// window with the address.
//
// Every call of `carregaMapa` builds the map anew: the map drawn before is
// removed first, and a call that is overtaken by a later one (or by
// `encerrar`) while it waits draws nothing. A position that does not read as
// two finite numbers draws no map.
import type { AreaMapa, DebugLog, LatLng, MapFactory, MapMarker, MapOptions, MapView, Platform } from '../platform/ports';
import { IconeVeiculo } from '../util/icone-veiculo';
import { comoTexto, lerDecimal } from '../util/valores';

export const ZOOM_DETALHE = 14;
/** How long after the platform is ready the map is created. */
export const ATRASO_MAPA_MS = 500;
/** How long after the map's next idle the marker's image is turned. */
export const ATRASO_ANGULO_MS = 600;
/** The info window's widest: a little less than a phone's width. */
export const LARGURA_INFO_PX = 280;


/** The heading as IconeVeiculo takes it: a number or a text as given, anything else as none. */
function comoAngulo(valor: unknown): number | string | null {
  return typeof valor === 'number' || typeof valor === 'string' ? valor : null;
}

export function opcoesDetalhe(centro: LatLng): MapOptions {
  return { zoom: ZOOM_DETALHE, center: centro, controls: { mapType: true, zoom: true, streetView: true } };
}

export class DetalhePosicao {
  /** The map drawn now; none until the first one is created. */
  map: MapView | undefined;
  /** Every marker placed, on this map and the ones before it. */
  markers: readonly MapMarker[] = [];

  private area: AreaMapa | undefined;
  /** Counts the calls of carregaMapa and encerrar: a wait that ends under an older count is stale. */
  private geracao = 0;
  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly platform: Platform,
    private readonly mapas: MapFactory,
    private readonly log: DebugLog,
  ) {}

  /** The screen area the map is drawn in, as the view hands it over. */
  definirArea(area: AreaMapa): void {
    this.area = area;
  }

  /** Creates the map on the position, 500 ms after the platform is ready, and places the marker. */
  async carregaMapa(
    latitude: unknown,
    longitude: unknown,
    endereco: unknown,
    ignicao: unknown,
    angulo: unknown,
    tipoIcone: unknown,
  ): Promise<void> {
    const geracao = ++this.geracao;
    try {
      await this.platform.ready();
    } catch (erro) {
      this.log.debug(erro);
      return;
    }
    if (geracao !== this.geracao) return;
    this.esquecerMapa();
    const lat = lerDecimal(latitude);
    const lng = lerDecimal(longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      this.log.debug('Posição sem coordenadas válidas', latitude, longitude);
      return;
    }
    await this.esperar(ATRASO_MAPA_MS);
    const area = this.area;
    if (geracao !== this.geracao) return;
    if (!area) {
      this.log.debug('Sem área para o mapa');
      return;
    }
    let mapa: MapView;
    try {
      mapa = await this.mapas.create(area, opcoesDetalhe({ lat, lng }));
    } catch (erro) {
      this.log.debug(erro);
      return;
    }
    if (geracao !== this.geracao) {
      // Overtaken while the map was being made: nobody will see this one.
      mapa.destroy();
      return;
    }
    this.map = mapa;
    this.marcadorPonto(lat, lng, tipoIcone, endereco, angulo, ignicao);
  }

  /** Places the vehicle's marker on the map; its tap opens the address in an info window. */
  marcadorPonto(
    latitude: number,
    longitude: number,
    tipoIcone: unknown,
    endereco: unknown,
    angulo: unknown,
    ignicao: unknown,
  ): MapMarker | undefined {
    const mapa = this.map;
    if (!mapa || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    const icone = new IconeVeiculo(typeof tipoIcone === 'string' ? tipoIcone : '', comoAngulo(angulo), ignicao, 'fim');
    const texto = comoTexto(endereco);
    const marcador = mapa.addMarker({
      position: { lat: latitude, lng: longitude },
      image: icone.obterIcone().url,
      ...(texto ? { title: texto } : {}),
      drop: true,
    });
    marcador.onTap(() => {
      mapa.openInfoWindow(marcador, { lines: [texto], maxWidth: LARGURA_INFO_PX });
    });
    this.markers = [...this.markers, marcador];
    mapa.onceIdle(() => {
      const virada = setTimeout(() => {
        this.temporizadores.delete(virada);
        icone.setarAngulo(mapa);
      }, ATRASO_ANGULO_MS);
      this.temporizadores.add(virada);
    });
    return marcador;
  }

  /** The screen is no longer shown: a map on its way is not drawn, and the one drawn is removed. */
  encerrar(): void {
    this.geracao++;
    for (const t of this.temporizadores) clearTimeout(t);
    this.temporizadores.clear();
    this.esquecerMapa();
  }

  private esquecerMapa(): void {
    this.map?.destroy();
    this.map = undefined;
  }

  /** Resolves after `ms`, or never once encerrar clears the timer (the caller's count is then stale anyway). */
  private esperar(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.temporizadores.delete(t);
        resolve();
      }, ms);
      this.temporizadores.add(t);
    });
  }
}
