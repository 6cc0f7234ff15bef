// The live monitoring map in the browser, against the stand-in server: the
// vehicle's marker turned to its heading, the info window's six lines, the
// refresh that moves the marker, the offline paths, the directions page,
// server texts shown as text, and the accessibility check in light and dark.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  abrirApp,
  dialogo,
  entrarComVeiculo,
  ficarOffline,
  harnessDoArquivo,
  login,
  pedirAoServidor,
  semCarregando,
  tocarNoDialogo,
  tocarNoMenu,
  verificarAcessibilidade,
  registrarRespostas,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const PLACA = 'QWE1A23';
const API = '/api/mapa/autenticar.php';

/**
 * A cast, not a check: replies are typed as this without being tested at run time. The coordinates
 * are strings, and the directions test puts them into an address exactly as they arrive.
 */
interface Coordenadas {
  coordinates: { latitude: string; longitude: string };
  sentido: string;
  identificador?: string;
}

/** The stand-in's "coordinates" reply for the demo customer's vehicle, asked from here. */
async function coordenadasNoServidor(placa = PLACA): Promise<Coordenadas> {
  // Takes no page, so polling with it does not add to the `respostas` a test collects from its own
  // page.
  return (await pedirAoServidor({ actionType: 'coordinates', placa })) as Coordenadas;
}

/**
 * Ionic keeps pages left behind in the document under `ion-page-hidden`. Leaving those out keeps
 * counts and clicks on the map in view when an older one is still there.
 */
const tela = (page: Page) => page.locator('page-mapa:not(.ion-page-hidden)');
const marcadores = (page: Page) => tela(page).locator('.rastreamento-marcador');
/**
 * The turn to the heading sits on this picture, while the transform on the marker around it is its
 * place on the map. Tests of heading read the first, tests of movement the second.
 */
const imagemDoMarcador = (page: Page) => marcadores(page).locator('img');
const janelas = (page: Page) => tela(page).locator('.rastreamento-janela');
/**
 * `allInnerTexts` does not wait; it answers with whatever is there, even an empty list. Callers
 * wait for the window first.
 */
const linhas = (janela: Locator) => janela.locator('p').allInnerTexts();

/** Logs in as the demo customer and opens the live map of QWE1A23; answers once its marker is drawn. */
async function abrirMapa(opts: BrowserContextOptions & { relogio?: boolean } = {}) {
  // `relogio` is the helper's own switch and is taken out here, so that only real context options
  // reach `newPage`.
  const { relogio, ...contexto } = opts;
  const page = await h().newPage(contexto);
  // Installed before the app loads, so that the app's timers are set on this clock and `runFor`
  // can fire them.
  if (relogio) await page.clock.install();
  // Listening has to start before the login, or the reply that draws the first marker could be
  // missed.
  const respostas = registrarRespostas<Coordenadas>(page, 'coordinates');
  await entrarComVeiculo(page, 'cliente', PLACA);
  await marcadores(page).first().waitFor();
  // Fixes the baseline the tests count from: index 0 is the opening reply, and the first refresh
  // is index 1.
  await expect.poll(() => respostas.length).toBe(1);
  await semCarregando(page);
  return { page, respostas };
}

/** The turn of the marker's picture, as its style says. */
const giro = (page: Page) => imagemDoMarcador(page).evaluate((img) => (img as HTMLElement).style.transform);

