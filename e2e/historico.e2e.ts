// The position history and the position detail in the browser, against the
// stand-in server: the latest positions with their addresses (the missing
// ones reverse-geocoded one at a time), the search from a picked date and
// time, the detail's rows and marker, the offline paths, addresses holding
// markup shown as text, and axe-core finding nothing in any of these states,
// with the phone in its light and in its dark setting.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  colunasDoSeletor,
  doisDigitos,
  entrarComVeiculo,
  escolherNoSeletor,
  ficarOffline,
  harnessDoArquivo,
  lerDialogo,
  MESES_NO_SELETOR,
  MESES_NOMEADOS,
  pilha,
  semCarregando,
  tocarNoDialogo,
  tocarNoMenu,
  verificarAcessibilidade as violacoes,
} from './harness';

/**
 * Holds a function, so each test calls h() when it runs to open its page or set a fault.
 */
const h = harnessDoArquivo({ reset: true });

type Esquema = 'light' | 'dark';

/**
 * Only the fields the tests read. Speed and coordinates arrive as strings, datahora as "YYYY-MM-DD
 * HH:MM:SS", and a null endereco marks a position whose address has to come from the geocoder.
 */
interface PosicaoServidor {
  coordinates: { latitude: string; longitude: string };
  endereco: string | null;
  velocidade: string;
  ignicao: boolean;
  datahora: string;
}

/**
 * The actions awaited here share this one path, so a reply is told apart by the actionType in the
 * posted form, not by its URL.
 */
const API = '/api/mapa/autenticar.php';
/**
 * The history stays in the page stack while the detail is open above it, so lookups go through
 * these page-scoped locators. Each one is resolved again at every use and keeps working after the
 * list is redrawn.
 */
const historico = (page: Page) => page.locator('page-ultimas-posicao');
const linhas = (page: Page) => historico(page).locator('.linha-lista.linha-posicao');
const detalhe = (page: Page) => page.locator('page-detalhe-posicao-mapa');
/** Answers once the reply of the tracking API action has come. */
function respostaDe(page: Page, acao: string): Promise<Response> {
  // Call this before the tap or click that sends the request and await it afterwards: a reply that
  // came before the wait began would be missed. A request without a body is read as an empty form,
  // which has no actionType and so doesn't match.
  return page.waitForResponse(
    (r) => r.url().endsWith(API) && new URLSearchParams(r.request().postData() ?? '').get('actionType') === acao,
  );
}

async function posicoesDa(resposta: Response): Promise<PosicaoServidor[]> {
  return ((await resposta.json()) as { action_data: PosicaoServidor[] }).action_data;
}

/** Logs in as the customer, opens QWE1A23 and then the history; answers the positions of the first load once listed. */
async function abrirHistorico(page: Page): Promise<PosicaoServidor[]> {
  await entrarComVeiculo(page, 'cliente', 'QWE1A23');
  // The wait starts after the login and before the menu tap, so it catches the load this visit to
  // the history causes. The action name is compared letter for letter.
  const resposta = respostaDe(page, 'lastPositiion');
  await tocarNoMenu(page, 'Historico de posições');
  const posicoes = await posicoesDa(await resposta);
  // The reply reaches the test before the app has drawn it, so callers may count and read rows
  // only after this wait.
  await linhas(page).first().waitFor();
  await semCarregando(page);
  return posicoes;
}

/** The DD/MM/YYYY HH:MM:SS display of a server date-time. */
function exibir(datahora: string): string {
  // Works on the text alone, with no Date, so no time zone can shift it: "2024-03-05 09:07:00"
  // splits into date and time, and the date parts are turned round to give "05/03/2024 09:07:00".
  const [d, t] = datahora.split(' ');
  const [a, m, dia] = d.split('-');
  return `${dia}/${m}/${a} ${t}`;
}

