// Position-history benchmark, at 4x CPU slowdown in headless chromium: the
// history of a vehicle with 1,000 positions (the "lastPositiion" reply faked
// with page.route; everything else is the stand-in server). It prints:
//
// - 1,000 positions that all came with an address: from the end of the
//   reply (its resource timing) to the first row drawn, and to the whole
//   list built (the screen's last item appended);
// - a parked-then-driving day of 1,000 positions, none with an address, the
//   geocoder answered at once by page.route: the same two times, and how
//   many look-ups the app made;
// - the same day run through the screen class itself with the test fakes,
//   once as built and once with the address reuse switched off, for the
//   look-ups made with and without reuse;
// - a vehicle that drives the same 100 stops twice (each point reported
//   twice, at the very same coordinates, the second time an hour later):
//   how many look-ups the app made.
//
// It only measures: figures are printed, nothing is asserted.
import type { Browser, Page } from 'playwright-core';
import { PHONE, senhaDemo } from '../e2e/harness';
import { UltimasPosicaoPage } from '../src/pages/ultimas-posicao/ultimas-posicao.page';
import { fakeContext, storeSession } from '../src/testing/context';
import { geocodeOk } from '../src/testing/fake-map';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const TAMANHO = 1000;
const API = '**/api/mapa/autenticar.php';

interface Posicao {
  coordinates: { latitude: string; longitude: string };
  endereco: string | null;
  sentido: string;
  icone: string;
  ignicao: boolean;
  velocidade: string;
  datahora: string;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** A server date-time text, `minuto` minutes after midnight of 2024-03-05. */
function dataHora(minuto: number): string {
  return `2024-03-05 ${dois(Math.floor(minuto / 60))}:${dois(minuto % 60)}:00`;
}

/** A repeatable jitter in [-1, 1) for the n-th fix, as a parked tracker's GPS wanders. */
function ruido(n: number): number {
  const x = Math.sin(n * 12.9898) * 43758.5453;
  return (x - Math.floor(x)) * 2 - 1;
}

/**
 * One report a minute from midnight: parked at home for 8 hours, a 1-hour
 * drive at about 500 m a minute, then parked at work. A parked fix wanders
 * up to about 1.6 m around its place. Newest first, as the server sends the
 * latest positions. With `enderecos`, every position carries its address.
 */
function diaParadoRodando(enderecos: boolean): Posicao[] {
  const casa = { lat: -16.6869, lng: -49.2648 };
  const PASSO = 0.0045; // about 500 m of latitude
  const trabalho = { lat: casa.lat - 60 * PASSO, lng: casa.lng };
  const lista: Posicao[] = [];
  for (let m = 0; m < TAMANHO; m++) {
    let lat: number;
    let lng: number;
    let rodando = false;
    if (m < 480) ({ lat, lng } = casa);
    else if (m < 540) {
      rodando = true;
      lat = casa.lat - (m - 480) * PASSO;
      lng = casa.lng + Math.sin(m) * 0.001;
    } else ({ lat, lng } = trabalho);
    if (!rodando) {
      lat += ruido(2 * m) * 0.000015;
      lng += ruido(2 * m + 1) * 0.000015;
    }
    lista.push({
      coordinates: { latitude: lat.toFixed(6), longitude: lng.toFixed(6) },
      endereco: enderecos ? `Rua ${m % 97}, ${m} - Setor Central, Goiânia - GO` : null,
      sentido: rodando ? '180' : '0',
      icone: 'CAR',
      ignicao: rodando,
      velocidade: rodando ? '30' : '0',
      datahora: dataHora(m),
    });
  }
  return lista.reverse();
}

/** 100 stops 500 m apart, driven twice: each point reported twice at the same coordinates. Newest first. */
function mesmosPontosDuasVezes(): Posicao[] {
  const lista: Posicao[] = [];
  for (let volta = 0; volta < 2; volta++) {
    for (let i = 0; i < 100; i++) {
      lista.push({
        coordinates: { latitude: (-16.6869 - i * 0.0045).toFixed(6), longitude: '-49.264800' },
        endereco: null,
        sentido: '180',
        icone: 'CAR',
        ignicao: true,
        velocidade: '30',
        datahora: dataHora(volta * 120 + i),
      });
    }
  }
  return lista.reverse();
}

interface Medida {
  primeiraLinha: number;
  listaCompleta: number;
  consultas: number;
}

/** The history screen's items, read from the page (the view keeps its screen object). */
function itensDaTela(): number {
  const el = document.querySelector('page-ultimas-posicao') as (Element & { page?: { items?: unknown[] } }) | null;
  return el?.page?.items?.length ?? 0;
}

function quandoLinhaDesenhada(): number | false {
  // A row of either make: an Ionic item (drawn once hydrated) or a plain row.
  const item = document.querySelector('page-ultimas-posicao .linha-posicao');
  if (!item || (item.localName === 'ion-item' && !item.classList.contains('hydrated'))) return false;
  const r = item.getBoundingClientRect();
  return r.height > 0 && r.top < innerHeight ? performance.now() : false;
}

function quandoCompleta(n: number): number | false {
  const el = document.querySelector('page-ultimas-posicao') as (Element & { page?: { items?: unknown[]; finalizado?: boolean } }) | null;
  return el?.page?.finalizado === true && (el.page.items?.length ?? 0) === n ? performance.now() : false;
}

async function entrarNoHistorico(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
  await page.locator('ion-input[name="login"] input').fill('cliente');
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo('cliente'));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
  await page.locator('page-veiculos :is(ion-item, .linha-lista)', { hasText: 'QWE1A23' }).first().click();
  await page.locator('page-mapa').waitFor();
  await page.locator('page-mapa ion-menu-button').click();
  const menu = page.locator('ion-menu.show-menu');
  await menu.waitFor();
  await menu.locator(':is(ion-item, .linha-lista)', { hasText: 'Historico de posições' }).click();
}

