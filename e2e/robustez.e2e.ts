// The app under a bad network: requests that get no answer (the time-out),
// screen code that does not load (the fallback page, the reload for a file
// of an older build), and a start without network (the kept settings).
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirApp, botaoAutenticar, harnessDoArquivo, login, pilha, verificarAcessibilidade } from './harness';

const h = harnessDoArquivo({ reset: true });

const TEXTO_SEM_REDE = 'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet';
const AVISO_SEM_CONEXAO = 'Sem conexão com a internet. O aplicativo será iniciado assim que a conexão voltar.';
const CHUNK_VEICULOS = /\/assets\/veiculos\.view-[\w-]+\.js$/;

/** Serves the stand-in's settings.json with `extra` added. */
async function settingsCom(page: Page, extra: Record<string, unknown>): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const resposta = await route.fetch();
    await route.fulfill({ response: resposta, json: { ...((await resposta.json()) as object), ...extra } });
  });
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

/** Title and subtitle or message of the alert on screen. */
async function alerta(page: Page): Promise<[string, string]> {
  const dialogo = page.locator('ion-alert');
  const texto = dialogo.locator('.alert-sub-title, .alert-message').first();
  await texto.waitFor();
  return [(await dialogo.locator('.alert-title').textContent()) ?? '', (await texto.textContent()) ?? ''];
}

const semOverlay = (page: Page) => page.locator('ion-loading').waitFor({ state: 'detached' });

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
    await settingsCom(page, { requestTimeoutMs: 1500 });
    const servidor = await reterAcao(page, 'login');
    await abrirApp(page);
    await login(page, 'cliente');
    await servidor.chegou;
    await page.locator('ion-loading').waitFor();

    expect(await alerta(page)).toEqual(['Autenticação', 'Falha ao autenticar, por favor tente mais tarde!!']);
    await semOverlay(page);
    servidor.liberar();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await botaoAutenticar(page).click();
    await page.locator('page-veiculos ion-item').first().waitFor();
    expect(await pilha(page)).toEqual(['page-login', 'page-veiculos']);
    await page.close();
  });

  it('a list that gets no answer shows the failure card after the time-out; once the server answers, the next 5 s tick loads it', async () => {
    const page = await h().newPage();
    await page.clock.install();
    await settingsCom(page, { requestTimeoutMs: 1500 });
    const servidor = await reterAcao(page, 'vehicle');
    await abrirApp(page);
    await login(page, 'cliente');
    await servidor.chegou;

    const tela = page.locator('page-veiculos');
    await tela.locator('ion-card-title', { hasText: 'Falha na solicitação' }).waitFor();
    await semOverlay(page);
    expect(await tela.locator('ion-item').count()).toBe(0);

    servidor.liberar();
    await page.clock.fastForward(5000);
    await tela.locator('ion-item').first().waitFor();
    expect(await tela.locator('ion-card').count()).toBe(0);
    await page.close();
  });
});

describe('screen code that does not load', () => {
  it('shows the no-network card in place of the screen; back online, the screen itself takes its place', async () => {
    const page = await h().newPage();
    let bloquear = true;
    await page.route(CHUNK_VEICULOS, (r) => (bloquear ? r.abort('internetdisconnected') : r.continue()));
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

    bloquear = false;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.locator('page-veiculos ion-item').first().waitFor();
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
    await page.route(/\/assets\/alertas-numeros\.view-[\w-]+\.js$/, (r) => r.abort('internetdisconnected'));
    await abrirApp(page);
    const resposta = page.evaluate(async () => {
      const t = (window as unknown as { rastreamentoTeste: { nav: { presentModal(m: unknown): Promise<unknown> }; telaDoSegmento(s: string): unknown } }).rastreamentoTeste;
      const r = await t.nav.presentModal(t.telaDoSegmento('alertas-numeros'));
      return r === undefined ? 'undefined' : JSON.stringify(r);
    });
    expect(await alerta(page)).toEqual(['Sem acesso a Rede', TEXTO_SEM_REDE]);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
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

describe('starting without network', () => {
  it('opened offline once installed, starts from the kept settings: the login form, and a login says "Sem acesso a Internet"', async () => {
    const page = await h().newPage({ serviceWorkers: 'allow' });
    await instalar(page);
    await page.context().setOffline(true);
    await page.reload();
    await botaoAutenticar(page).waitFor();
    expect(await page.locator('p.falha-inicio').count()).toBe(0);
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
    await page.locator('page-veiculos ion-item').first().waitFor();
    await page.context().close();
  });
});
