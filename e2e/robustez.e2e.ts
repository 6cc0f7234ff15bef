// The app under a bad network: requests that get no answer (the time-out),
// screen code that does not load (the fallback page, the reload for a file
// of an older build), and a start without network (the kept settings).
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  abrirApp,
  botaoAutenticar,
  ficarOffline,
  harnessDoArquivo,
  lerDialogo as alerta,
  login,
  pilha,
  semCarregando as semOverlay,
  settingsCom,
  tocarNoDialogo,
  verificarAcessibilidade,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const TEXTO_SEM_REDE = 'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet';
const AVISO_SEM_CONEXAO = 'Sem conexão com a internet. O aplicativo será iniciado assim que a conexão voltar.';
/**
 * The request time-out these tests set: short, so a request held without an
 * answer fails soon, yet long enough for the ones the server does answer on
 * a busy machine (the login's password hashing among them).
 */
const PRAZO_CURTO_MS = 5000;
/** The vehicle list's chunk, under its own address or any other the app asks for it under. */
const CHUNK_VEICULOS = /\/assets\/veiculos\.view-[\w-]+\.js(?:\?.*)?$/;
const CHUNK_MAPA = /\/assets\/mapa\.view-[\w-]+\.js(?:\?.*)?$/;
/** A chunk the live map's screen imports and the vehicle list does not (the view base of the map screens). */
const CHUNK_SO_DO_MAPA = /\/assets\/vista-de-tela-com-mapa-[\w-]+\.js(?:\?.*)?$/;

/**
 * Cuts every request for the files of `alvo` until `liberar()`, and makes
 * this chromium remember a script cut so, as some Chromium builds do: every
 * later script request for that same address fails as well, for as long as
 * the document lives (the page's fetches, such as a HEAD asking for the file,
 * are not scripts and pass once freed). `cortou` completes with the first cut.
 */
async function cortarLembrando(page: Page, alvo: RegExp, erro: 'internetdisconnected' | 'connectionreset') {
  let cortando = true;
  const lembrados = new Set<string>();
  let avisar!: () => void;
  const cortou = new Promise<void>((r) => (avisar = r));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) lembrados.clear();
  });
  await page.route(alvo, (route) => {
    const pedido = route.request();
    const script = pedido.resourceType() === 'script';
    if (script && lembrados.has(pedido.url())) return route.abort('failed');
    if (!cortando) return route.fallback();
    if (script) lembrados.add(pedido.url());
    avisar();
    return route.abort(erro);
  });
  return {
    cortou,
    liberar() {
      cortando = false;
    },
  };
}

/**
 * Holds every tracking request of the action without answering it, until
 * `liberar()`; from then on the server answers them. `chegou` completes when
 * the first one is held.
 */
async function reterAcao(page: Page, acao: string) {
  let segurar = true;
  const retidas: Route[] = [];
  let avisar!: () => void;
  const chegou = new Promise<void>((r) => (avisar = r));
  await page.route('**/api/mapa/autenticar.php', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('actionType') !== acao || !segurar) {
      return route.continue();
    }
    retidas.push(route);
    avisar();
  });
  return {
    chegou,
    liberar() {
      segurar = false;
      // The page gave up on these already.
      for (const r of retidas.splice(0)) r.continue().catch(() => {});
    },
  };
}

/** Counts the page's own loads (the first one and every reload). */
function contarCarregamentos(page: Page): () => number {
  let n = 0;
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) n++;
  });
  return () => n;
}

