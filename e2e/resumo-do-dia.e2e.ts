// The day in numbers on the position history, against the stand-in: the
// demo vehicle's day of route yesterday (07:00 to 18:00, a point every 2
// minutes, the ignition off now and then), searched from yesterday 00:00.
// The figures the card shows are checked against the ones worked out here
// from the stand-in's reply with the demo's own distance function; the open
// card lists the stops and trips; light and dark, axe-clean.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { distanciaKm } from '../server/demo-area';
import {
  doisDigitos,
  entrarComVeiculo,
  escolherNoSeletor,
  harnessDoArquivo,
  MESES_NO_SELETOR,
  semCarregando,
  tocarNoMenu,
  verificarAcessibilidade as violacoes,
} from './harness';

const h = harnessDoArquivo({ reset: true });

interface PosicaoServidor {
  coordinates: { latitude: string; longitude: string };
  endereco: string | null;
  velocidade: string;
  ignicao: boolean;
  datahora: string;
}

const API = '/api/mapa/autenticar.php';
const historico = (page: Page) => page.locator('page-ultimas-posicao');
const MIN = 60_000;

function respostaDe(page: Page, acao: string): Promise<Response> {
  return page.waitForResponse(
    (r) => r.url().endsWith(API) && new URLSearchParams(r.request().postData() ?? '').get('actionType') === acao,
  );
}

/** Minutes of a shown duration ("3 h 6 min", "12 min", "1 h"). */
function minutos(texto: string): number {
  const h = /(\d+) h/.exec(texto);
  const m = /(\d+) min/.exec(texto);
  return (h ? Number(h[1]) * 60 : 0) + (m ? Number(m[1]) : 0);
}

/** Milliseconds between two server date-times of one day with no clock change (both read alike). */
const entre = (a: string, b: string) => Date.parse(b.replace(' ', 'T')) - Date.parse(a.replace(' ', 'T'));
const hora = (datahora: string) => datahora.slice(11, 16);

/** What the reply's positions of one day add up to: the stops as the ignition tells them, the figures of the 2-minute steps. */
function esperado(posicoes: readonly PosicaoServidor[]) {
  const ps = [...posicoes].sort((a, b) => a.datahora.localeCompare(b.datahora));
  let km = 0;
  let parado = 0;
  let movendo = 0;
  let somaKmh = 0;
  const paradas: Array<{ linha: string; endereco: string | null }> = [];
  for (let i = 1; i < ps.length; i++) {
    const a = ps[i - 1];
    const b = ps[i];
    const ponto = (p: PosicaoServidor) => ({ latitude: Number(p.coordinates.latitude), longitude: Number(p.coordinates.longitude) });
    km += distanciaKm(ponto(a), ponto(b));
    const ms = entre(a.datahora, b.datahora);
    if (!a.ignicao) {
      parado += ms;
      if (i === 1 || ps[i - 2].ignicao) {
        let fim = i;
        while (!ps[fim].ignicao) fim++;
        paradas.push({
          linha: `Parado ${hora(a.datahora)}–${hora(ps[fim].datahora)} (${entre(a.datahora, ps[fim].datahora) / MIN} min)`,
          endereco: a.endereco,
        });
      }
    } else {
      movendo += ms;
      somaKmh += Number(a.velocidade) * ms;
    }
  }
  return {
    km,
    paradoMin: parado / MIN,
    movendoMin: movendo / MIN,
    paradas,
    maxima: Math.max(...ps.map((p) => Number(p.velocidade))),
    media: somaKmh / movendo,
  };
}

