// The speed charts the app is wired with: the chart library is loaded the
// first time a chart is drawn (a day's card opened), so no screen's chunk
// carries it; a view about to open a chart may start the load early
// (`precarregar`). A load that failed (offline) is tried again on the next
// chart.
import { cargaUnica } from './carga-unica';
import type { AreaGrafico, Grafico, GraficoDeVelocidade, OpcoesGrafico } from './ports';

export class GraficosSobDemanda implements GraficoDeVelocidade {
  private readonly obter: () => Promise<GraficoDeVelocidade>;

  constructor(carregar: () => Promise<GraficoDeVelocidade>) {
    this.obter = cargaUnica(carregar);
  }

  desenhar(area: AreaGrafico, opcoes: OpcoesGrafico): Promise<Grafico> {
    return this.obter().then((g) => g.desenhar(area, opcoes));
  }

  precarregar(): void {
    this.obter().catch(() => {});
  }
}
