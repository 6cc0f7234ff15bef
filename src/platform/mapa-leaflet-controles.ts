// The map's controls and base layers: the street map (its dark tiles while
// the phone is dark, when configured) and, when configured, the satellite
// map with a button that switches between them; the zoom
// buttons; a "Ver a rua" button that opens the centre in the configured
// street-level page; and the tiles' attribution as plain text. Every label is
// Portuguese, every text is set with textContent.
import L from 'leaflet';
import { seguirLadrilhosDaRua } from './mapa-ladrilhos';
import { enderecoDaRua } from './mapa-rua';
import type { MapControls } from './ports';

/** What the controls need from the deployment's settings. */
export interface ConfigControles {
  readonly tileUrl: string;
  /** The street map's tiles while the phone is set to dark. */
  readonly tileUrlEscuro?: string;
  readonly tileUrlSatelite?: string;
  readonly tileAttribution?: string;
  readonly tileAttributionSatelite?: string;
  readonly streetViewUrl?: string;
}

/** Zoom levels: the tiles' own up to this one, enlarged beyond it. */
const ZOOM_NATIVO = 19;
export const ZOOM_MAXIMO = 21;

/** A control made of one button, with its text, its spoken label and its action. */
class ControleBotao extends L.Control {
  readonly botao: HTMLButtonElement;

  constructor(
    posicao: L.ControlPosition,
    classe: string,
    private readonly acao: () => void,
  ) {
    super({ position: posicao });
    this.botao = document.createElement('button');
    this.botao.type = 'button';
    this.botao.className = `rastreamento-controle-botao ${classe}`;
    this.botao.addEventListener('click', (e) => {
      e.preventDefault();
      this.acao();
    });
  }

  rotular(texto: string, falado: string): void {
    this.botao.textContent = texto;
    this.botao.setAttribute('aria-label', falado);
    this.botao.title = falado;
  }

  override onAdd(): HTMLElement {
    const caixa = document.createElement('div');
    caixa.className = 'leaflet-bar rastreamento-controle';
    caixa.append(this.botao);
    L.DomEvent.disableClickPropagation(caixa);
    L.DomEvent.disableScrollPropagation(caixa);
    return caixa;
  }
}

/** The attribution of the tiles shown, as text. */
class ControleAtribuicao extends L.Control {
  private readonly caixa = document.createElement('div');

  constructor() {
    super({ position: 'bottomleft' });
    this.caixa.className = 'rastreamento-atribuicao';
  }

  mostrar(texto: string | undefined): void {
    this.caixa.textContent = texto ?? '';
    this.caixa.hidden = !texto;
  }

  override onAdd(): HTMLElement {
    L.DomEvent.disableClickPropagation(this.caixa);
    return this.caixa;
  }
}

type Tipo = 'rua' | 'satelite';

export class ControlesMapa {
  private readonly camadas: Record<Tipo, L.TileLayer | undefined>;
  private tipo: Tipo = 'rua';
  private readonly zoom = L.control.zoom({
    position: 'topleft',
    zoomInTitle: 'Aproximar',
    zoomOutTitle: 'Afastar',
    zoomInText: '+',
    zoomOutText: '−',
  });
  private readonly botaoTipo: ControleBotao | undefined;
  private readonly botaoRua: ControleBotao | undefined;
  private readonly atribuicao: ControleAtribuicao | undefined;
  private readonly mostrados = new Set<L.Control>();

  constructor(
    private readonly map: L.Map,
    private readonly config: ConfigControles,
    abrirEndereco: (url: string) => void,
  ) {
    const camada = (url: string) => L.tileLayer(url, { maxNativeZoom: ZOOM_NATIVO, maxZoom: ZOOM_MAXIMO });
    // The street map follows the phone's colour scheme while the map is shown.
    let rua: L.TileLayer | undefined;
    const pararDeSeguir = seguirLadrilhosDaRua(config, (url) => {
      if (rua) rua.setUrl(url);
      else rua = camada(url);
    });
    map.once('unload', pararDeSeguir);
    this.camadas = {
      rua,
      satelite: config.tileUrlSatelite ? camada(config.tileUrlSatelite) : undefined,
    };
    this.camadas.rua?.addTo(map);

    if (this.camadas.satelite) {
      this.botaoTipo = new ControleBotao('topright', 'rastreamento-tipo-mapa', () =>
        this.mostrarTipo(this.tipo === 'rua' ? 'satelite' : 'rua'),
      );
    }
    const modelo = config.streetViewUrl;
    if (modelo) {
      this.botaoRua = new ControleBotao('topright', 'rastreamento-ver-rua', () => {
        const url = enderecoDaRua(modelo, map.getCenter());
        if (url) abrirEndereco(url);
      });
      this.botaoRua.rotular('Ver a rua', 'Ver a rua no centro do mapa');
    }
    if (config.tileAttribution || config.tileAttributionSatelite) {
      this.atribuicao = new ControleAtribuicao();
      this.atribuicao.addTo(map);
    }
    this.mostrarTipo('rua');
  }

  /** Shows the controls asked for; a control the settings do not allow stays off. */
  aplicar(controles: MapControls): void {
    this.alternar(this.zoom, controles.zoom);
    if (this.botaoTipo) this.alternar(this.botaoTipo, controles.mapType);
    if (this.botaoRua) this.alternar(this.botaoRua, controles.streetView);
  }

  private alternar(controle: L.Control, mostrar: boolean): void {
    if (mostrar && !this.mostrados.has(controle)) {
      controle.addTo(this.map);
      this.mostrados.add(controle);
    } else if (!mostrar && this.mostrados.has(controle)) {
      controle.remove();
      this.mostrados.delete(controle);
    }
  }

  private mostrarTipo(tipo: Tipo): void {
    const nova = this.camadas[tipo];
    if (!nova) return;
    const antiga = this.camadas[this.tipo];
    if (antiga !== nova && antiga) antiga.remove();
    if (!this.map.hasLayer(nova)) nova.addTo(this.map);
    this.tipo = tipo;
    this.atribuicao?.mostrar(
      tipo === 'satelite' ? (this.config.tileAttributionSatelite ?? this.config.tileAttribution) : this.config.tileAttribution,
    );
    // The button names the map it switches to.
    if (tipo === 'rua') this.botaoTipo?.rotular('Satélite', 'Mostrar o mapa de satélite');
    else this.botaoTipo?.rotular('Mapa', 'Mostrar o mapa de ruas');
  }
}
