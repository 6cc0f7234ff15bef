// The position history: title bar (with "Exportar" before the menu button
// while positions are listed); below it the search row (the date-time
// field, with a calendar icon in front, and the round "Buscar" button, which
// moves under the field when the text is too large for one line); then the
// day cards of the listed positions (`resumo.view.ts`), then one line per
// position (virtualised: a search may bring many), and the
// message card under the list. A tap on a day's speed chart brings the
// position nearest that time into view.
//
// Each line starts with a pin telling the ignition: green and filled when on,
// red and hollow when off, uncoloured and of another shape when the position
// did not say, so the state is not told by colour alone; its label says it
// too.
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline, pin, pinOutline } from 'ionicons/icons';
import { html } from 'lit';
import { cabecalho } from '../../ui/cabecalho';
import { botaoExportar } from '../../ui/botao-exportar';
import { linhaDeLista, type IconeDeLinha } from '../../ui/linha-de-lista';
import { listaVirtual } from '../../ui/lista-virtual';
import { cartaoMensagem } from '../../ui/cartao-mensagem';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { seletorData } from '../../ui/seletor-data';
import { comoTexto } from '../../util/valores';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { estadoIgnicao, UltimasPosicaoPage, type EstadoIgnicao, type PosicaoItem } from './ultimas-posicao.page';
import { resumoDosDias } from './resumo.view';
import './ultimas-posicao.css';

addIcons({ 'calendar-outline': calendarOutline });

const ICONE: Record<EstadoIgnicao, IconeDeLinha> = {
  ligada: { svg: pin, nome: 'pin', cor: 'success', rotulo: 'Ignição ligada' },
  desligada: { svg: pinOutline, nome: 'pin-outline', cor: 'danger', rotulo: 'Ignição desligada' },
  desconhecida: { svg: locationOutline, nome: 'location-outline', rotulo: 'Ignição não informada' },
};

const formatarData = (d: Date | undefined) => (d ? dayjs(d).format('DD/MM/YYYY H:mm') : '');

class UltimasPosicaoView extends VistaDeTela<UltimasPosicaoPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): UltimasPosicaoPage {
    return new UltimasPosicaoPage(ctx, params);
  }

  private readonly aoConfirmar = (d: Date) => this.page.escolherData(d);
  private readonly exportar = () => void this.page.exportar();

  private readonly linha = (item: PosicaoItem) =>
    linhaDeLista({
      classe: 'linha-posicao',
      textoLongo: true,
      inicio: ICONE[estadoIgnicao(item.ignicao)],
      titulo: html`<span class="posicao-endereco">${comoTexto(item.endereco)}</span>`,
      linhas: [html`<bdi>${comoTexto(item.velocidade)}</bdi> KM/H`, item.data],
      aoTocar: () => this.page.detalhes(item),
    });

  /** The pick last brought into view. */
  private escolhaMostrada: UltimasPosicaoPage['linhaEscolhida'];

  override updated(): void {
    const escolha = this.page.linhaEscolhida;
    if (!escolha || escolha === this.escolhaMostrada) return;
    this.escolhaMostrada = escolha;
    void this.querySelector('lista-virtual')?.rolarAte(escolha.indice);
  }

  override render() {
    const p = this.page;
    return html`<ion-header>
        ${cabecalho('Ultimas Posições', { acoes: botaoExportar(p.exportavel, this.exportar) })}
        <ion-toolbar class="busca-posicoes">
          <div class="busca-posicoes-linha">
            <div class="busca-posicoes-data">
              <ion-icon class="busca-posicoes-calendario" name="calendar-outline" aria-hidden="true"></ion-icon>
              ${seletorData({
                valor: p.dataEscolhida,
                tipo: 'dataHora',
                rotulo: 'Data',
                formatar: formatarData,
                aoConfirmar: this.aoConfirmar,
              })}
            </div>
            <ion-button shape="round" class="botao-buscar" @click=${() => void p.maisPosicoes()}>Buscar</ion-button>
          </div>
        </ion-toolbar>
        <p class="aviso-enderecos" role="status">${p.enderecosIndisponiveis ? 'Endereços indisponíveis no momento' : ''}</p>
      </ion-header>
      <ion-content>
        ${resumoDosDias(p)}
        <ion-list class="lista-posicoes">${listaVirtual(p.items, this.linha)}</ion-list>
        ${cartaoMensagem(p, 'assets/imgs/ic_logo_princ.png')}
      </ion-content>`;
  }
}

export const tag = definirTela('page-ultimas-posicao', UltimasPosicaoView);