/** Opens the app with its service worker, and waits until the shell is stored. */
async function instalar(page: Page): Promise<void> {
  await page.goto(h().server.url);
  await botaoAutenticar(page).waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('requests that get no answer', () => {
  it('a login that gets no answer takes the overlay down after the time-out with the failure alert; the next attempt logs in', async () => {
    const page = await h().newPage();
    await settingsCom(page, { requestTimeoutMs: PRAZO_CURTO_MS });
    const servidor = await reterAcao(page, 'login');
    await abrirApp(page);
    await login(page, 'cliente');
    await servidor.chegou;
    await page.locator('ion-loading').waitFor();

    expect(await alerta(page)).toEqual(['Autenticação', 'Falha ao autenticar, por favor tente mais tarde!!']);
    await semOverlay(page);
    servidor.liberar();
    await tocarNoDialogo(page);

    await botaoAutenticar(page).click();
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    expect(await pilha(page)).toEqual(['page-login', 'page-veiculos']);
    await page.close();
  });

  it('a list that gets no answer shows the failure card after the time-out; once the server answers, the next 5 s tick loads it', async () => {
    const page = await h().newPage();
    await page.clock.install();
    await settingsCom(page, { requestTimeoutMs: PRAZO_CURTO_MS });
    const servidor = await reterAcao(page, 'vehicle');
    await abrirApp(page);
    await login(page, 'cliente');
    await servidor.chegou;

    const tela = page.locator('page-veiculos');
    await tela.locator('ion-card-title', { hasText: 'Falha na solicitação' }).waitFor();
    await semOverlay(page);
    expect(await tela.locator('.linha-lista').count()).toBe(0);

    servidor.liberar();
    await page.clock.fastForward(5000);
    await tela.locator('.linha-lista').first().waitFor();
    expect(await tela.locator('ion-card').count()).toBe(0);
    await page.close();
  });
});

describe('screen code that does not load', () => {
  it('shows the no-network card in place of the screen; back online, the screen itself takes its place', async () => {
    const page = await h().newPage();
    const corte = await cortarLembrando(page, CHUNK_VEICULOS, 'internetdisconnected');
    await abrirApp(page);
    await login(page, 'cliente');

    const fallback = page.locator('tela-indisponivel');
    await fallback.locator('ion-card-title', { hasText: 'Sem acesso a Rede' }).waitFor();
    await fallback.locator('ion-card-content', { hasText: TEXTO_SEM_REDE }).waitFor();
    expect(await fallback.locator('.cartao-mensagem-logo').getAttribute('src')).toBe('assets/imgs/ic_logo_princ.png');
    await fallback.locator('ion-toolbar ion-title').waitFor();
    expect(await pilha(page)).toEqual(['page-login', 'tela-indisponivel']);
    await semOverlay(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    // Offline and back: the page must have seen the device go offline, or
    // no "online" event follows.
    corte.liberar();
    await ficarOffline(page);
    await page.context().setOffline(false);
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    await expect.poll(() => pilha(page)).toEqual(['page-login', 'page-veiculos']);
    await page.close();
  });

  it('when the code failed while the device stayed online, the load is tried again 15 s later', async () => {
    const page = await h().newPage();
    await page.clock.install();
    const corte = await cortarLembrando(page, CHUNK_VEICULOS, 'connectionreset');
    await abrirApp(page);
    await login(page, 'cliente');
    await page.locator('tela-indisponivel ion-card-title', { hasText: 'Sem acesso a Rede' }).waitFor();

    // The retry is armed once the fallback page has been pushed; each jump
    // of 15 s after that brings it.
    corte.liberar();
    await expect
      .poll(async () => {
        await page.clock.fastForward(15_000);
        return page.locator('page-veiculos .linha-lista').count();
      })
      .toBeGreaterThan(0);
    await expect.poll(() => pilha(page)).toEqual(['page-login', 'page-veiculos']);
    await page.close();
  });

  it('the back arrow of the card page goes back to the page it was opened from', async () => {
    const page = await h().newPage();
    await page.route(CHUNK_VEICULOS, (r) => r.abort('internetdisconnected'));
    await abrirApp(page);
    await login(page, 'cliente');
    await page.locator('tela-indisponivel ion-card-title').waitFor();
    await page.locator('tela-indisponivel ion-button.botao-voltar').click();
    await expect.poll(() => pilha(page)).toEqual(['page-login']);
    await botaoAutenticar(page).waitFor();
    await page.close();
  });

  it('a modal page whose code does not load shows the no-network alert and answers undefined', async () => {
    const page = await h().newPage();
    await settingsCom(page, { testHooks: true });
    await page.route(/\/assets\/alertas-numeros\.view-[\w-]+\.js(?:\?.*)?$/, (r) => r.abort('internetdisconnected'));
    await abrirApp(page);
    const resposta = page.evaluate(async () => {
      const t = (window as unknown as { rastreamentoTeste: { nav: { presentModal(m: unknown): Promise<unknown> }; telaDoSegmento(s: string): unknown } }).rastreamentoTeste;
      const r = await t.nav.presentModal(t.telaDoSegmento('alertas-numeros'));
      return r === undefined ? 'undefined' : JSON.stringify(r);
    });
    expect(await alerta(page)).toEqual(['Sem acesso a Rede', TEXTO_SEM_REDE]);
    await tocarNoDialogo(page);
    expect(await resposta).toBe('undefined');
    expect(await page.locator('ion-modal').count()).toBe(0);
    await page.close();
  });

  it('a code file the server no longer has (404) reloads the app once; when it is still missing, the card shows', async () => {
    const page = await h().newPage();
    const pedidos: string[] = [];
    await page.route(CHUNK_VEICULOS, (r) => {
      pedidos.push(r.request().method());
      return r.fulfill({ status: 404, contentType: 'text/plain', body: 'não existe' });
    });
    const carregamentos = contarCarregamentos(page);
    await abrirApp(page);
    await login(page, 'cliente');

    // The reload: the login form of a fresh page.
    await expect.poll(carregamentos).toBe(2);
    await botaoAutenticar(page).waitFor();
    await login(page, 'cliente');
    await page.locator('tela-indisponivel ion-card-title', { hasText: 'Sem acesso a Rede' }).waitFor();
    expect(carregamentos()).toBe(2);
    // One HEAD asked whether the file was gone; after the reload it was not asked again.
    expect(pedidos.filter((m) => m === 'HEAD')).toEqual(['HEAD']);
    await page.close();
  });
});

describe('screen code cut while fetched ahead', () => {
  it.each([
    ["the live map's chunk cut as the vehicle list fetches it ahead: a tap on a vehicle, online, opens the map", CHUNK_MAPA, false],
    ["a chunk the map's screen imports cut ahead: the tap reloads the app at the map, of the vehicle tapped", CHUNK_SO_DO_MAPA, true],
  ] as const)('%s', async (_caso, chunk, recarrega) => {
    const page = await h().newPage();
    const corte = await cortarLembrando(page, chunk, 'connectionreset');
    await abrirApp(page);
    await login(page, 'cliente');
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    await corte.cortou;
    corte.liberar();

    const linha = page.locator('page-veiculos .linha-lista').nth(1);
    const placa = await linha.locator('.linha-lista-titulo').innerText();
    await linha.click();
    const mapa = page.locator('page-mapa:not(.ion-page-hidden)');
    await mapa.locator('.rastreamento-marcador').first().waitFor();
    const navegacao = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type);
    expect(navegacao).toBe(recarrega ? 'reload' : 'navigate');
    expect(await mapa.locator('h2.placa-monitorada').innerText()).toBe(placa);
    if (recarrega) expect(new URL(page.url()).hash).toBe('#/mapa');
    expect(await pilha(page)).toEqual(['page-mapa']);
    expect(await page.locator('tela-indisponivel').count()).toBe(0);
    await page.close();
  });
});

describe('starting without network', () => {
  it('opened offline once installed, starts from the kept settings: the login form, and a login says "Sem acesso a Internet"', async () => {
    const page = await h().newPage({ serviceWorkers: 'allow' });
    await instalar(page);
    await page.context().setOffline(true);
    await page.reload();
    await botaoAutenticar(page).waitFor();
    expect(await page.locator('p.falha-inicio').count()).toBe(0);
    // The answer depends on what the device says of its connection: wait
    // until the new page has been told it is offline.
    await page.waitForFunction(() => !navigator.onLine);
    await login(page, 'cliente');
    expect(await alerta(page)).toEqual(['Autenticação', 'Sem acesso a Internet']);
    await semOverlay(page);
    await page.context().setOffline(false);
    await page.context().close();
  });

  it('opened offline with no settings kept yet, says there is no connection and starts by itself once back online', async () => {
    const page = await h().newPage({ serviceWorkers: 'allow' });
    await instalar(page);
    await page.evaluate(() => localStorage.clear());
    await page.context().setOffline(true);
    await page.reload();
    const aviso = page.locator('body > main > p.falha-inicio');
    await aviso.waitFor();
    expect(await aviso.textContent()).toBe(AVISO_SEM_CONEXAO);

    const carregamentos = contarCarregamentos(page);
    await page.context().setOffline(false);
    await botaoAutenticar(page).waitFor();
    expect(carregamentos()).toBe(0);
    expect(await page.locator('p.falha-inicio').count()).toBe(0);
    await login(page, 'cliente');
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    await page.context().close();
  });
});