/** Picks a date and time in the open picker, column by column, and confirms. */
async function escolherDataHora(page: Page, data: Date): Promise<void> {
  // DD/MM/YYYY H:mm: day, month, year, hour and minute columns, all numeric; screen readers hear the months' names too.
  const colunas = await colunasDoSeletor(page);
  // The labels are checked first because the picks below address the columns by these names.
  expect(colunas.map((c) => c.rotulo)).toEqual(['Dia', 'Mês', 'Ano', 'Hora', 'Minuto']);
  expect(colunas[1]).toMatchObject({ textos: MESES_NO_SELETOR, nomes: MESES_NOMEADOS });
  expect(colunas.every((c) => c.textos.every((t) => /^\d+$/.test(t)))).toBe(true);
  // Year and month are set before the day, so the day is picked within its final month; 29
  // February, for example, exists only in some years. getMonth() counts from 0, so January takes
  // the first entry of MESES_NO_SELETOR. Day, hour and minute are padded to match the picker's
  // texts: 9 is picked as "09".
  await escolherNoSeletor(page, [
    ['Ano', String(data.getFullYear())],
    ['Mês', MESES_NO_SELETOR[data.getMonth()]],
    ['Dia', doisDigitos(data.getDate())],
    ['Hora', doisDigitos(data.getHours())],
    ['Minuto', doisDigitos(data.getMinutes())],
  ]);
}