async function medirNoNavegador(browser: Browser, url: string, posicoes: Posicao[]): Promise<Medida> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await ctx.newPage();
    const corpo = JSON.stringify({ auth: 1, action_data: posicoes });
    await page.route(API, async (route) => {
      const campos = new URLSearchParams(route.request().postData() ?? '');
      if (campos.get('actionType') !== 'lastPositiion') return route.continue();
      await route.fulfill({ status: 200, contentType: 'application/json', body: corpo });
    });
    let consultas = 0;
    await page.route('**/geocode/json*', async (route) => {
      consultas++;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'OK', results: [{ formatted_address: `Endereço ${consultas}, Goiânia - GO` }] }),
      });
    });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await entrarNoHistorico(page, url);

    const desenhada = (await (await page.waitForFunction(quandoLinhaDesenhada, undefined, { polling: 'raf', timeout: 300_000 })).jsonValue()) as number;
    const completa = (await (
      await page.waitForFunction(quandoCompleta, posicoes.length, { polling: 'raf', timeout: 600_000 })
    ).jsonValue()) as number;
    // The reply of the positions is the largest reply of the tracking API.
    const respostaEm = await page.evaluate(() => {
      const pedidos = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
        e.name.endsWith('/api/mapa/autenticar.php'),
      );
      pedidos.sort((a, b) => b.decodedBodySize - a.decodedBodySize || b.responseEnd - a.responseEnd);
      return pedidos[0]?.responseEnd ?? Number.NaN;
    });
    const itens = await page.evaluate(itensDaTela);
    if (itens !== posicoes.length) throw new Error(`listed ${itens} of ${posicoes.length} positions`);
    return { primeiraLinha: desenhada - respostaEm, listaCompleta: completa - respostaEm, consultas };
  } finally {
    await ctx.close();
  }
}

/** The screen with the address reuse switched off: every position without an address is looked up. */
class SemReaproveitar extends UltimasPosicaoPage {
  protected override enderecoProximo(): string | undefined {
    return undefined;
  }
}

/** Runs the day through the screen class with the fakes; answers the look-ups made. */
async function consultasNaTela(posicoes: Posicao[], Tela: typeof UltimasPosicaoPage): Promise<number> {
  const f = fakeContext();
  await storeSession(f.store, { admin: 0, login: 'cliente', senha: 'x', placa: 'QWE1A23' });
  f.http.reply('lastPositiion', { auth: 1, action_data: posicoes });
  for (let i = 0; i < posicoes.length; i++) f.geocoder.answer(geocodeOk(`Endereço ${i}`));
  // Only the look-ups are counted here, so the screen's timers are let go at
  // once.
  const setTimeoutReal = globalThis.setTimeout;
  globalThis.setTimeout = ((fn: () => void, _ms?: number) => setTimeoutReal(fn, 0)) as typeof setTimeout;
  const tela = new Tela(f.ctx);
  try {
    tela.aoCriar();
    while (!tela.finalizado) await new Promise((r) => setImmediate(r));
    tela.aoSair();
  } finally {
    globalThis.setTimeout = setTimeoutReal;
  }
  if (tela.items.length !== posicoes.length) throw new Error(`listed ${tela.items.length} of ${posicoes.length}`);
  return f.geocoder.asked.length;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Runs the history cases at 4x CPU slowdown and prints their figures. */
export async function historico(browser: Browser, url: string): Promise<void> {
  const comEnderecos = await medirNoNavegador(browser, url, diaParadoRodando(true));
  console.log(`Position history, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${TAMANHO} positions, one run each`);
  console.log(`  every position with its address: reply to first row ${ms(comEnderecos.primeiraLinha)}, to the whole list ${ms(comEnderecos.listaCompleta)}`);
  const dia = diaParadoRodando(false);
  const semEnderecos = await medirNoNavegador(browser, url, dia);
  console.log(
    `  parked-then-driving day, no addresses, geocoder answered at once: reply to first row ${ms(semEnderecos.primeiraLinha)}, ` +
      `to the whole list ${ms(semEnderecos.listaCompleta)}, ${semEnderecos.consultas} look-ups`,
  );
  const com = await consultasNaTela(dia, UltimasPosicaoPage);
  const sem = await consultasNaTela(dia, SemReaproveitar);
  console.log(`  look-ups for that day (screen class with fakes): ${com} with the address reuse, ${sem} without`);
  const duasVezes = await medirNoNavegador(browser, url, mesmosPontosDuasVezes());
  console.log(
    `  100 points each reported twice, no addresses: ${duasVezes.consultas} look-ups, ` +
      `reply to the whole list ${ms(duasVezes.listaCompleta)}`,
  );
}

// Run on its own: `npx tsx bench/historico.ts` after `vite build`.
await rodarSeChamado(import.meta.url, historico);