/** The centre of an element on screen. */
async function centro(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  // `boundingBox` answers null for an element that is not visible; throwing keeps that null out of
  // the arithmetic below.
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Waits for an alert box with this text and closes it with its button. */
async function alertaDoSistema(page: Page, texto: string): Promise<void> {
  const alerta = dialogo(page, texto);
  await alerta.waitFor();
  // The box is found by `texto`, then its message is compared whole, so wordings that differ only
  // in capitals are told apart.
  expect(await alerta.locator('.alert-message').innerText()).toBe(texto.trim());
  await tocarNoDialogo(page);
}

/**
 * Serves the vehicle list with QWE1A23's plate as `placa` (the server's own
 * text, as it would store it), and answers the app's requests for that plate
 * as the stand-in answers them for QWE1A23.
 */
async function placaDoServidor(page: Page, placa: string): Promise<void> {
  // Has to be in place before the login, since the vehicle list is changed on its way to the page.
  await page.route(`**${API}`, async (route) => {
    // A request without a body gives empty fields, matches neither case below and goes on
    // unchanged.
    const campos = new URLSearchParams(route.request().postData() ?? '');
    if (campos.get('actionType') === 'vehicle') {
      // The real reply is fetched first and only the matching plate in it replaced; status and
      // headers are kept from that reply.
      const resposta = await route.fetch();
      const corpo = (await resposta.json()) as { action_data: Array<{ placa: string }> };
      for (const v of corpo.action_data) if (v.placa === PLACA) v.placa = placa;
      return route.fulfill({ response: resposta, json: corpo });
    }
    if (campos.get('placa') === placa) {
      // The server knows the vehicle only by its real plate. A request for `QWE1A23WWW…`, for
      // example, is sent on as one for `QWE1A23`, with its other fields untouched.
      campos.set('placa', PLACA);
      return route.continue({ postData: campos.toString() });
    }
    return route.continue();
  });
}

/** Logs in as the demo customer and opens the live map from the list row holding `texto`. */
async function abrirPelaLista(page: Page, texto: string): Promise<void> {
  await abrirApp(page);
  await login(page, 'cliente');
  // `hasText` matches part of the row's text, so the short plate also finds a row whose plate
  // merely begins with it.
  await page.locator('page-veiculos .linha-lista', { hasText: texto }).first().click();
  await marcadores(page).first().waitFor();
  await semCarregando(page);
}

/** Whether two boxes on screen overlap. */
function sobrepostos(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: one from x 0 to 10 and
  // one starting at x 10 fail at `10 < 10`.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('live monitoring map', () => {
  it('shows the vehicle\u2019s marker turned to its heading, centred on the map; a tap opens the six lines', async () => {
    const { page, respostas } = await abrirMapa();
    await expect.poll(() => marcadores(page).count()).toBe(1);
    expect(await imagemDoMarcador(page).getAttribute('src')).toBe('assets/imgs/carro-ligado-fim.png');
    // Read from the reply the page itself received, because the vehicle goes on moving and a fresh
    // request could give another heading. As a number, a heading of "45" is expected as
    // `rotate(45deg)`.
    const sentido = Number(respostas[0].sentido);
    await expect.poll(() => giro(page)).toBe(`rotate(${sentido}deg)`);

    const m = await centro(marcadores(page));
    const area = await centro(tela(page).locator('.mapa-area'));
    expect(Math.abs(m.x - area.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(m.y - area.y)).toBeLessThanOrEqual(2);
    expect(await tela(page).locator('h2.placa-monitorada').innerText()).toBe(PLACA);

    await marcadores(page).click();
    await janelas(page).first().waitFor();
    const texto = await linhas(janelas(page).first());
    expect(texto).toHaveLength(6);
    expect(texto[0]).toBe(`Placa: ${PLACA}`);
    expect(texto[1]).toBe('Identificação: Fiat Strada branca');
    // Date and speed change from run to run, so only their form is checked here and on the next
    // line.
    expect(texto[2]).toMatch(/^Data: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(texto[3]).toMatch(/^Velocidade: \d+(\.\d+)? km\/h$/);
    expect(texto[4]).toBe('Ignição: Ligada');
    expect(texto[5]).toMatch(/^Endereço: .*Goiânia/);
    await semCarregando(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it("the info window's close button is a button, not a link into the page: focused, Enter closes the window", async () => {
    const { page } = await abrirMapa();
    await marcadores(page).click();
    await janelas(page).first().waitFor();
    await semCarregando(page);
    const fechar = tela(page).getByRole('button', { name: 'Fechar', exact: true });
    // The role alone would not prove this: an anchor with `role="button"` and an `href` is found
    // by the same query.
    expect(await fechar.getAttribute('href')).toBeNull();
    await fechar.focus();
    // A mouse click would not cover this: an anchor without an `href` does not react to Enter by
    // itself.
    await page.keyboard.press('Enter');
    await expect.poll(() => janelas(page).count()).toBe(0);
    await page.close();
  });

  it('a 30 s clock jump refreshes: the marker moves with the vehicle and the map follows it', async () => {
    const { page, respostas } = await abrirMapa({ relogio: true });
    const primeira = respostas[0].coordinates;
    const antes = await marcadores(page).evaluate((e) => (e as HTMLElement).style.transform);
    // The stand-in moves the car one point every 5 s of its own clock.
    await expect
      .poll(async () => (await coordenadasNoServidor()).coordinates, { timeout: 15_000, interval: 500 })
      .not.toEqual(primeira);

    await page.clock.runFor(30_000);
    await expect.poll(() => respostas.length).toBe(2);
    // Shows that the second reply really carries another place; without that, a marker standing
    // still would be correct.
    expect(respostas[1].coordinates).not.toEqual(primeira);
    await expect.poll(() => marcadores(page).evaluate((e) => (e as HTMLElement).style.transform)).not.toBe(antes);
    expect(await marcadores(page).count()).toBe(1);
    await semCarregando(page);
    // The new marker glides in from the old one's place and comes to rest on the centre.
    const area = await centro(tela(page).locator('.mapa-area'));
    await expect
      .poll(async () => {
        const m = await centro(marcadores(page));
        // The larger of the two distances decides: 1 px across and 5 px down gives 5, so polling
        // goes on until both are within 2.
        return Math.max(Math.abs(m.x - area.x), Math.abs(m.y - area.y));
      })
      .toBeLessThanOrEqual(2);
    await page.close();
  });

  it('offline: a tap says "Sem conexão com a Internet", a refresh tick "Sem Conexão com a internet", and the map opened offline shows the no-network card', async () => {
    const { page, respostas } = await abrirMapa({ relogio: true });
    await ficarOffline(page);
    await marcadores(page).click();
    // This text and the one for the refresh differ in their capitals, which tells the two offline
    // paths apart. The box must also be closed before the clock runs, so that the next one is a
    // new one.
    await alertaDoSistema(page, 'Sem conexão com a Internet');
    expect(await janelas(page).count()).toBe(0);

    await page.clock.runFor(30_000);
    await alertaDoSistema(page, 'Sem Conexão com a internet');
    // The failed refresh brought no reply, and the marker already drawn stays on the map.
    expect(respostas).toHaveLength(1);
    expect(await marcadores(page).count()).toBe(1);

    // Opened anew while offline: the card, no map and no request.
    await tocarNoMenu(page, 'Monitoramento');
    const card = tela(page).locator('ion-card');
    await card.locator('ion-card-title', { hasText: 'Sem acesso a Rede' }).waitFor();
    expect(await card.locator('ion-card-content').innerText()).toBe(
      'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet',
    );
    expect(await tela(page).locator('.leaflet-container').count()).toBe(0);
    expect(respostas).toHaveLength(1);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.close();
  });

  it('an address holding HTML markup shows as text in the info window', async () => {
    const { page } = await abrirMapa();
    const endereco = '<b>Rua</b> & <img src="x" onerror="window.__invadido = 1"> Goiânia';
    // Set before the tap, so that the address looked up for the window is this one.
    await page.route('**/geocode/json**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', json: { status: 'OK', results: [{ formatted_address: endereco }] } }),
    );
    await marcadores(page).click();
    const janela = janelas(page).first();
    await janela.waitFor();
    expect((await linhas(janela))[5]).toBe(`Endereço: ${endereco}`);
    // Had the address been parsed as HTML, its `b` and `img` would be elements here. The picture's
    // failed load would also have run `onerror` and set the flag read below.
    expect(await janela.locator('b, img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __invadido?: number }).__invadido)).toBeUndefined();
    await page.close();
  });

  it('texts holding bidirectional controls show without them, isolated: the plate on its row, on the map and in the window, the address', async () => {
    const page = await h().newPage();
    await placaDoServidor(page, 'QWE\u202E1A23');
    // U+202E makes the text after it run right to left, so `gnp.exe` would be seen as `exe.png`;
    // U+202C ends that run.
    await page.route('**/geocode/json**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', json: { status: 'OK', results: [{ formatted_address: 'Rua \u202Egnp.exe\u202C, Goiânia' }] } }),
    );
    await abrirApp(page);
    await login(page, 'cliente');
    // Looks for the part after the control character, so the row is found whether or not the
    // character was removed. The exact comparison below is what proves it gone.
    const linha = page.locator('page-veiculos .linha-lista', { hasText: '1A23' }).first();
    expect(await linha.locator('.linha-lista-titulo').textContent()).toBe(PLACA);
    await linha.click();
    await marcadores(page).first().waitFor();
    expect(await tela(page).locator('h2.placa-monitorada').textContent()).toBe(PLACA);

    await marcadores(page).click();
    const janela = janelas(page).first();
    await janela.waitFor();
    const texto = await linhas(janela);
    expect(texto[0]).toBe(`Placa: ${PLACA}`);
    expect(texto[5]).toBe('Endereço: Rua gnp.exe, Goiânia');
    // Each value sits in an element of its own direction, beside its label.
    const valores = janela.locator('p > bdi');
    expect(await valores.first().textContent()).toBe(PLACA);
    expect(await valores.last().textContent()).toBe('Rua gnp.exe, Goiânia');
    expect(await valores.first().evaluate((e) => getComputedStyle(e).unicodeBidi)).toBe('isolate');
    expect(await janela.evaluate((e) => /[\u202A-\u202E\u2066-\u2069]/.test(e.textContent ?? ''))).toBe(false);
    await page.close();
  });

  it.each([
    ['at the usual text size', '100%'],
    ['at 200 % text', '200%'],
  ])('a plate of 5,000 characters stays on one line ending in an ellipsis, clear of the map controls, and is read in full (%s)', async (_caso, tamanho) => {
    const page = await h().newPage();
    // 7 characters of plate and 4,993 of filler, with no space at which the line could break.
    const longa = `${PLACA}${'W'.repeat(5000 - PLACA.length)}`;
    await placaDoServidor(page, longa);
    await abrirPelaLista(page, PLACA);
    await page.evaluate((t) => (document.documentElement.style.fontSize = t), tamanho);
    const chip = tela(page).locator('h2.placa-monitorada');
    expect(await chip.textContent()).toBe(longa);
    const medida = await chip.evaluate((e) => {
      const estilo = getComputedStyle(e);
      // `scrollWidth` beyond `clientWidth` means text is cut off. Height over line height,
      // rounded, gives the lines: 24 px over 20 px is 1, 44 px over 20 px is 2.
      return { cortado: e.scrollWidth > e.clientWidth, reticencias: estilo.textOverflow, linhas: Math.round(e.clientHeight / parseFloat(estilo.lineHeight)) };
    });
    expect(medida).toEqual({ cortado: true, reticencias: 'ellipsis', linhas: 1 });
    const caixa = await chip.boundingBox();
    const area = await tela(page).locator('.mapa-area').boundingBox();
    expect(caixa && area && caixa.x >= area.x && caixa.x + caixa.width <= area.x + area.width).toBe(true);
    for (const controle of ['.leaflet-control-zoom', '.rastreamento-tipo-mapa']) {
      const outra = await tela(page).locator(controle).boundingBox();
      expect(outra, controle).not.toBeNull();
      // The second argument names the control in the failure message, since both go through the
      // same assertion.
      expect(sobrepostos(caixa!, outra!), controle).toBe(false);
    }
    await page.close();
  });

  it('the geocoder says nothing useful: the window holds the plate line only', async () => {
    const { page } = await abrirMapa();
    // Set once the map is open and before the tap, so that it meets the lookup made for the
    // window.
    await h().fault('geocode', 'refuse', 1);
    await marcadores(page).click();
    await janelas(page).first().waitFor();
    // Compares the whole list, so any of the other five lines appearing would fail, even one with
    // an empty value.
    expect(await linhas(janelas(page).first())).toEqual([`Placa: ${PLACA}`]);
    await page.close();
  });

  it('the route button opens the directions page to the vehicle', async () => {
    const { page, respostas } = await abrirMapa();
    const { latitude, longitude } = respostas[0].coordinates;
    // The wait for the new tab starts together with the click; started after it, the tab could
    // already have opened unnoticed.
    const [aba] = await Promise.all([page.context().waitForEvent('page'), tela(page).getByRole('button', { name: 'Rota' }).click()]);
    await aba.waitForLoadState();
    expect(aba.url()).toBe(`${h().server.url}/maps/dir//${latitude},${longitude}`);
    // Opened with noopener: the directions page cannot reach back to the app.
    expect(await aba.evaluate(() => window.opener)).toBeNull();
    await page.close();
  });

  it('is accessible in the dark, with the info window open', async () => {
    const { page } = await abrirMapa({ colorScheme: 'dark' });
    await marcadores(page).click();
    await janelas(page).first().waitFor();
    await semCarregando(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    const fundo = await tela(page)
      .locator('h2.placa-monitorada')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // Shows that the dark colours are really in use; otherwise the accessibility check above could
    // have passed on the light ones.
    expect(fundo).not.toBe('rgb(255, 255, 255)');
    await page.close();
  });
});
