// The client and vehicle lists in the browser: search, opening a company and
// a vehicle, the search named in Portuguese for screen readers, the ignition
// keys, the no-network card with its retry, server
// texts shown as text, and a fleet of 10,000 vehicles drawn a screenful at a
// time.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  abrirApp,
  ficarOffline,
  harnessDoArquivo,
  login,
  pararRelogio,
  pilha,
  semCarregando,
  tocarNoMenu,
} from './harness';

/**
 * Used as h() inside the tests and not at the top of the file, so the harness is asked for when a
 * test runs.
 */
const h = harnessDoArquivo({ reset: true });

/** The form fields of every tracking API request the page sends. */
function registrarPedidos(page: Page): Array<Record<string, string>> {
  // The caller gets this same array and the listener goes on filling it, so it can be read again
  // later. Requests sent before the call are not in it: register before the step under test.
  const pedidos: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/mapa/autenticar.php')) {
      // A request without a body counts as an empty record. Of a field sent twice the last value
      // stays.
      pedidos.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    }
  });
  return pedidos;
}

/**
 * Reads the rows drawn at this moment without waiting for any, so after a search it has to be
 * polled.
 */
const nomesClientes = (page: Page) => page.locator('page-clientes .linha-lista-texto').allInnerTexts();

/**
 * Replaces the whole text of the field and returns before the list has been filtered; callers poll
 * the rows afterwards.
 */
async function pesquisar(page: Page, tela: string, texto: string): Promise<void> {
  await page.locator(`${tela} ion-searchbar input`).fill(texto);
}

/** The rows of a list screen that overlap the row drawn before them (rows are placed by the virtualizer). */
function linhasSobrepostas(page: Page, tela: string): Promise<string[]> {
  // All boxes are measured in one call inside the page, so a scroll cannot fall between two of
  // them.
  return page.locator(`${tela} lista-virtual > .linha-lista`).evaluateAll((itens) => {
    // The order in the DOM need not be the order on screen, so the rows are sorted by their top
    // edge before neighbours are compared.
    const caixas = itens
      .map((i) => ({ texto: i.textContent?.trim() ?? '', r: i.getBoundingClientRect() }))
      .sort((a, b) => a.r.top - b.r.top);
    // After slice(1) the index i points at the row before c. One pixel of overlap is allowed for
    // rounding: with a bottom at 100, a next top of 99.5 passes and one of 98 is reported. No
    // rows, or a single one, give an empty list.
    return caixas.slice(1).flatMap((c, i) => (c.r.top < caixas[i].r.bottom - 1 ? [`${caixas[i].texto} / ${c.texto}`] : []));
  });
}

/** A fleet of `n` vehicles, plates FRT0000 upwards, ignition on for every other one. */
function frota(n: number) {
  // The padding keeps the plates at one length, so a full plate typed in a search matches one
  // vehicle. Index 0 gives FRT0000 with ignition 0 (off), index 1 gives FRT0001 with 1 (on), and n
  // = 10,000 ends at FRT9999.
  return Array.from({ length: n }, (_, i) => ({
    placa: `FRT${String(i).padStart(4, '0')}`,
    id_cliente: 1,
    datahora: '2024-05-01 10:00:00',
    ignicao: i % 2,
  }));
}

