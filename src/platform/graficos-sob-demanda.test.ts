/*
 * Checks how the chart loader shares one load among its callers and recovers from a failed one.
 * Each load stays pending until the test settles it by hand, so the calls made meanwhile can be
 * seen to join it instead of starting their own.
 */
import { describe, expect, it } from 'vitest';
import { fakeAreaGrafico, FakeGraficoDeVelocidade } from '../testing/fake-grafico';
import { deferred } from '../testing/fakes';
import { GraficosSobDemanda } from './graficos-sob-demanda';
import type { GraficoDeVelocidade, OpcoesGrafico } from './ports';

const OPCOES: OpcoesGrafico = { pontos: [], desligado: [], fuso: 'America/Sao_Paulo', rotulo: 'Velocidade', aoEscolher: () => {} };

/** A loader whose loads the test ends, counting them. */
function carregador() {
  // One entry is added per load started, so the length is the load count and the index picks which
  // load to settle.
  const cargas: Array<ReturnType<typeof deferred<GraficoDeVelocidade>>> = [];
  return {
    cargas,
    carregar: () => {
      const d = deferred<GraficoDeVelocidade>();
      cargas.push(d);
      return d.promise;
    },
  };
}

describe('GraficosSobDemanda', () => {
  it('loads the chart code once, on the first preload or chart, and draws every chart with it', async () => {
    const c = carregador();
    const graficos = new GraficosSobDemanda(c.carregar);
    expect(c.cargas).toHaveLength(0);
    graficos.precarregar();
    const primeiro = graficos.desenhar(fakeAreaGrafico('a'), OPCOES);
    const segundo = graficos.desenhar(fakeAreaGrafico('b'), OPCOES);
    // Counted while the load is still pending: the preload and both charts wait on the same one.
    expect(c.cargas).toHaveLength(1);
    const real = new FakeGraficoDeVelocidade();
    c.cargas[0].resolve(real);
    await Promise.all([primeiro, segundo]);
    expect(real.graficos.map((g) => g.area)).toEqual([fakeAreaGrafico('a'), fakeAreaGrafico('b')]);
  });

  it('a load that failed (offline) fails its chart, a preload quietly, and the next chart loads again', async () => {
    const c = carregador();
    const graficos = new GraficosSobDemanda(c.carregar);
    graficos.precarregar();
    // This chart joins the load the preload began, so one rejection reaches both; only the chart's
    // promise reports it.
    const falho = graficos.desenhar(fakeAreaGrafico(), OPCOES);
    c.cargas[0].reject(new Error('offline'));
    await expect(falho).rejects.toThrow('offline');
    const depois = graficos.desenhar(fakeAreaGrafico(), OPCOES);
    expect(c.cargas).toHaveLength(2);
    c.cargas[1].resolve(new FakeGraficoDeVelocidade());
    await expect(depois).resolves.toBeDefined();
  });
});
