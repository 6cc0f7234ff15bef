// The speed chart on uPlot: km/h from 0 against the clock of a zone, the
// ignition-off stretches as a hatched band behind the line. This module (and
// with it the chart library) is loaded with the first chart only.
//
// The chart appends one wrapper to its area: `role="img"` named by the
// options' `rotulo` (the summary's text lines elsewhere say what it shows),
// holding the plot, whose canvas is hidden from screen readers, and the
// legend. Nothing in it takes the focus. Its colours are Ionic's, read from
// the wrapper's custom properties (grafico-uplot.css); its labels are sized
// from the root font size, so they follow the phone's text size, as does the
// plot's height (12rem). When the phone turns dark or light, or its text size
// changes, the chart is made again with the new colours and sizes; when its
// area changes size it takes the new size (a ResizeObserver).
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import './grafico-uplot.css';
import { horaNoFuso } from '../util/relogio-do-fuso';
import { dadosDoGrafico, instanteNoToque, marcasNoFuso, PASSOS_DO_EIXO, Toque, type DadosDoGrafico } from './grafico-uplot-dados';
import type { AreaGrafico, Grafico, GraficoDeVelocidade, OpcoesGrafico } from './ports';

/** The chart's colours, as CSS colour texts the canvas takes. */
interface Cores {
  texto: string;
  linha: string;
  grade: string;
  desligado: string;
}

function lerCores(el: HTMLElement): Cores {
  const cs = getComputedStyle(el);
  const ler = (nome: string, padrao: string) => cs.getPropertyValue(nome).trim() || padrao;
  return {
    texto: ler('--grafico-texto', cs.color),
    linha: ler('--grafico-linha', '#0054e9'),
    grade: ler('--grafico-grade', 'rgba(0, 0, 0, 0.13)'),
    desligado: ler('--grafico-desligado', '#666666'),
  };
}