describe('position history', () => {
  it('lists the latest positions in the server order, looking up the missing addresses one at a time', async () => {
    const page = await h().newPage();
    let emCurso = 0;
    let maximo = 0;
    let consultas = 0;
    // The route has to be in place before the history opens, since the lookups start with the
    // first load. It counts all lookups in consultas and keeps the highest number running at once
    // in maximo.
    await page.route('**/geocode/json*', async (route) => {
      consultas++;
      emCurso++;
      maximo = Math.max(maximo, emCurso);
      const resposta = await route.fetch();
      // Lowered before the answer is handed over: the app may start its next lookup as soon as it
      // has this one, and a later decrement could count two lookups where they never overlapped.
      emCurso--;
      await route.fulfill({ response: resposta });
    });
    const posicoes = await abrirHistorico(page);
    expect(posicoes.length).toBeGreaterThan(3);
    const semEndereco = posicoes.filter((p) => p.endereco === null).length;
    expect(semEndereco).toBeGreaterThan(0);
    expect(consultas).toBeGreaterThan(0);
    // An upper bound, not an equality: the app may make fewer lookups than there are missing
    // addresses, but not more than one for each on average.
    expect(consultas).toBeLessThanOrEqual(semEndereco);
    expect(maximo).toBe(1);

    const mostradas = await linhas(page).count();
    expect(mostradas).toBeGreaterThan(3);
    // Row i is compared with position i of the reply, which is what proves the order. At most
    // eight rows are read: with 5 shown all 5 are checked, with 20 the first 8.
    for (let i = 0; i < Math.min(mostradas, 8); i++) {
      const p = posicoes[i];
      const linha = linhas(page).nth(i);
      const endereco = await linha.locator('.posicao-endereco').innerText();
      // A looked-up address isn't in the server's reply, so only the city is checked; an address
      // the server did send must appear unchanged.
      if (p.endereco === null) expect(endereco).toMatch(/Goiânia/);
      else expect(endereco).toBe(p.endereco);
      const [velocidade, data] = await linha.locator('.linha-lista-linha').allInnerTexts();
      expect(velocidade).toBe(`${p.velocidade} KM/H`);
      expect(data).toBe(exibir(p.datahora));
      // The demo vehicle drives: ignition on, a filled green pin that says so.
      const icone = linha.locator('.linha-lista-inicio');
      expect(await icone.getAttribute('data-icone')).toBe('pin');
      expect(await icone.getAttribute('data-cor')).toBe('success');
      expect(await icone.getAttribute('aria-label')).toBe('Ignição ligada');
    }
    await page.close();
  });

  it('a geocoder that fails leaves the addresses empty and says why once, under the search; light and dark, axe-clean', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await h().newPage({ colorScheme });
      // Set again in each pass and before the history opens, because the lookups run during that
      // first load.
      await h().fault('geocode', '500', 1);
      await abrirHistorico(page);
      const aviso = historico(page).getByRole('status').filter({ hasText: 'Endereços indisponíveis no momento' });
      await aviso.waitFor();
      // Counted by text over the whole history page, whatever the role, so a second copy outside
      // the status element would fail too.
      expect(await historico(page).getByText('Endereços indisponíveis no momento').count()).toBe(1);
      // It stands under the search row, above the list.
      const [busca, caixaAviso, lista] = await Promise.all(
        [historico(page).locator('ion-toolbar.busca-posicoes'), aviso, historico(page).locator('ion-list.lista-posicoes')].map((l) => l.boundingBox()),
      );
      // One pixel of slack absorbs fractional layout sizes: a search row at y 56 and 60 high ends
      // at 116, and a notice starting at 115 still passes. boundingBox() gives null for an element
      // that isn't visible, which would make these lines throw.
      expect(caixaAviso!.y).toBeGreaterThanOrEqual(busca!.y + busca!.height - 1);
      expect(lista!.y).toBeGreaterThanOrEqual(caixaAviso!.y + caixaAviso!.height - 1);
      expect(await violacoes(page)).toEqual([]);
      await page.close();
    }
  });

  it('searching from a picked date and time sends it as "YYYY-MM-DD H:mm" and lists the positions from then on', async () => {
    const page = await h().newPage();
    await abrirHistorico(page);
    const ontem = new Date(Date.now() - 24 * 3600_000);
    // A one-digit hour is chosen on purpose for the format: the field and the request carry
    // "9:00", while the server's date-times carry "09:00:00". An hour such as 10 would not show
    // the difference.
    const escolhida = new Date(ontem.getFullYear(), ontem.getMonth(), ontem.getDate(), 9, 0);
    await historico(page).locator('seletor-data ion-item').click();
    await escolherDataHora(page, escolhida);
    const dia = `${doisDigitos(escolhida.getDate())}/${doisDigitos(escolhida.getMonth() + 1)}/${escolhida.getFullYear()}`;
    await expect.poll(() => historico(page).locator('seletor-data ion-note').innerText()).toBe(`${dia} 9:00`);

    const resposta = respostaDe(page, 'ultimasPosicaoVeiculo');
    await historico(page).locator('ion-button', { hasText: 'Buscar' }).click();
    const r = await resposta;
    const iso = `${escolhida.getFullYear()}-${doisDigitos(escolhida.getMonth() + 1)}-${doisDigitos(escolhida.getDate())}`;
    // Read from the request that belongs to the awaited reply, so it is the value actually sent
    // and not just the one on display.
    expect(new URLSearchParams(r.request().postData() ?? '').get('data')).toBe(`${iso} 9:00`);
    const posicoes = await posicoesDa(r);
    await semCarregando(page);
    expect(posicoes[0].datahora).toBe(`${iso} 09:00:00`);
    // Polled because the rows of the first load may still be listed when the reply arrives. The
    // second line of a row holds its date and time.
    await expect.poll(() => linhas(page).first().locator('.linha-lista-linha').nth(1).innerText()).toBe(`${dia} 09:00:00`);
    await page.close();
  });

  it('an address from the geocoder holding markup shows as text, in the list, on the detail and in the info window', async () => {
    const page = await h().newPage();
    // Parsed as HTML, the broken image would run its onerror and set the flag checked at the end,
    // and the text would shrink to "Rua & Cia". The bare ampersand also reveals escaping done
    // twice, which would show as "&amp;".
    const endereco = '<img src="x" onerror="window.__invadido = 1"><b>Rua</b> & Cia';
    await page.route('**/geocode/json*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'OK', results: [{ formatted_address: endereco }] }) }),
    );
    const posicoes = await abrirHistorico(page);
    // The demo vehicle's current position comes without an address.
    expect(posicoes[0].endereco).toBeNull();
    const primeira = linhas(page).first();
    expect(await primeira.locator('.posicao-endereco').innerText()).toBe(endereco);

    await primeira.click();
    // Waits for the address itself and not just its element, since the innerText() below reads
    // once without retrying.
    await detalhe(page).locator('.detalhe-endereco-texto', { hasText: 'Cia' }).waitFor();
    expect(await detalhe(page).locator('.detalhe-endereco-texto').innerText()).toBe(endereco);
    const marcador = detalhe(page).locator('.detalhe-mapa .rastreamento-marcador');
    await marcador.waitFor();
    await marcador.click();
    const janela = detalhe(page).locator('.leaflet-popup-content');
    await janela.waitFor();
    expect(await janela.innerText()).toBe(endereco);

    // The detail is searched for b only, because its map markers hold an img of their own; images
    // are looked for in the list rows here and in the info window on the next line.
    expect(await page.locator('page-ultimas-posicao b, page-ultimas-posicao .linha-lista img, page-detalhe-posicao-mapa b').count()).toBe(0);
    expect(await page.locator('.leaflet-popup-content img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __invadido?: number }).__invadido)).toBeUndefined();
    await page.close();
  });
});