/** Logs in as the customer, opens QWE1A23's history and searches from yesterday 00:00; answers yesterday's positions of the reply. */
async function buscarOntem(page: Page): Promise<{ dia: string; posicoes: PosicaoServidor[] }> {
  await entrarComVeiculo(page, 'cliente', 'QWE1A23');
  await tocarNoMenu(page, 'Historico de posições');
  await historico(page).locator('.linha-posicao').first().waitFor();
  await semCarregando(page);
  const ontem = new Date(Date.now() - 24 * 3600_000);
  await historico(page).locator('seletor-data ion-item').click();
  await escolherNoSeletor(page, [
    ['Ano', String(ontem.getFullYear())],
    ['Mês', MESES_NO_SELETOR[ontem.getMonth()]],
    ['Dia', doisDigitos(ontem.getDate())],
    ['Hora', '00'],
    ['Minuto', '00'],
  ]);
  const resposta = respostaDe(page, 'ultimasPosicaoVeiculo');
  await historico(page).locator('ion-button', { hasText: 'Buscar' }).click();
  const r = await resposta;
  const iso = `${ontem.getFullYear()}-${doisDigitos(ontem.getMonth() + 1)}-${doisDigitos(ontem.getDate())}`;
  expect(new URLSearchParams(r.request().postData() ?? '').get('data')).toBe(`${iso} 0:00`);
  const todas = ((await r.json()) as { action_data: PosicaoServidor[] }).action_data;
  await semCarregando(page);
  const dia = `${doisDigitos(ontem.getDate())}/${doisDigitos(ontem.getMonth() + 1)}/${ontem.getFullYear()}`;
  return { dia, posicoes: todas.filter((p) => p.datahora.startsWith(iso)) };
}