/** The root font size in CSS px: the phone's text size. */
function tamanhoDaRaiz(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** A small tile of diagonal lines in the colour, for the band's hatching, at the screen's pixel ratio. */
function hachura(ctx: CanvasRenderingContext2D, cor: string): CanvasPattern | null {
  const lado = Math.max(6, Math.round(8 * devicePixelRatio));
  const tela = document.createElement('canvas');
  tela.width = lado;
  tela.height = lado;
  const c = tela.getContext('2d');
  if (!c) return null;
  c.strokeStyle = cor;
  c.lineWidth = Math.max(1, devicePixelRatio);
  c.beginPath();
  // One line corner to corner and the two pieces that continue it across the tile's edges.
  c.moveTo(0, lado);
  c.lineTo(lado, 0);
  c.moveTo(-lado / 2, lado / 2);
  c.lineTo(lado / 2, -lado / 2);
  c.moveTo(lado / 2, lado * 1.5);
  c.lineTo(lado * 1.5, lado / 2);
  c.stroke();
  return ctx.createPattern(tela, 'repeat');
}

export class UPlotGraficoDeVelocidade implements GraficoDeVelocidade {
  desenhar(area: AreaGrafico, opcoes: OpcoesGrafico): Promise<Grafico> {
    const grafico = new GraficoUPlot(area as unknown as HTMLElement, opcoes);
    return grafico.pronto.then(() => grafico);
  }

  precarregar(): void {
    // Loaded already: this module is the chart's code.
  }
}

class GraficoUPlot implements Grafico {
  /** Settles once the first chart is drawn (at once when the area has no size yet). */
  readonly pronto: Promise<void>;
  private readonly raiz: HTMLDivElement;
  private readonly caixa: HTMLDivElement;
  private readonly legenda: HTMLDivElement;
  private readonly observador: ResizeObserver;
  private readonly esquema: MediaQueryList;
  private readonly aoMudarEsquema = () => this.refazer();
  private readonly toque = new Toque();
  private opcoes: OpcoesGrafico;
  private dados: DadosDoGrafico;
  private plot: uPlot | undefined;
  private fontePx = 0;
  private largura = 0;
  private altura = 0;
  private destruido = false;

  constructor(area: HTMLElement, opcoes: OpcoesGrafico) {
    this.opcoes = opcoes;
    this.dados = dadosDoGrafico(opcoes.pontos, opcoes.desligado);
    this.raiz = document.createElement('div');
    this.raiz.className = 'grafico-velocidade';
    this.raiz.setAttribute('role', 'img');
    this.raiz.setAttribute('aria-label', opcoes.rotulo);
    this.caixa = document.createElement('div');
    this.caixa.className = 'grafico-velocidade-plot';
    this.legenda = document.createElement('div');
    this.legenda.className = 'grafico-velocidade-legenda';
    this.legenda.setAttribute('aria-hidden', 'true');
    const amostra = document.createElement('span');
    amostra.className = 'grafico-velocidade-amostra';
    const nome = document.createElement('span');
    nome.textContent = 'Desligado';
    this.legenda.append(amostra, nome);
    this.legenda.hidden = this.dados.faixas.length === 0;
    this.raiz.append(this.caixa, this.legenda);
    area.append(this.raiz);

    this.pronto = this.criar();
    this.observador = new ResizeObserver(() => this.medir());
    this.observador.observe(this.caixa);
    this.esquema = matchMedia('(prefers-color-scheme: dark)');
    this.esquema.addEventListener('change', this.aoMudarEsquema);
  }

  atualizar(opcoes: OpcoesGrafico): void {
    if (this.destruido) return;
    const outroFuso = opcoes.fuso !== this.opcoes.fuso;
    this.opcoes = opcoes;
    this.dados = dadosDoGrafico(opcoes.pontos, opcoes.desligado);
    this.raiz.setAttribute('aria-label', opcoes.rotulo);
    this.legenda.hidden = this.dados.faixas.length === 0;
    if (!this.plot || outroFuso) {
      this.refazer();
      return;
    }
    this.plot.setData([this.dados.x, this.dados.kmh]);
  }

  destruir(): void {
    if (this.destruido) return;
    this.destruido = true;
    this.observador.disconnect();
    this.esquema.removeEventListener('change', this.aoMudarEsquema);
    this.plot?.destroy();
    this.plot = undefined;
    this.raiz.remove();
  }

  /** The area changed size, or the text size changed (the plot's height is in rem). */
  private medir(): void {
    if (this.destruido || !this.plot) return;
    if (tamanhoDaRaiz() !== this.fontePx) {
      this.refazer();
      return;
    }
    const { clientWidth: largura, clientHeight: altura } = this.caixa;
    if (largura === this.largura && altura === this.altura) return;
    this.largura = largura;
    this.altura = altura;
    this.plot.setSize({ width: largura, height: altura });
  }

  /** Makes the chart again, with the colours and sizes of now. */
  private refazer(): void {
    if (this.destruido) return;
    void this.criar();
  }

  private criar(): Promise<void> {
    this.plot?.destroy();
    this.fontePx = tamanhoDaRaiz();
    this.largura = this.caixa.clientWidth;
    this.altura = this.caixa.clientHeight;
    const cores = lerCores(this.raiz);
    const fonte = `${Math.round(this.fontePx * 0.875)}px ${getComputedStyle(this.raiz).fontFamily}`;
    const fontePx = this.fontePx;
    let padrao: CanvasPattern | null | undefined;
    return new Promise<void>((pronto) => {
      const eixo = {
        stroke: cores.texto,
        font: fonte,
        labelFont: fonte,
        grid: { stroke: cores.grade, width: 1 },
        ticks: { stroke: cores.grade, width: 1, size: fontePx * 0.4 },
        gap: fontePx * 0.25,
      };
      const opcoes: uPlot.Options = {
        width: this.largura,
        height: this.altura,
        legend: { show: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        cursor: { x: true, y: false, points: { show: false }, drag: { x: false, y: false, setScale: false } },
        scales: {
          x: { time: false, range: () => [this.dados.dominio[0], this.dados.dominio[1]] },
          y: { range: () => [0, this.dados.teto] },
        },
        series: [
          {},
          { label: 'Velocidade', stroke: cores.linha, width: 2, spanGaps: false, points: { show: false } },
        ],
        axes: [
          {
            ...eixo,
            incrs: [...PASSOS_DO_EIXO],
            space: fontePx * 3.5,
            size: fontePx * 2,
            splits: (_u, _i, min, max, passo) => marcasNoFuso(min, max, passo, this.opcoes.fuso),
            values: (_u, marcas) => marcas.map((t) => horaNoFuso(t, this.opcoes.fuso)),
          },
          {
            ...eixo,
            label: 'km/h',
            labelSize: fontePx * 1.5,
            labelGap: 0,
            space: fontePx * 2,
            // Wide enough for the longest label at the label's font, as measured on the canvas.
            size: (u, valores, i, ciclo) => {
              const eixoY = u.axes[i] as uPlot.Axis & { _size?: number };
              if (ciclo > 1 && eixoY._size) return eixoY._size;
              u.ctx.font = fonte;
              const maisLongo = (valores ?? []).reduce((a, v) => (String(v).length > a.length ? String(v) : a), '');
              const largura = maisLongo ? u.ctx.measureText(maisLongo).width / devicePixelRatio : 0;
              return Math.ceil(largura + fontePx * 0.9);
            },
          },
        ],
        hooks: {
          // The ignition-off band, behind the grid and the line.
          drawClear: [
            (u) => {
              const { ctx, bbox } = u;
              padrao ??= hachura(ctx, cores.desligado);
              ctx.save();
              ctx.beginPath();
              ctx.rect(bbox.left, bbox.top, bbox.width, bbox.height);
              ctx.clip();
              for (const t of this.dados.faixas) {
                const x0 = u.valToPos(t.de, 'x', true);
                const x1 = u.valToPos(t.ate, 'x', true);
                ctx.globalAlpha = 0.14;
                ctx.fillStyle = cores.desligado;
                ctx.fillRect(x0, bbox.top, x1 - x0, bbox.height);
                if (padrao) {
                  ctx.globalAlpha = 0.5;
                  ctx.fillStyle = padrao;
                  ctx.fillRect(x0, bbox.top, x1 - x0, bbox.height);
                }
              }
              ctx.restore();
            },
          ],
          ready: [() => pronto()],
        },
      };
      const plot = new uPlot(opcoes, [this.dados.x, this.dados.kmh], this.caixa);
      this.plot = plot;
      plot.root.setAttribute('aria-hidden', 'true');
      plot.ctx.canvas.setAttribute('aria-hidden', 'true');
      this.ouvirToques(plot);
    });
  }

  /** A tap on the plot picks the time under it; the listeners go with the plot's overlay. */
  private ouvirToques(plot: uPlot): void {
    const over = plot.over;
    over.addEventListener('pointerdown', (e) => this.toque.inicio(e.pointerId, e.clientX, e.clientY));
    over.addEventListener('pointercancel', () => this.toque.cancelar());
    over.addEventListener('pointerup', (e) => {
      if (!this.toque.fim(e.pointerId, e.clientX, e.clientY) || this.plot !== plot) return;
      const x = e.clientX - over.getBoundingClientRect().left;
      this.opcoes.aoEscolher(instanteNoToque(x, (p) => plot.posToVal(p, 'x'), this.dados.dominio));
    });
  }
}