describe('position detail', () => {
  it('shows the tapped position in its rows and its marker on the map; the back arrow returns to the history', async () => {
    const page = await h().newPage();
    const posicoes = await abrirHistorico(page);
    // The second row is used, so a detail that showed the first position regardless of the tap
    // would not match.
    const linha = linhas(page).nth(1);
    const endereco = await linha.locator('.posicao-endereco').innerText();
    await linha.click();
    await detalhe(page).waitFor();
    await expect.poll(() => pilha(page)).toEqual(['page-ultimas-posicao', 'page-detalhe-posicao-mapa']);

    const p = posicoes[1];
    const valores = detalhe(page).locator('ion-row');
    // The page can be in the stack before its rows are filled. Once the plate is there, the single
    // reads below are made without polling.
    await expect.poll(() => valores.nth(0).innerText()).toMatch(/QWE1A23/);
    const texto = async (i: number) => (await valores.nth(i).locator('.detalhe-valor').innerText()).trim();
    expect(await detalhe(page).locator('.detalhe-endereco-texto').innerText()).toBe(endereco);
    expect(await texto(0)).toBe('QWE1A23');
    expect(await texto(1)).toBe(exibir(p.datahora));
    // The detail writes the speed differently from the list: a velocidade of "42" reads "42KM"
    // here and "42 KM/H" there.
    expect(await texto(2)).toBe(`${p.velocidade}KM`);
    expect(await texto(3)).toBe('Ligado');
    // Parsing drops trailing zeros, so "-16.6860" from the server is expected as "-16.686".
    expect(await texto(4)).toBe(String(Number.parseFloat(p.coordinates.latitude)));
    expect(await texto(5)).toBe(String(Number.parseFloat(p.coordinates.longitude)));
    // Fixes the order of the rows, on which the indexes 0 to 5 above depend.
    expect(await valores.locator('.detalhe-rotulo').allInnerTexts()).toEqual(['Placa', 'Data', 'Velocidade', 'Ignição', 'Latitude', 'Longitude']);

    // The marker: the car of the demo vehicle with the ignition on, titled with the address.
    const marcador = detalhe(page).locator('.detalhe-mapa .rastreamento-marcador');
    await marcador.waitFor();
    expect(await marcador.locator('img').getAttribute('src')).toBe('assets/imgs/carro-ligado-fim.png');
    expect(await marcador.getAttribute('title')).toBe(endereco);
    await marcador.click();
    await expect.poll(() => detalhe(page).locator('.leaflet-popup-content').innerText()).toBe(endereco);

    await detalhe(page).locator('ion-button.botao-voltar').click();
    await expect.poll(() => pilha(page)).toEqual(['page-ultimas-posicao']);
    await page.close();
  });
});

describe('offline', () => {
  it('the history opened offline shows the no-network card; a search offline shows "Sem Conexão"; the detail shows its rows without a map', async () => {
    const page = await h().newPage();
    // Installed before the app loads, so that the timers it sets run on this clock and runFor()
    // can move them forward later.
    await page.clock.install();
    await abrirHistorico(page);
    // The detail's code is loaded once online, as it would be on a second visit.
    await linhas(page).first().click();
    // Seeing the marker online also shows that this selector finds a drawn map, which gives the
    // empty count made offline its meaning.
    await detalhe(page).locator('.detalhe-mapa .rastreamento-marcador').waitFor();
    await detalhe(page).locator('ion-button.botao-voltar').click();
    await expect.poll(() => pilha(page)).toEqual(['page-ultimas-posicao']);

    await ficarOffline(page);
    await historico(page).locator('ion-button', { hasText: 'Buscar' }).click();
    expect(await lerDialogo(page)).toEqual([
      'Sem Conexão',
      'Não conseguimos identificar uma conexão ativa, verifque sua conexão com a internet',
    ]);
    // The dialog has to be closed before a row can be tapped. The rows of the earlier load are
    // still listed after the failed search, and the next step opens one of them.
    await tocarNoDialogo(page);
    await semCarregando(page);

    await linhas(page).first().click();
    await detalhe(page).waitFor();
    await expect.poll(() => detalhe(page).locator('ion-row').first().innerText()).toMatch(/QWE1A23/);
    expect(await detalhe(page).locator('ion-row .detalhe-valor').nth(2).innerText()).toMatch(/KM$/);
    // Online, the map would be drawn 500 ms after the plate shows.
    await page.clock.runFor(2000);
    // The clock has passed the 500 ms delay four times over; two animation frames then give the
    // browser time to draw whatever the timers started, so a late map would be caught by the
    // count.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await detalhe(page).locator('.detalhe-mapa > *').count()).toBe(0);
    await detalhe(page).locator('ion-button.botao-voltar').click();
    await expect.poll(() => pilha(page)).toEqual(['page-ultimas-posicao']);

    await tocarNoMenu(page, 'Historico de posições');
    // Opening the history from the menu while it is already showing leaves one page in the stack,
    // not two.
    await expect.poll(() => pilha(page)).toEqual(['page-ultimas-posicao']);
    await historico(page).locator('ion-card-title', { hasText: 'Sem acesso a Rede' }).waitFor();
    expect(await historico(page).locator('ion-card-content').innerText()).toBe(
      'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet',
    );
    expect(await linhas(page).count()).toBe(0);
    await semCarregando(page);
    await page.close();
  });
});

