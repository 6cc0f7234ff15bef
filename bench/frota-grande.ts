// Big-account benchmark: the vehicle list of a customer with 10,000 vehicles
// and the client list of an administrator with 10,000 companies, one run each
// at 4x CPU slowdown. The list reply is faked (page.route on its actionType);
// everything else is the stand-in server. For each list it prints:
//
// - reply to list drawn: from the end of the list reply (its resource timing)
//   to the animation frame in which the first row shows;
// - a search typed one character at a time, each keystroke once the last one
//   is drawn: from the native input event to the next frame painted (a task
//   posted from the next animation frame runs once that frame's style, layout
//   and paint are done), and the filter alone (the app's ionInput handler,
//   timed between a capturing and a bubbling ionInput listener on the
//   document, which run right before and right after it);
// - the list wheeled to its bottom, one screen per step: the length of each
//   frame in which it scrolled (median, 95th percentile and worst).
//
// It only measures: figures are printed, nothing is asserted. Scrolling
// through 10,000 rows takes a couple of minutes of the run.
import type { Browser, Page } from 'playwright-core';
import { PHONE, senhaDemo, type DemoUser } from '../e2e/harness';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const TAMANHO = 10_000;
/** Pixels per wheel step while scrolling to the bottom (about one screen of list). */
const PASSO_RODA = 800;
/** Wheel steps at most, should the list never reach its bottom. */
const PASSOS_MAX = 3000;

interface Cenario {
  titulo: string;
  usuario: DemoUser;
  acao: string;
  tela: string;
  lista: unknown[];
  /** The text of the first row. */
  primeira: string;
  /** The text of the last row. */
  ultima: string;
  /** Typed into the search bar one character at a time. */
  busca: string;
  /** The text of a row the full search finds. */
  achada: string;
}

const quatro = (i: number) => String(i).padStart(4, '0');

const CENARIOS: Cenario[] = [
  {
    titulo: `vehicle list, ${TAMANHO} vehicles (customer "cliente")`,
    usuario: 'cliente',
    acao: 'vehicle',
    tela: 'page-veiculos',
    lista: Array.from({ length: TAMANHO }, (_, i) => ({
      placa: `FRT${quatro(i)}`,
      id_cliente: 1,
      datahora: '2024-05-01 10:00:00',
      ignicao: i % 2,
    })),
    primeira: 'FRT0000',
    ultima: `FRT${quatro(TAMANHO - 1)}`,
    busca: 'FRT9990',
    achada: 'FRT9990',
  },
  {
    titulo: `client list, ${TAMANHO} companies (administrator "admin")`,
    usuario: 'admin',
    acao: 'clientes',
    tela: 'page-clientes',
    lista: Array.from({ length: TAMANHO }, (_, i) => ({ id_cliente: i + 1, empresa: `Frota ${quatro(i)} Transportes Ltda` })),
    primeira: 'Frota 0000 Transportes Ltda',
    ultima: `Frota ${quatro(TAMANHO - 1)} Transportes Ltda`,
    busca: 'frota 9990',
    achada: 'Frota 9990 Transportes Ltda',
  },
];

interface Tecla {
  /** The search text after the keystroke. */
  texto: string;
  /** Input event to the next frame painted, ms. */
  quadro: number;
  /** The app's ionInput handler, ms. */
  filtro: number;
}

interface Medidas {
  respostaAteLista: number;
  teclas: Tecla[];
  /** Lengths of the frames in which the list scrolled, ms. */
  quadros: number[];
  passos: number;
  chegouAoFim: boolean;
}

declare global {
  interface Window {
    __bench: {
      teclas: Array<{ entrada: number; texto: string; antes?: number; depois?: number; quadro?: number }>;
      quadros?: number[];
      proximoQuadro?: FrameRequestCallback;
    };
  }
}

