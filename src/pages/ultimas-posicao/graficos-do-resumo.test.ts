/*
 * Checks the stretches and the nearest position with tables, then drives `GraficosDoResumo`
 * against a fake chart port that keeps the charts it made and what each was given. Areas are
 * handed over first, since `mostrar` draws for an open day only once its area is known. Drawing is
 * asynchronous, so the tests let pending promises run before they look at the charts or take the
 * next step.
 */
import { describe, expect, it } from 'vitest';
import { fakeAreaGrafico, FakeGraficoDeVelocidade } from '../../testing/fake-grafico';
import { GraficosDoResumo, pontoMaisProximo, trechosDesligados } from './graficos-do-resumo';
import type { PontoDoDia, ResumoDoDia } from './resumo-do-dia';

const MIN = 60_000;
/**
 * The speed follows the ignition unless given: 40 when on, 0 when off. `indice` is the place in
 * the screen's list, which need not match the place in the day.
 */
const ponto = (min: number, ligada: boolean, indice: number, kmh: number | undefined = ligada ? 40 : 0): PontoDoDia => ({
  instante: min * MIN,
  kmh,
  ligada,
  indice,
});

/**
 * Each call builds a new object, and `mostrar` compares summaries by identity, so a second call
 * for the same day counts as an update even with equal figures.
 */
function resumo(dia: string, inicioDoDia: number, pontos: PontoDoDia[]): ResumoDoDia {
  return { dia, inicioDoDia, km: 1, movendoMs: 0, paradoMs: 0, paradas: 0, velocidadeMaxima: 40, velocidadeMedia: 40, trechos: [], pontos };
}

describe('the day cards’ speed charts', () => {
  it.each<[string, PontoDoDia[], Array<[number, number]>]>([
    ['none off', [ponto(0, true, 0), ponto(2, true, 1)], []],
    ['one off stretch to the next position', [ponto(0, true, 0), ponto(2, false, 1), ponto(4, true, 2)], [[2, 4]]],
    ['consecutive off positions are one stretch', [ponto(0, false, 0), ponto(2, false, 1), ponto(4, false, 2), ponto(6, true, 3)], [[0, 6]]],
    ['the last position off shades nothing after it', [ponto(0, true, 0), ponto(2, false, 1)], []],
  ])('shades the ignition-off stretches: %s', (_caso, pontos, esperado) => {
    // The table is in minutes. Off at 0, 2 and 4 gives 0–2, then 0–4, then 0–6, because each
    // stretch begins where the last one ends.
    expect(trechosDesligados(pontos)).toEqual(esperado.map(([de, ate]) => ({ de: de * MIN, ate: ate * MIN })));
  });

  it.each([
    [-5, 0],
    [0.9, 0],
    [1, 0], // halfway: the earlier one
    [1.1, 1],
    [3, 2],
    [99, 2],
  ])('at minute %d the nearest position is the %i-th', (min, i) => {
    // Indices start at 10, so a place in the array cannot pass for the position's own index.
    const pontos = [ponto(0, true, 10), ponto(2, true, 11), ponto(3, true, 12)];
    expect(pontoMaisProximo(pontos, min * MIN)?.indice).toBe(10 + i);
  });

  it('draws a day’s chart when its card is open and its area is there, keeps it, updates it, and drops it with its day or the screen', async () => {
    const graficos = new FakeGraficoDeVelocidade();
    const escolhidos: number[] = [];
    const g = new GraficosDoResumo(graficos, 'America/Sao_Paulo', (i) => escolhidos.push(i));
    const ontem = resumo('03/01/2027', 1000, [ponto(0, true, 5), ponto(2, false, 6), ponto(4, true, 7)]);
    const hoje = resumo('04/01/2027', 2000, [ponto(10, true, 0)]);
    g.definirArea(1000, fakeAreaGrafico('ontem'));
    g.definirArea(2000, fakeAreaGrafico('hoje'));
    g.mostrar([hoje, ontem], []);
    await Promise.resolve();
    expect(graficos.graficos).toEqual([]); // no card open: no chart, no chart code

    g.mostrar([hoje, ontem], ['03/01/2027']);
    await Promise.resolve();
    expect(graficos.graficos).toHaveLength(1);
    const [grafico] = graficos.graficos;
    expect(grafico.desenhadoCom).toMatchObject({
      rotulo: 'Velocidade ao longo de 03/01/2027',
      fuso: 'America/Sao_Paulo',
      desligado: [{ de: 2 * MIN, ate: 4 * MIN }],
    });
    expect(grafico.desenhadoCom.pontos).toHaveLength(3);
    // 3.5 min lies 1.5 from the position at 2 and 0.5 from the one at 4, whose list index is 7.
    grafico.tocar(3.5 * MIN);
    expect(escolhidos).toEqual([7]);

    // closed and opened again: the same chart
    g.mostrar([hoje, ontem], []);
    // The day still has its chart and the summary is the same object, so this neither draws nor
    // updates.
    g.mostrar([hoje, ontem], ['03/01/2027']);
    expect(graficos.graficos).toHaveLength(1);

    // a new listing sums the day again: the chart takes its points
    const ontemDeNovo = resumo('03/01/2027', 1000, [ponto(0, true, 0)]);
    g.mostrar([ontemDeNovo], ['03/01/2027']);
    expect(grafico.atualizacoes).toHaveLength(1);
    expect(grafico.opcoes.pontos).toHaveLength(1);

    // The day is still named among the open cards, but it left the summary, and that alone
    // destroys its chart.
    g.mostrar([hoje], ['03/01/2027']);
    expect(grafico.destruido).toBe(true);
    g.mostrar([hoje, ontem], ['03/01/2027', '04/01/2027']);
    await Promise.resolve();
    g.encerrar();
    expect(graficos.graficos.every((x) => x.destruido)).toBe(true);
  });

  it('tries a chart whose code did not load again the next time its card opens, and drops one drawn after the screen went', async () => {
    const graficos = new FakeGraficoDeVelocidade();
    const g = new GraficosDoResumo(graficos, 'America/Sao_Paulo', () => {});
    const dia = resumo('03/01/2027', 1000, [ponto(0, true, 0)]);
    g.definirArea(1000, fakeAreaGrafico());
    graficos.falhar();
    g.mostrar([dia], ['03/01/2027']);
    // The failure has to get through the `catch` and the `finally` of `desenhar`: while
    // `desenhando` is true, `mostrar` starts no other drawing for that day.
    await Promise.resolve();
    await Promise.resolve();
    expect(graficos.graficos).toHaveLength(0);
    g.mostrar([dia], []);
    g.mostrar([dia], ['03/01/2027']);
    await Promise.resolve();
    expect(graficos.graficos).toHaveLength(1);

    const outro = new GraficosDoResumo(graficos, 'America/Sao_Paulo', () => {});
    graficos.segurar();
    outro.definirArea(1000, fakeAreaGrafico('b'));
    outro.mostrar([dia], ['03/01/2027']);
    // The screen goes while the drawing is held back. When it arrives, `desenhar` finds
    // `encerrado` set and destroys the chart instead of keeping it.
    outro.encerrar();
    graficos.soltar();
    await Promise.resolve();
    await Promise.resolve();
    expect(graficos.graficos.at(-1)?.destruido).toBe(true);
  });
});
