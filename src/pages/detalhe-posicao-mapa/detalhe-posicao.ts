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
//
// The position comes as the history's item, a navigation parameter; it is
// read once, by `lerItemDetalhe`, into what the card and the map show.
import type { AreaMapa, DebugLog, LatLng, MapFactory, MapMarker, MapOptions, MapView, Platform } from '../../platform/ports';
import { esperarPlataforma } from '../../tela/carga';
import { IconeVeiculo } from '../../util/icone-veiculo';
import { comoTexto, ehObjeto, lerDecimal, valorSetado } from '../../util/valores';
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

/** A coordinate as a decimal number in its shortest exact form; "" when it is not a finite number. */
function coordenada(n: number): string {
  return Number.isFinite(n) ? String(n) : '';
}

/** The position the screen shows, read from the history's item. */
export interface ItemDetalhe {
  /** The point, when both coordinates read as finite decimal numbers; null otherwise. */
  readonly ponto: LatLng | null;
  /** Each coordinate as the card shows it: the number read, "" when none. */
  readonly latitude: string;
  readonly longitude: string;
  readonly endereco: string;
  /** The date as the history shows it. */
  readonly data: string;
  /** The speed as sent, as text ("" without one). */
  readonly velocidade: string;
  /** The card's ignition: set (any value but missing, null, false, 0 or ""). */
  readonly ignicaoLigada: boolean;
  /** The marker image's ignition: only the boolean true is on. */
  readonly ignicaoNaImagem: boolean;
  /** The heading in degrees, a number or a text as given; null for none. */
  readonly angulo: number | string | null;
  /** The vehicle-kind code; "" when none was given. */
  readonly tipoIcone: string;
}

/** The history's item read (the members of UltimasPosicaoPage's items); undefined when it is no object. */
export function lerItemDetalhe(item: unknown): ItemDetalhe | undefined {
  if (!ehObjeto(item)) return undefined;
  const lat = lerDecimal(item.latitude);
  const lng = lerDecimal(item.longitude);
  return {
    ponto: Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null,
    latitude: coordenada(lat),
    longitude: coordenada(lng),
    endereco: comoTexto(item.endereco),
    data: comoTexto(item.data),
    velocidade: comoTexto(item.velocidade),
    ignicaoLigada: valorSetado(item.ignicao),
    ignicaoNaImagem: item.ignicao === true,
    angulo: comoAngulo(item.angulo),
    tipoIcone: typeof item.tipoIcone === 'string' ? item.tipoIcone : '',
  };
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
  async carregaMapa(posicao: ItemDetalhe): Promise<void> {
    const vez = this.ciclo.nova();
    if (!(await esperarPlataforma(this.platform, (erro) => this.log.debug(erro)))) return;
    if (!this.ciclo.vigente(vez)) return;
    this.esquecerMapa();
    const ponto = posicao.ponto;
    if (!ponto) {
      this.log.debug('Posição sem coordenadas válidas', posicao.latitude, posicao.longitude);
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
    const mapa = await this.ciclo.criar(vez, this.mapas, area, opcoesDetalhe(ponto), (erro) => this.log.debug(erro));
    if (!mapa) return;
    this.map = mapa;
    this.marcadorPonto(ponto, posicao);
  }

  /** Places the vehicle's marker on the map; its tap opens the address in an info window. */
  marcadorPonto(ponto: LatLng, posicao: ItemDetalhe): MapMarker | undefined {
    const icone = new IconeVeiculo(posicao.tipoIcone, posicao.angulo, posicao.ignicaoNaImagem, 'fim');
    const texto = posicao.endereco;
    const marcador = marcadorComAngulo(this.map, ponto, icone, this.ciclo.temporizadores, {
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