/** Answers the "vehicle" request with `lista`; every other request goes to the stand-in server. */
async function responderVeiculos(page: Page, lista: unknown[]): Promise<void> {
  // The route has to be in place before the login, since the vehicle list is requested as soon as
  // the customer lands on it.
  await page.route('**/api/mapa/autenticar.php', async (route) => {
    const campos = new URLSearchParams(route.request().postData() ?? '');
    // One address serves all the actions, told apart by actionType. Without this line the login
    // itself would be answered with the vehicle list.
    if (campos.get('actionType') !== 'vehicle') return route.continue();
    const body = JSON.stringify({ auth: 1, action_data: lista });
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

describe('client and vehicle lists', () => {
  it('an administrator searches the companies, opens one, sees its plates with coloured keys and opens a vehicle', async () => {
    const page = await h().newPage();
    // Registered before the app opens, so the vehicle request made further down is sure to be
    // recorded.
    const pedidos = registrarPedidos(page);
    await abrirApp(page);
    await login(page, 'admin');

    await page.locator('page-clientes .linha-lista').first().waitFor();
    // The full list, in its order, is what the blank search below has to bring back.
    const todos = await nomesClientes(page);
    expect(todos).toEqual(expect.arrayContaining(['Transportadora Cerrado Ltda', 'Agropecuária Vale do Meia Ponte']));

    await pesquisar(page, 'page-clientes', 'CERRADO');
    await expect.poll(() => nomesClientes(page)).toEqual(['Transportadora Cerrado Ltda']);
    // A search of blanks counts as no search. It also restores the full list between the two
    // spellings; otherwise the lower-case search could pass on the result left by the upper-case
    // one.
    await pesquisar(page, 'page-clientes', '   ');
    await expect.poll(() => nomesClientes(page)).toEqual(todos);
    await pesquisar(page, 'page-clientes', 'cerrado');
    await expect.poll(() => nomesClientes(page)).toEqual(['Transportadora Cerrado Ltda']);

    await page.locator('page-clientes .linha-lista', { hasText: 'Transportadora Cerrado Ltda' }).click();
    await page.locator('page-veiculos ion-title', { hasText: 'Veículos' }).waitFor();
    const linhas = page.locator('page-veiculos .linha-lista');
    await linhas.first().waitFor();
    // Form fields travel as text, which is why the company id is compared with '1' and not with a
    // number.
    const veiculo = pedidos.find((p) => p.actionType === 'vehicle');
    expect(veiculo?.id_cliente).toBe('1');

    // Ignition on and off differ in colour, in shape (filled or outlined key)
    // and in what a screen reader says.
    const chaves = await linhas.locator('.linha-lista-fim').evaluateAll((icones) =>
      icones.map((i) => ({
        nome: i.getAttribute('data-icone'),
        cor: i.getAttribute('data-cor'),
        rotulo: i.getAttribute('aria-label'),
        papel: i.getAttribute('role'),
        rgb: getComputedStyle(i).color,
      })),
    );
    // As many keys as rows: a row drawn without its key would not show up in the checks that
    // follow.
    expect(chaves.length).toBe(await linhas.count());
    const estados = [
      { nome: 'key', cor: 'secondary', rotulo: 'Ignição ligada', papel: 'img' },
      { nome: 'key-outline', cor: 'danger', rotulo: 'Ignição desligada', papel: 'img' },
    ];
    // The computed colour is taken out because toContainEqual compares the whole object. Each key
    // must match one state in full, so a filled key in the danger colour fails.
    for (const { rgb: _rgb, ...chave } of chaves) expect(estados).toContainEqual(chave);
    // The demo company has vehicles in both states.
    expect(new Set(chaves.map((c) => c.rotulo)).size).toBe(2);
    for (const { rotulo } of estados) {
      expect(await page.locator('page-veiculos').getByRole('img', { name: rotulo, exact: true }).count()).toBeGreaterThan(0);
    }
    // The two colours really differ on screen.
    expect(new Set(chaves.map((c) => c.rgb)).size).toBe(2);

    const placa = await linhas.first().locator('.linha-lista-titulo').innerText();
    // The plate comes from the list, not from a constant. Its first three letters in lower case
    // (QWE1A23 would give "qwe") may match other vehicles too, so the result need only contain it.
    await pesquisar(page, 'page-veiculos', placa.slice(0, 3).toLowerCase());
    await expect.poll(() => page.locator('page-veiculos .linha-lista-titulo').allInnerTexts()).toContain(placa);

    await page.locator('page-veiculos .linha-lista', { hasText: placa }).click();
    await page.locator('page-mapa h2', { hasText: placa }).waitFor();
    // The map's heading can be there while the lists are still being removed, so the stack is
    // polled until the map stands alone.
    await expect.poll(() => pilha(page), { timeout: 5000 }).toEqual(['page-mapa']);
    await page.close();
  });

  it.each([
    ['companies', 'admin', 'page-clientes', 'Pesquisar Cliente', 'cerrado'],
    ['vehicles', 'cliente', 'page-veiculos', 'Pesquisar Placa', 'qwe'],
  ] as const)('the search of the %s speaks Portuguese: its field and its clear button found by their names', async (_lista, user, tela, nome, texto) => {
    const page = await h().newPage();
    await abrirApp(page);
    await login(page, user);
    const linhas = page.locator(`${tela} .linha-lista`);
    await linhas.first().waitFor();
    await semCarregando(page);
    // Counted once loading has ended, since this is the number of rows the cleared search must
    // return to.
    const todas = await linhas.count();
    const campo = page.locator(tela).getByRole('searchbox', { name: nome, exact: true });
    await campo.fill(texto);
    // The text in the table must leave out at least one row of the demo data, or this never comes
    // true.
    await expect.poll(() => linhas.count()).toBeLessThan(todas);
    const limpar = page.locator(tela).getByRole('button', { name: 'Limpar pesquisa', exact: true });
    await limpar.click();
    await expect.poll(() => campo.inputValue()).toBe('');
    await expect.poll(() => linhas.count()).toBe(todas);
    // Ionic's English names are gone.
    for (const ingles of ['search text', 'reset']) {
      // Without `exact` a name matches in part and in any case, so a longer label containing the
      // English words would be found too.
      const nomeado = page.locator(tela).getByRole('searchbox', { name: ingles }).or(page.locator(tela).getByRole('button', { name: ingles }));
      expect(await nomeado.count()).toBe(0);
    }
    await page.close();
  });

  it('a vehicle row is a button a keyboard reaches: Enter opens the vehicle', async () => {
    const page = await h().newPage();
    await abrirApp(page);
    await login(page, 'cliente');
    const linha = page.locator('page-veiculos .linha-lista', { hasText: 'QWE1A23' });
    await linha.waitFor();
    await semCarregando(page);
    const botao = linha.getByRole('button');
    // A div with the button role would also be found by getByRole. The native element takes the
    // focus and turns Enter into a click by itself.
    expect(await botao.evaluate((b) => b.tagName)).toBe('BUTTON');
    expect(await botao.evaluate((b) => b.getBoundingClientRect().height)).toBeGreaterThanOrEqual(44);
    await botao.focus();
    await page.keyboard.press('Enter');
    await page.locator('page-mapa h2', { hasText: 'QWE1A23' }).waitFor();
    await expect.poll(() => pilha(page)).toEqual(['page-mapa']);
    await page.close();
  });

  it('rows of differing heights scrolled through stay stacked, and a focused row keeps its company while the list scrolls', async () => {
    const page = await h().newPage();
    // Every third company name runs over several lines.
    const empresas = Array.from({ length: 3000 }, (_, i) => ({
      id_cliente: i + 1,
      empresa: `Frota ${String(i).padStart(4, '0')}${i % 3 === 0 ? ' Transportes Rodoviários de Cargas e Encomendas do Centro-Oeste Ltda' : ''}`,
    }));
    await page.route('**/api/mapa/autenticar.php', async (route) => {
      const campos = new URLSearchParams(route.request().postData() ?? '');
      if (campos.get('actionType') !== 'clientes') return route.continue();
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ auth: 1, action_data: empresas }) });
    });
    await abrirApp(page);
    await login(page, 'admin');
    const tela = page.locator('page-clientes');
    await tela.locator('.linha-lista', { hasText: 'Frota 0000' }).waitFor();
    await semCarregando(page);
    // The function runs in the browser and cannot see the test's variables, so y is passed in as
    // an argument. A duration of 0 jumps without an animation.
    const rolar = (y: number) =>
      tela.locator('ion-content').evaluate((c: HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }, y) => c.scrollToPoint(0, y, 0), y);
    /** The names of the rows drawn in view, top to bottom. */
    const naVista = () =>
      tela.locator('lista-virtual > .linha-lista').evaluateAll((linhas) =>
        linhas
          .map((l) => ({ nome: l.textContent?.trim() ?? '', r: l.getBoundingClientRect() }))
          .filter(({ r }) => r.height > 0 && r.bottom > 0 && r.top < innerHeight)
          .sort((a, b) => a.r.top - b.r.top)
          .map(({ nome }) => nome),
      );
    let antes = await naVista();
    // Long jumps down, a long one back up, then a step of 200 px in which old and new rows can
    // stand side by side.
    for (const y of [3000, 9000, 30_000, 4000, 4200]) {
      await rolar(y);
      // The view must have changed first; otherwise the overlap check could pass on the rows of
      // the previous position.
      await expect.poll(async () => (await naVista()).join() !== antes.join()).toBe(true);
      await expect.poll(() => linhasSobrepostas(page, 'page-clientes')).toEqual([]);
      antes = await naVista();
    }

    // A row with the focus keeps showing its own company while others scroll in and out.
    const nome = antes[2];
    await tela.locator('lista-virtual > .linha-lista', { hasText: nome }).getByRole('button').focus();
    await rolar(4400);
    await expect.poll(async () => (await naVista()).join() !== antes.join()).toBe(true);
    // Had the focused element been handed to another company, its text would differ; had it been
    // removed, the focus would have fallen back to the body.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(nome);
    expect(await linhasSobrepostas(page, 'page-clientes')).toEqual([]);
    await page.close();
  });

  it('offline on the vehicle list shows the no-network card; back online the next 5 s tick loads the list', async () => {
    const page = await h().newPage();
    // Installed before the app opens, so the timers the app sets run on the clock the test
    // controls.
    await page.clock.install();
    await abrirApp(page);
    await login(page, 'cliente');
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    const quantos = await page.locator('page-veiculos .linha-lista').count();

    // A second vehicle list, opened while offline.
    await ficarOffline(page);
    await tocarNoMenu(page, 'Veículos');
    // The first vehicle list stays in the DOM, hidden and with its rows; without this filter the
    // count of zero below would include them.
    const tela = page.locator('page-veiculos:not(.ion-page-hidden)');
    await tela.locator('ion-card-title', { hasText: 'Sem acesso a Rede' }).waitFor();
    await tela
      .locator('ion-card-content', {
        hasText: 'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet',
      })
      .waitFor();
    await semCarregando(page);
    expect(await tela.locator('.linha-lista').count()).toBe(0);

    // Time stands still: going online changes nothing until the next tick.
    await pararRelogio(page);
    // Registered only now, so the requests of the login and of the first list are not in it.
    const pedidos = registrarPedidos(page);
    // The promise is kept on window and not returned, as evaluate would otherwise wait for an
    // event that cannot come yet. Listeners run in the order they were added, so this one runs
    // after those the app already has.
    await page.evaluate(() => {
      (window as unknown as { online: Promise<void> }).online = new Promise((r) =>
        window.addEventListener('online', () => r(), { once: true }),
      );
    });
    await page.context().setOffline(false);
    // Every listener of the event, the app's among them, has run once this answers.
    await page.evaluate(() => (window as unknown as { online: Promise<void> }).online);
    expect(pedidos).toEqual([]);
    expect(await tela.locator('.linha-lista').count()).toBe(0);
    await page.clock.runFor(5000);
    // runFor only fires the timers due within the 5 s. The clock then has to run on for whatever
    // else the loading and drawing of the list wait for.
    await page.clock.resume();
    await expect.poll(() => tela.locator('.linha-lista').count(), { timeout: 10_000 }).toBe(quantos);
    expect(await tela.locator('ion-card').count()).toBe(0);
    await page.close();
  });

  it('a company name holding HTML markup shows as text', async () => {
    const page = await h().newPage();
    // Parsed as HTML, this name would create a b and an img element, and the image failing to load
    // would set window.__invadido. The three checks below look for the exact text, the elements
    // and that variable.
    const nome = '<b>Negrito</b> & <img src="x" onerror="window.__invadido = 1"> Ltda';
    await page.route('**/api/mapa/autenticar.php', async (route) => {
      const campos = new URLSearchParams(route.request().postData() ?? '');
      if (campos.get('actionType') !== 'clientes') return route.continue();
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ auth: 1, action_data: [{ id_cliente: 9, empresa: nome }] }),
      });
    });
    await abrirApp(page);
    await login(page, 'admin');
    const rotulo = page.locator('page-clientes .linha-lista-texto');
    await rotulo.first().waitFor();
    expect(await rotulo.first().innerText()).toBe(nome);
    expect(await page.locator('page-clientes .linha-lista b, page-clientes .linha-lista img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __invadido?: number }).__invadido)).toBeUndefined();
    await page.close();
  });

  it('10,000 vehicles: few rows in the DOM, scrolled to the end, a plate near the end found and opened', async () => {
    const page = await h().newPage();
    await responderVeiculos(page, frota(10_000));
    await abrirApp(page);
    await login(page, 'cliente');
    const tela = page.locator('page-veiculos');
    const linhas = tela.locator('.linha-lista');
    const placas = () => tela.locator('.linha-lista-titulo').allInnerTexts();
    await linhas.first().waitFor();
    expect(await placas()).toContain('FRT0000');
    expect(await linhas.count()).toBeLessThan(200);
    // The rows are plain elements: no Ionic component is started per row.
    expect(await tela.locator('lista-virtual :is(ion-item, ion-label, ion-icon, ion-badge, ion-ripple-effect)').count()).toBe(0);

    // The first row, off for FRT0000, is handed FRT0001 by a search: its key is that vehicle's.
    await pesquisar(page, 'page-veiculos', 'FRT0001');
    // Comparing the whole list also waits until the rows of the other vehicles are gone.
    await expect.poll(placas).toEqual(['FRT0001']);
    const chave = linhas.first().locator('.linha-lista-fim');
    expect([await chave.getAttribute('data-icone'), await chave.getAttribute('data-cor')]).toEqual(['key', 'secondary']);
    expect(await tela.getByRole('img', { name: 'Ignição ligada', exact: true }).count()).toBe(1);
    expect(await tela.getByRole('img', { name: 'Ignição desligada', exact: true }).count()).toBe(0);
    await pesquisar(page, 'page-veiculos', '');
    await expect.poll(placas).toContain('FRT0000');

    // The rows follow the content's own scrolling down to the last vehicle.
    await expect
      .poll(async () => {
        // The scroll is repeated on each try: rows measured on the way can change the height of
        // the list, and a single jump might then stop short of the last one.
        await tela
          .locator('ion-content')
          .evaluate((c: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => c.scrollToBottom(0));
        return placas();
      })
      .toContain('FRT9999');
    expect(await linhas.count()).toBeLessThan(200);
    expect(await linhasSobrepostas(page, 'page-veiculos')).toEqual([]);

    await pesquisar(page, 'page-veiculos', 'frt999');
    // "frt999" leaves FRT9990 to FRT9999, ten rows, compared in order as well.
    await expect.poll(placas).toEqual(Array.from({ length: 10 }, (_, i) => `FRT999${i}`));
    await pesquisar(page, 'page-veiculos', 'Frt9990');
    await expect.poll(placas).toEqual(['FRT9990']);
    // Rows stay stacked when they all grow: the phone's text size doubled.
    await pesquisar(page, 'page-veiculos', 'FRT99');
    // FRT9910 is not in the previous result of one row, so seeing it proves the longer list is
    // drawn before the text grows.
    await expect.poll(placas).toContain('FRT9910');
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await expect.poll(() => linhasSobrepostas(page, 'page-veiculos')).toEqual([]);
    // Narrowed to one row again before the click: among the hundred FRT99 plates, FRT9990 is the
    // 91st and may not be in the DOM.
    await pesquisar(page, 'page-veiculos', 'Frt9990');
    await expect.poll(placas).toEqual(['FRT9990']);
    await linhas.filter({ hasText: 'FRT9990' }).click();
    await page.locator('page-mapa h2', { hasText: 'FRT9990' }).waitFor();
    await expect.poll(() => pilha(page)).toEqual(['page-mapa']);
    await page.close();
  });
});
