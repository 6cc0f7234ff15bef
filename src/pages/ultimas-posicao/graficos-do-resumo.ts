// The speed charts of the history's day cards: a day's chart is drawn the
// first time its card is open with its area in the page (the chart's code
// loads with the first one), kept while the card closes and opens again,
// brought up to date when a new listing sums that day again, and taken away
// when the day leaves the summary or the screen goes. A tap on a chart picks
// the day's position nearest the time under the finger. A chart that cannot
// be drawn (its code did not load) is tried again the next time its card
// opens; the card's lines say the same in words meanwhile.
import type { AreaGrafico, Grafico, GraficoDeVelocidade, OpcoesGrafico, TrechoDesligado } from '../../platform/ports';
import type { PontoDoDia, ResumoDoDia } from './resumo-do-dia';

interface GraficoDoDia {
  area?: AreaGrafico;
  grafico?: Grafico;
  desenhando: boolean;
  resumo?: ResumoDoDia;
}

/** The stretches with the ignition off: from each position that has it off to the next position. */
export function trechosDesligados(pontos: readonly PontoDoDia[]): TrechoDesligado[] {
  const trechos: TrechoDesligado[] = [];
  for (let i = 0; i < pontos.length - 1; i++) {
    if (pontos[i].ligada) continue;
    const ultimo = trechos.at(-1);
    if (ultimo && ultimo.ate === pontos[i].instante) trechos[trechos.length - 1] = { de: ultimo.de, ate: pontos[i + 1].instante };
    else trechos.push({ de: pontos[i].instante, ate: pontos[i + 1].instante });
  }
  return trechos;
}

/** The day's position nearest the instant; undefined for a day without positions. */
export function pontoMaisProximo(pontos: readonly PontoDoDia[], instante: number): PontoDoDia | undefined {
  let lo = 0;
  let hi = pontos.length - 1;
  if (hi < 0) return undefined;
  while (lo < hi) {
    const meio = (lo + hi) >> 1;
    if (pontos[meio].instante < instante) lo = meio + 1;
    else hi = meio;
  }
  const antes = pontos[lo - 1];
  return antes && instante - antes.instante <= pontos[lo].instante - instante ? antes : pontos[lo];
}

export class GraficosDoResumo {
  private readonly dias = new Map<number, GraficoDoDia>();
  private encerrado = false;

  constructor(
    private readonly graficos: GraficoDeVelocidade,
    private readonly fuso: string,
    /** A tap on a day's chart picked the position of this index in the list. */
    private readonly escolher: (indice: number) => void,
  ) {}

  /** The view hands over the chart area of the day that starts at `inicioDoDia`. */
  definirArea(inicioDoDia: number, area: AreaGrafico): void {
    const dia = this.dia(inicioDoDia);
    if (dia.area === area) return;
    dia.grafico?.destruir();
    dia.grafico = undefined;
    dia.area = area;
  }

  /** The summary now, and the days open: open days get their chart, updated ones their points, gone ones lose it. */
  mostrar(resumo: readonly ResumoDoDia[], abertos: readonly string[]): void {
    if (this.encerrado) return;
    const presentes = new Set(resumo.map((r) => r.inicioDoDia));
    for (const [inicio, dia] of this.dias) {
      if (presentes.has(inicio)) continue;
      dia.grafico?.destruir();
      this.dias.delete(inicio);
    }
    for (const r of resumo) {
      const dia = this.dia(r.inicioDoDia);
      const mudou = dia.resumo !== r;
      dia.resumo = r;
      if (dia.grafico && mudou) dia.grafico.atualizar(this.opcoes(r));
      else if (!dia.grafico && dia.area && !dia.desenhando && abertos.includes(r.dia)) void this.desenhar(dia);
    }
  }

  /** The screen went: every chart goes. */
  encerrar(): void {
    this.encerrado = true;
    for (const dia of this.dias.values()) dia.grafico?.destruir();
    this.dias.clear();
  }

  private dia(inicioDoDia: number): GraficoDoDia {
    let dia = this.dias.get(inicioDoDia);
    if (!dia) this.dias.set(inicioDoDia, (dia = { desenhando: false }));
    return dia;
  }

  private async desenhar(dia: GraficoDoDia): Promise<void> {
    const { area, resumo } = dia;
    if (!area || !resumo) return;
    dia.desenhando = true;
    try {
      const grafico = await this.graficos.desenhar(area, this.opcoes(resumo));
      // Gone meanwhile (the screen, the day, or its area): the chart goes too.
      if (this.encerrado || this.dias.get(resumo.inicioDoDia) !== dia || dia.area !== area) {
        grafico.destruir();
        return;
      }
      dia.grafico = grafico;
      if (dia.resumo !== resumo && dia.resumo) grafico.atualizar(this.opcoes(dia.resumo));
    } catch {
      // not drawn: the next opening of the card tries again
    } finally {
      dia.desenhando = false;
    }
  }

  private opcoes(r: ResumoDoDia): OpcoesGrafico {
    return {
      pontos: r.pontos.map((p) => ({ instante: p.instante, kmh: p.kmh })),
      desligado: trechosDesligados(r.pontos),
      fuso: this.fuso,
      rotulo: `Velocidade ao longo de ${r.dia}`,
      aoEscolher: (instante) => {
        const dia = this.dias.get(r.inicioDoDia)?.resumo ?? r;
        const ponto = pontoMaisProximo(dia.pontos, instante);
        if (ponto) this.escolher(ponto.indice);
      },
    };
  }
}