describe('the day in numbers', () => {
  it('yesterday\u2019s card shows the demo route\u2019s distance, times, stops and speeds above the list; opened, its stops and trips; light and dark, axe-clean', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await h().newPage({ colorScheme });
      const { dia, posicoes } = await buscarOntem(page);
      expect(posicoes.length).toBeGreaterThan(40);
      const e = esperado(posicoes);
      expect(e.paradas.length).toBeGreaterThan(0);

      const card = historico(page).locator('.resumo-cartao', { hasText: `Resumo de ${dia}` });
      await card.waitFor();
      // The first position of the search is listed: the reply has been listed too.
      await expect.poll(() => historico(page).locator('.linha-posicao .linha-lista-linha').nth(1).innerText()).toMatch(/ 07:00:00$/);
      // Above the list, inside the same scrolling content.
      const [caixaCard, lista] = await Promise.all([card.boundingBox(), historico(page).locator('ion-list.lista-posicoes').boundingBox()]);
      expect(caixaCard!.y + caixaCard!.height).toBeLessThanOrEqual(lista!.y + 1);
      expect(await card.evaluate((el) => el.closest('ion-content') !== null)).toBe(true);

      // Closed: the day and its main figures on the button.
      const botao = card.locator('button.resumo-alternar');
      expect(await botao.getAttribute('aria-expanded')).toBe('false');
      expect(await card.locator('.resumo-detalhe').isVisible()).toBe(false);
      const manchete = /^(\d+,\d) km · (.+) em movimento · (\d+) paradas?$/.exec(await botao.locator('.resumo-manchete').innerText());
      expect(manchete).not.toBeNull();
      expect(Math.abs(Number(manchete![1].replace(',', '.')) - e.km)).toBeLessThanOrEqual(0.051);
      expect(minutos(manchete![2])).toBe(e.movendoMin);
      expect(manchete![3]).toBe(String(e.paradas.length));

      await botao.click();
      await card.locator('button.resumo-alternar[aria-expanded="true"]').waitFor();
      const detalhe = card.locator('.resumo-detalhe');
      await detalhe.waitFor();
      const valor = async (rotulo: string) =>
        (await card.locator('.resumo-numero', { has: page.locator('dt', { hasText: new RegExp(`^${rotulo}:$`) }) }).locator('dd').innerText()).trim();
      const km = Number((await valor('Distância')).replace(' km', '').replace('.', '').replace(',', '.'));
      expect(Math.abs(km - e.km)).toBeLessThanOrEqual(0.051);
      expect(minutos(await valor('Em movimento'))).toBe(e.movendoMin);
      expect(minutos(await valor('Parado'))).toBe(e.paradoMin);
      expect(await valor('Paradas')).toBe(String(e.paradas.length));
      expect(await valor('Velocidade máxima')).toBe(`${e.maxima} km/h`);
      const media = Number((await valor('Velocidade média em movimento')).replace(' km/h', ''));
      expect(Math.abs(media - e.media)).toBeLessThanOrEqual(0.5);

      expect(await detalhe.locator('.resumo-grafico').getAttribute('data-dia')).toBe(dia);
      const trechos = await detalhe.locator('.resumo-trecho').evaluateAll((lis) =>
        lis.map((li) => ({
          linha: li.querySelector('.resumo-trecho-linha')?.textContent?.trim() ?? '',
          endereco: li.querySelector('.resumo-trecho-endereco')?.textContent?.trim() ?? null,
        })),
      );
      expect(trechos.filter((t) => t.linha.startsWith('Parado '))).toEqual(e.paradas);
      // Stops and trips take turns, from the first position's time on.
      expect(trechos[0].linha).toMatch(/^Em movimento 07:00–\d\d:\d\d · \d+,\d km$/);
      trechos.forEach((t, i) => expect(t.linha.startsWith(i % 2 === 0 ? 'Em movimento ' : 'Parado ')).toBe(true));
      expect(await violacoes(page)).toEqual([]);

      // A tap on the open part leaves it open; the button, from the keyboard, closes it.
      await detalhe.locator('.resumo-trecho').first().click();
      expect(await botao.getAttribute('aria-expanded')).toBe('true');
      await botao.focus();
      await page.keyboard.press('Enter');
      await card.locator('button.resumo-alternar[aria-expanded="false"]').waitFor();
      expect(await detalhe.isVisible()).toBe(false);
      await page.close();
    }
  });

  it('an open card draws the day\u2019s speed chart; a tap on its start or its end brings that position of the list into view', async () => {
    const page = await h().newPage();
    const { dia, posicoes } = await buscarOntem(page);
    const card = historico(page).locator('.resumo-cartao', { hasText: `Resumo de ${dia}` });
    await card.locator('button.resumo-alternar').click();
    const grafico = card.locator('.resumo-grafico .grafico-velocidade[role="img"]');
    await grafico.waitFor();
    expect(await grafico.getAttribute('aria-label')).toBe(`Velocidade ao longo de ${dia}`);
    const area = card.locator('.resumo-grafico .u-over');
    await area.waitFor();
    expect((await area.boundingBox())!.width).toBeGreaterThan(100);
    const ordenadas = [...posicoes].sort((a, b) => a.datahora.localeCompare(b.datahora));
    const dataDaLinha = (datahora: string) => `${datahora.slice(8, 10)}/${datahora.slice(5, 7)}/${datahora.slice(0, 4)} ${datahora.slice(11)}`;
    const focada = () =>
      page.evaluate(() => {
        const el = document.activeElement?.closest('.linha-lista');
        if (!el) return undefined;
        const r = el.getBoundingClientRect();
        return { texto: el.textContent ?? '', naTela: r.top >= 0 && r.bottom <= innerHeight };
      });
    for (const [lado, alvo] of [
      ['end', ordenadas.at(-1)!],
      ['start', ordenadas[0]],
    ] as const) {
      // The list scrolled away from the chart: it is brought back first.
      await area.scrollIntoViewIfNeeded();
      const caixa = (await area.boundingBox())!;
      await page.mouse.click(lado === 'end' ? caixa.x + caixa.width - 1 : caixa.x + 1, caixa.y + caixa.height / 2);
      await expect.poll(async () => (await focada())?.texto ?? '').toContain(dataDaLinha(alvo.datahora));
      expect((await focada())?.naTela).toBe(true);
    }
    await page.close();
  });
});