/** Whether the page's content background is dark (relative luminance below one half). */
function fundoEscuro(page: Page, seletor: string): Promise<boolean> {
  return page.locator(seletor).evaluate((el) => {
    // Ionic's ion-content takes its colour from the --background property, so that is read first;
    // the element's own background colour serves only when the property is empty.
    const cor = getComputedStyle(el).getPropertyValue('--background').trim() || getComputedStyle(el).backgroundColor;
    const c = document.createElement('div');
    // A custom property comes back in whatever notation it was written, such as hex. Set as the
    // colour of an attached element, it is resolved by the browser to rgb() numbers, which must be
    // read before the element is removed.
    c.style.color = cor;
    document.body.append(c);
    const [r, g, b] = getComputedStyle(c).color.match(/\d+(\.\d+)?/g)!.map(Number);
    c.remove();
    // The weights add up to 1, so the result runs from 0 for black to 1 for white: rgb(18, 18, 18)
    // gives about 0.07 and counts as dark. An alpha value is ignored.
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 < 0.5;
  });
}

describe.each<Esquema>(['light', 'dark'])('accessibility with the phone set to %s', (esquema) => {
  it('axe finds nothing on the list, the open picker, the detail with its info window, the offline alert and the no-network card', async () => {
    const page = await h().newPage({ colorScheme: esquema });
    await abrirHistorico(page);
    // Confirms that the setting reached the page; without it the dark run could pass by checking
    // the light colours twice.
    expect(await fundoEscuro(page, 'page-ultimas-posicao ion-content')).toBe(esquema === 'dark');
    expect(await violacoes(page)).toEqual([]);

    await historico(page).locator('seletor-data ion-item').click();
    const folha = page.locator('ion-modal.seletor-data-folha[data-apresentado]');
    await folha.locator('ion-picker').waitFor();
    expect(await violacoes(page)).toEqual([]);
    await folha.locator('ion-button', { hasText: 'Cancelar' }).click();
    // The sheet must be gone before the next tap, or it could still cover the rows.
    await folha.waitFor({ state: 'hidden' });

    await linhas(page).first().click();
    const marcador = detalhe(page).locator('.detalhe-mapa .rastreamento-marcador');
    await marcador.waitFor();
    expect(await fundoEscuro(page, 'page-detalhe-posicao-mapa ion-content')).toBe(esquema === 'dark');
    expect(await violacoes(page)).toEqual([]);
    await marcador.click();
    await detalhe(page).locator('.leaflet-popup-content').waitFor();
    // Checked again because the open info window adds content that the check before the click
    // couldn't see.
    expect(await violacoes(page)).toEqual([]);
    await detalhe(page).locator('ion-button.botao-voltar').click();
    await expect.poll(() => pilha(page)).toEqual(['page-ultimas-posicao']);

    await ficarOffline(page);
    await historico(page).locator('ion-button', { hasText: 'Buscar' }).click();
    // Reading the title also ensures that the dialog is open when axe runs; its full text is
    // compared in the offline test.
    expect((await lerDialogo(page))[0]).toBe('Sem Conexão');
    // The search's overlay fades out under the dialog; axe waits until it has gone.
    expect(await violacoes(page)).toEqual([]);
    await tocarNoDialogo(page);

    await tocarNoMenu(page, 'Historico de posições');
    await historico(page).locator('ion-card-title', { hasText: 'Sem acesso a Rede' }).waitFor();
    await semCarregando(page);
    expect(await violacoes(page)).toEqual([]);
    await page.close();
  });
});
