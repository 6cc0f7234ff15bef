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
import type { AreaMapa, DebugLog, LatLng, MapFactory, MapMarker, MapOptions, MapView, Platform } from '../../platform/ports';
import { esperarPlataforma } from '../../tela/carga';
import { IconeVeiculo } from '../../util/icone-veiculo';
import { comoTexto, lerDecimal } from '../../util/valores';
import { CicloDoMapa, marcadorComAngulo } from '../../tela/mapa-comum';

export const ZOOM_DETALHE = 14;
/** How long after the platform is ready the map is created. */
export const ATRASO_MAPA_MS = 500;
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

  /** The area, the wait before the map is made and the turn of the marker's image; each carregaMapa overtakes the one before. */
  private readonly ciclo = new CicloDoMapa();

  constructor(
    readonly platform: Platform,
    private readonly mapas: MapFactory,
    private readonly log: DebugLog,
  ) {}

  /** The screen area the map is drawn in, as the view hands it over. */
  definirArea(area: AreaMapa): void {
    this.ciclo.area.definir(area);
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
    const vez = this.ciclo.nova();
    if (!(await esperarPlataforma(this.platform, (erro) => this.log.debug(erro)))) return;
    if (!this.ciclo.vigente(vez)) return;
    this.esquecerMapa();
    const lat = lerDecimal(latitude);
    const lng = lerDecimal(longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      this.log.debug('Posição sem coordenadas válidas', latitude, longitude);
      return;
    }
    await this.ciclo.temporizadores.esperar(ATRASO_MAPA_MS);
    // The view handed its area over long before: it is not waited for.
    const area = this.ciclo.area.atual;
    if (!this.ciclo.vigente(vez)) return;
    if (!area) {
      this.log.debug('Sem área para o mapa');
      return;
    }
    const mapa = await this.ciclo.criar(vez, this.mapas, area, opcoesDetalhe({ lat, lng }), (erro) => this.log.debug(erro));
    if (!mapa) return;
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
    const icone = new IconeVeiculo(typeof tipoIcone === 'string' ? tipoIcone : '', comoAngulo(angulo), ignicao, 'fim');
    const texto = comoTexto(endereco);
    const marcador = marcadorComAngulo(this.map, { lat: latitude, lng: longitude }, icone, this.ciclo.temporizadores, {
      titulo: texto,
      janela: { linha: texto, larguraPx: LARGURA_INFO_PX },
    });
    if (marcador) this.markers = [...this.markers, marcador];
    return marcador;
  }

  /** The screen is no longer shown: a map on its way is not drawn, and the one drawn is removed. */
  encerrar(): void {
    this.ciclo.encerrar();
    this.esquecerMapa();
  }

  private esquecerMapa(): void {
    this.map?.destroy();
    this.map = undefined;
  }
}