/** Installed before the app's scripts: timestamps around every keystroke. */
function instrumentar(): void {
  const b: Window['__bench'] = { teclas: [] };
  window.__bench = b;
  document.addEventListener(
    'input',
    (e) => {
      const tecla: Window['__bench']['teclas'][number] = {
        entrada: performance.now(),
        texto: (e.target as HTMLInputElement).value,
      };
      b.teclas.push(tecla);
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => {
          tecla.quadro = performance.now();
        };
        canal.port2.postMessage(null);
      });
    },
    true,
  );
  document.addEventListener('ionInput', () => void (b.teclas.at(-1)!.antes = performance.now()), true);
  document.addEventListener('ionInput', () => void (b.teclas.at(-1)!.depois = performance.now()));
}

/** The time of the frame in which the row showing `texto` is drawn in view (the page's clock), or false. */
function linhaDesenhada({ tela, texto }: { tela: string; texto: string }): number | false {
  const item = Array.from(document.querySelectorAll(`${tela} lista-virtual > *`)).find((i) => i.textContent?.includes(texto));
  // A row that is an Ionic component shows once it has hydrated.
  if (!item || (item.tagName.startsWith('ION-') && !item.classList.contains('hydrated'))) return false;
  const r = item.getBoundingClientRect();
  if (r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
  return performance.now();
}

function esperarLinha(page: Page, tela: string, texto: string, timeout = 30_000) {
  return page.waitForFunction(linhaDesenhada, { tela, texto }, { polling: 'raf', timeout });
}

/** From the list reply to the frame that shows its first row. */
async function abrirLista(page: Page, c: Cenario): Promise<number> {
  await page.locator('ion-input[name="login"] input').fill(c.usuario);
  await page.locator('ion-input[name="senha"] input').fill(senhaDemo(c.usuario));
  await page.locator('ion-button', { hasText: 'Autenticar-se' }).click();
  const desenhada = (await (await esperarLinha(page, c.tela, c.primeira, 120_000)).jsonValue()) as number;
  // The list reply is the last reply of the tracking API before the list showed.
  const resposta = await page.evaluate(
    (t) =>
      Math.max(
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.endsWith('/api/mapa/autenticar.php') && e.responseEnd <= t)
          .map((e) => e.responseEnd),
      ),
    desenhada,
  );
  return desenhada - resposta;
}

async function pesquisar(page: Page, c: Cenario): Promise<Tecla[]> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const busca = page.locator(`${c.tela} ion-searchbar input`);
  await busca.click();
  await page.evaluate(() => void (window.__bench.teclas.length = 0));
  for (const caractere of c.busca) {
    await page.keyboard.type(caractere);
    await page.waitForFunction(() => window.__bench.teclas.at(-1)?.quadro !== undefined, undefined, { polling: 'raf' });
  }
  await esperarLinha(page, c.tela, c.achada);
  const teclas = await page.evaluate(() => window.__bench.teclas);
  // Back to the full list.
  await busca.fill('');
  await esperarLinha(page, c.tela, c.primeira);
  return teclas.map((t) => ({
    texto: t.texto,
    quadro: (t.quadro ?? Number.NaN) - t.entrada,
    filtro: t.antes !== undefined && t.depois !== undefined ? t.depois - t.antes : Number.NaN,
  }));
}

/** Wheels the list to its bottom; answers the length of each frame in which it scrolled. */
async function rolarAteOFim(page: Page, c: Cenario): Promise<Pick<Medidas, 'quadros' | 'passos' | 'chegouAoFim'>> {
  await page.mouse.move(PHONE.viewport!.width / 2, PHONE.viewport!.height * 0.6);
  // A frame's length: from its start (the time its animation-frame callbacks
  // are given, before its scroll events run) to the next frame's start. (The
  // loop is a property, not a named function: tsx wraps named functions in a
  // helper that the page lacks.)
  await page.evaluate((tela) => {
    const b = window.__bench;
    const rolagem = document.querySelector(`${tela} ion-content`)!.shadowRoot!.querySelector('.inner-scroll')!;
    const quadros: number[] = [];
    b.quadros = quadros;
    let rolou = false;
    let inicioDoRolado: number | undefined;
    rolagem.addEventListener('scroll', () => void (rolou = true), { passive: true });
    const proximo: FrameRequestCallback = (b.proximoQuadro = (t) => {
      if (b.quadros !== quadros) return;
      if (inicioDoRolado !== undefined) quadros.push(t - inicioDoRolado);
      inicioDoRolado = rolou ? t : undefined;
      rolou = false;
      requestAnimationFrame(proximo);
    });
    requestAnimationFrame(proximo);
  }, c.tela);
  const noFim = (tela: string) => {
    const el = document.querySelector(`${tela} ion-content`)?.shadowRoot?.querySelector('.inner-scroll');
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  let passos = 0;
  while (passos < PASSOS_MAX && !(await page.evaluate(noFim, c.tela))) {
    for (let i = 0; i < 20; i++, passos++) await page.mouse.wheel(0, PASSO_RODA);
  }
  const chegouAoFim = await esperarLinha(page, c.tela, c.ultima, 10_000).then(
    () => true,
    () => false,
  );
  const quadros = await page.evaluate(() => {
    const q = window.__bench.quadros ?? [];
    window.__bench.quadros = undefined;
    return q;
  });
  return { quadros, passos, chegouAoFim };
}

async function medir(browser: Browser, url: string, c: Cenario): Promise<Medidas> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await ctx.newPage();
    const corpo = JSON.stringify({ auth: 1, action_data: c.lista });
    await page.route('**/api/mapa/autenticar.php', async (route) => {
      const campos = new URLSearchParams(route.request().postData() ?? '');
      if (campos.get('actionType') !== c.acao) return route.continue();
      await route.fulfill({ status: 200, contentType: 'application/json', body: corpo });
    });
    await page.addInitScript(instrumentar);
    await page.goto(url);
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const respostaAteLista = await abrirLista(page, c);
    const teclas = await pesquisar(page, c);
    return { respostaAteLista, teclas, ...(await rolarAteOFim(page, c)) };
  } finally {
    await ctx.close();
  }
}

/** The `p`-th percentile of `xs` (nearest rank). */
export function percentil(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Runs each big list once at 4x CPU slowdown and prints its figures. */
export async function frotaGrande(browser: Browser, url: string): Promise<void> {
  for (const c of CENARIOS) {
    const m = await medir(browser, url, c);
    const pior = m.teclas.reduce((a, b) => (b.quadro > a.quadro ? b : a));
    const piorFiltro = m.teclas.reduce((a, b) => (b.filtro > a.filtro ? b : a));
    console.log(`Big lists, headless chromium, ${CPU_SLOWDOWN}x CPU slowdown, one run: ${c.titulo}`);
    console.log(`  reply to list drawn: ${ms(m.respostaAteLista)}`);
    console.log(`  search "${c.busca}" typed one character at a time:`);
    console.log(`    slowest keystroke, input to next frame painted: ${ms(pior.quadro)} (at "${pior.texto}")`);
    console.log(`    slowest filter (the app's ionInput handler): ${ms(piorFiltro.filtro)} (at "${piorFiltro.texto}")`);
    console.log(`    per keystroke, to frame / filter (ms): ${m.teclas.map((t) => `"${t.texto}" ${t.quadro.toFixed(0)}/${t.filtro.toFixed(1)}`).join(', ')}`);
    console.log(
      `  wheeled to the bottom in ${m.passos} steps of ${PASSO_RODA} px${m.chegouAoFim ? '' : ' (the last row was not drawn)'}: ` +
        `${m.quadros.length} frames scrolled, median ${ms(percentil(m.quadros, 50))}, p95 ${ms(percentil(m.quadros, 95))}, worst ${ms(Math.max(...m.quadros))}`,
    );
  }
}

// Run on its own: `npx tsx bench/frota-grande.ts` after `vite build`.
await rodarSeChamado(import.meta.url, frotaGrande);
