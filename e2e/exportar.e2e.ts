// "Exportar" in the browser, against the stand-in server: on the position
// history, the route of a day, the commands history and the sent anchor
// alerts, the file a spreadsheet gets, caught through the browser's download
// (no share sheet) or through a stubbed Web Share API that takes files, and
// its rows read back and matched with what the screen lists; the button
// absent while there is nothing to export; where it stands (the title bar,
// and on the commands screen the history card); axe with the button shown, in
// light and dark, in the Android and in the iOS look.
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import type { BrowserContextOptions, Locator, Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirHub, abrirModal, enviados, hub } from './alertas-telas';
import {
  colunasDoSeletor,
  diasAtras,
  doisDigitos,
  entrarComVeiculo,
  escolherNoSeletor,
  harnessDoArquivo,
  IPHONE,
  MESES_NO_SELETOR,
  semCarregando,
  tocarNoMenu,
  verificarAcessibilidade,
} from './harness';

const h = harnessDoArquivo({ reset: true });

/**
 * Requests of many kinds go to this one path and are told apart by the actionType form field, so
 * both the waits and the route stub look into the posted body.
 */
const API = '/api/mapa/autenticar.php';
const PLACA = 'QWE1A23';
const ESQUEMAS = ['light', 'dark'] as const;

/**
 * Both ways of exporting end in this shape, so the same reader serves them. The bytes are plain
 * numbers because the shared file is recorded inside the page and has to cross page.evaluate.
 */
interface Arquivo {
  nome: string;
  tipo: string;
  bytes: number[];
}

/** The file as a spreadsheet reads it: its BOM, and its rows split on ";". */
function lerCsv(arquivo: Arquivo): { bom: boolean; linhas: string[][] } {
  const bytes = Uint8Array.from(arquivo.bytes);
  // The three bytes EF BB BF are cut off by hand, and ignoreBOM keeps the decoder from swallowing
  // another one: a doubled mark would stay in the first header cell and fail the comparison there.
  // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters.
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const texto = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bom ? bytes.slice(3) : bytes);
  // Delimiter and line break are fixed, not detected, so a file written with commas or bare line
  // feeds comes out with the wrong cells. Empty lines are not skipped: a line break after the last
  // row would add a row and break the length checks.
  const r = Papa.parse<string[]>(texto, { delimiter: ';', newline: '\r\n' });
  expect(r.errors).toEqual([]);
  return { bom, linhas: r.data };
}

/** A number cell with its decimal comma, as a number. */
const numero = (celula: string) => {
  // "-23,5505" passes and becomes -23.5505. A decimal point, a thousands separator, a unit or an
  // empty cell fails here, before Number could quietly turn an empty cell into 0.
  expect(celula).toMatch(/^-?\d+(,\d+)?$/);
  return Number(celula.replace(',', '.'));
};

/**
 * Before the app loads: with "share", a share sheet that takes files and
 * records each one (name, type, bytes); with "sem-share", none at all, so
 * the file is downloaded.
 */
async function prepararNavegador(page: Page, modo: 'share' | 'sem-share'): Promise<void> {
  // The function runs inside the page, where this module's variables do not exist, so modo is
  // handed over as an argument. It runs again on each document load, which also empties the
  // record.
  await page.addInitScript((modo) => {
    const w = window as unknown as { arquivosCompartilhados: unknown[] };
    w.arquivosCompartilhados = [];
    const share =
      modo === 'share'
        ? async (d: ShareData) => {
            for (const f of d.files ?? []) {
              // The bytes are read before the stub's promise resolves, so a caller that awaits
              // share finds the file already recorded.
              w.arquivosCompartilhados.push({ nome: f.name, tipo: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] });
            }
          }
        : undefined;
    // In "sem-share" the property stays defined with the value undefined: code that tests the
    // function sees no share sheet, while a test with the "in" operator would still find the name.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: share });
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: share ? (d: ShareData) => (d.files ?? []).every((f) => f.type.startsWith('text/csv')) : undefined,
    });
  }, modo);
}

const botaoExportar = (tela: Locator) => tela.getByRole('button', { name: 'Exportar', exact: true });
const aviso = (page: Page, texto: string) => page.locator('ion-toast[data-apresentado]', { hasText: texto });

/** Taps "Exportar" with no share sheet in the browser: the file comes as a download. */
async function exportarPorDownload(page: Page, tela: Locator): Promise<Arquivo> {
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // download and hang until its timeout.
  const baixado = page.waitForEvent('download');
  await botaoExportar(tela).click();
  const d = await baixado;
  // path() resolves once the download has finished, and Playwright deletes the file when the
  // browser context closes, so the content is read right away.
  const caminho = await d.path();
  const bytes = [...(await readFile(caminho))];
  await aviso(page, 'Arquivo exportado').waitFor();
  // The type is filled in by hand, since a download does not report one here. Only the share path
  // gives a type worth asserting.
  return { nome: d.suggestedFilename(), tipo: 'text/csv', bytes };
}

/** Taps "Exportar" with the stubbed share sheet: the file it was handed. */
async function exportarPorShare(page: Page, tela: Locator): Promise<Arquivo> {
  await botaoExportar(tela).click();
  await aviso(page, 'Arquivo exportado').waitFor();
  // Takes the first recorded file, so it suits one export per page load: after a second export on
  // the same page it would still return the first file.
  const [arquivo] = await page.evaluate(() => (window as unknown as { arquivosCompartilhados: Arquivo[] }).arquivosCompartilhados);
  return arquivo;
}

/**
 * Built from local date parts, because toISOString gives the UTC day: at 22:00 in a UTC-3 zone
 * that is already tomorrow, and the file name would not match.
 */
const hoje = () => {
  const d = new Date();
  return `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`;
};

function respostaDe(page: Page, acao: string): Promise<Response> {
  // Call this before the action that sends the request and await it afterwards, as it sees only
  // responses that arrive from then on. A request without a body counts as an empty form and never
  // matches.
  return page.waitForResponse((r) => r.url().endsWith(API) && new URLSearchParams(r.request().postData() ?? '').get('actionType') === acao);
}

/** The DD/MM/YYYY HH:MM:SS of a server date-time. */
function exibir(datahora: string): string {
  // Rearranges the text without going through Date, so no time zone can shift it: "2030-01-02
  // 03:04:05" becomes "02/01/2030 03:04:05".
  const [d, t] = datahora.split(' ');
  const [a, m, dia] = d.split('-');
  return `${dia}/${m}/${a} ${t}`;
}

async function axeComBotao(page: Page, tela: Locator): Promise<void> {
  // Waiting for the button first makes sure axe judges a screen that really has it.
  await botaoExportar(tela).waitFor();
  expect(await verificarAcessibilidade(page)).toEqual([]);
}

/** The button sits in the title bar, inside the screen's width, and the title keeps its place beside it. */
async function naBarra(tela: Locator): Promise<void> {
  const barra = await tela.locator('ion-header ion-toolbar').first().boundingBox();
  const botao = await botaoExportar(tela).boundingBox();
  const titulo = await tela.locator('ion-header ion-toolbar').first().locator('.titulo-barra').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here gives a clear message
  // instead of a type error below.
  if (!barra || !botao || !titulo) throw new Error('not on screen');
  // The half pixel in these comparisons absorbs fractional layout positions, which would otherwise
  // fail edges that merely touch.
  expect(botao.y).toBeGreaterThanOrEqual(barra.y - 0.5);
  expect(botao.y + botao.height).toBeLessThanOrEqual(barra.y + barra.height + 0.5);
  expect(botao.x + botao.width).toBeLessThanOrEqual(barra.x + barra.width + 0.5);
  expect(titulo.x + titulo.width).toBeLessThanOrEqual(botao.x + 0.5);
}

describe('Exportar', () => {
  it.each(ESQUEMAS)('the position history, downloaded: one row per position listed, as listed (%s)', async (colorScheme) => {
    const page = await h().newPage({ colorScheme });
    await prepararNavegador(page, 'sem-share');
    await entrarComVeiculo(page, 'cliente', PLACA);
    // The spelling of the action is the one sent in the request, so it has to stay as it is for
    // the wait to match.
    const resposta = respostaDe(page, 'lastPositiion');
    await tocarNoMenu(page, 'Historico de posições');
    const posicoes = ((await (await resposta).json()) as { action_data: { coordinates: { latitude: string; longitude: string }; velocidade: string; datahora: string }[] }).action_data;
    const tela = page.locator('page-ultimas-posicao');
    const linhas = tela.locator('.linha-lista.linha-posicao');
    // Every position listed (addresses are looked up one after another): the last one's line shows at the list's end.
    const ultima = exibir(posicoes[posicoes.length - 1].datahora);
    await expect
      .poll(
        async () => {
          // Scrolls again on every poll because the list can still be growing. The second text of
          // a row is its date; while no row is there the value is undefined and polling goes on.
          await tela.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
          return (await linhas.last().locator('.linha-lista-linha').allInnerTexts())[1];
        },
        { timeout: 30_000 },
      )
      .toBe(ultima);
    await semCarregando(page);
    await axeComBotao(page, tela);
    await naBarra(tela);

    const arquivo = await exportarPorDownload(page, tela);
    expect(arquivo.nome).toBe(`${PLACA}-historico-${hoje()}.csv`);
    const { bom, linhas: csv } = lerCsv(arquivo);
    expect(bom).toBe(true);
    expect(csv[0]).toEqual(['Data', 'Placa', 'Velocidade (km/h)', 'Ignição', 'Latitude', 'Longitude', 'Endereço']);
    expect(csv).toHaveLength(posicoes.length + 1);
    posicoes.forEach((p, i) => {
      // Ignition is skipped and the address left out, as they are compared with the screen further
      // down. The numbers are compared as values, so "-23,5" equals a server text of "-23.50".
      const [data, placa, velocidade, , lat, lng] = csv[i + 1];
      expect([data, placa, numero(velocidade), numero(lat), numero(lng)]).toEqual([
        exibir(p.datahora),
        PLACA,
        Number(p.velocidade),
        Number(p.coordinates.latitude),
        Number(p.coordinates.longitude),
      ]);
    });
    // The lines shown at the list's end, against the file's last rows.
    const mostradas = await linhas.count();
    for (let i = 0; i < mostradas; i++) {
      const linha = linhas.nth(i);
      const [velocidade, data] = await linha.locator('.linha-lista-linha').allInnerTexts();
      const endereco = await linha.locator('.posicao-endereco').innerText();
      const ignicao = await linha.locator('.linha-lista-inicio').getAttribute('aria-label');
      // Rows are looked up by date, not by index, since the rows on the page need not start at the
      // file's first one. The screen gives speed first and date second, the reverse of the file.
      const linhaCsv = csv.find((l) => l[0] === data);
      expect(linhaCsv).toBeDefined();
      // The file keeps a decimal comma and the screen a point: a cell "12,5" has to show as "12.5
      // KM/H".
      expect(`${linhaCsv?.[2].replace(',', '.')} KM/H`).toBe(velocidade);
      expect(linhaCsv?.[6]).toBe(endereco);
      expect(`Ignição ${linhaCsv?.[3].toLowerCase()}`).toBe(ignicao);
    }
    await page.close();
  });

  it('the route of a day, through the share sheet: its points and the distance; nothing before a search, and the iOS look', async () => {
    // Each look gets a fresh page, so the share record starts empty every time. colorScheme comes
    // after the IPHONE spread and therefore wins over any value in it.
    for (const opcoes of [{ colorScheme: 'light' }, { colorScheme: 'dark' }, { ...IPHONE, colorScheme: 'light' }] as BrowserContextOptions[]) {
      const page = await h().newPage(opcoes);
      await prepararNavegador(page, 'share');
      await entrarComVeiculo(page, 'cliente', PLACA);
      await semCarregando(page);
      await tocarNoMenu(page, 'Trajeto');
      const tela = page.locator('page-percurso:not(.ion-page-hidden)');
      await tela.locator('.percurso-mapa.leaflet-container').waitFor();
      expect(await botaoExportar(tela).count()).toBe(0);

      // Yesterday differs from today's date, which shows that the file name follows the searched
      // day. All three columns are set because on 1 January yesterday changes the year and the
      // month too.
      const ontem = diasAtras(1);
      await tela.locator('seletor-data ion-item').click();
      await colunasDoSeletor(page);
      await escolherNoSeletor(page, [
        ['Ano', String(ontem.getFullYear())],
        ['Mês', MESES_NO_SELETOR[ontem.getMonth()]],
        ['Dia', doisDigitos(ontem.getDate())],
      ]);
      const chegou = respostaDe(page, 'route');
      await tela.locator('ion-button', { hasText: 'Buscar' }).click();
      const rota = (await (await chegou).json()) as { action_data: { latitude: string; longitude: string; ignicao: unknown; sentido: unknown }[]; km: string };
      await semCarregando(page);
      await axeComBotao(page, tela);
      await naBarra(tela);

      const arquivo = await exportarPorShare(page, tela);
      const dia = `${ontem.getFullYear()}-${doisDigitos(ontem.getMonth() + 1)}-${doisDigitos(ontem.getDate())}`;
      expect([arquivo.nome, arquivo.tipo]).toEqual([`${PLACA}-trajeto-${dia}.csv`, 'text/csv;charset=utf-8']);
      const { bom, linhas: csv } = lerCsv(arquivo);
      expect(bom).toBe(true);
      expect(csv[0]).toEqual(['Latitude', 'Longitude', 'Ignição', 'Direção (graus)']);
      // Two rows more than the points: the header on top and the distance at the bottom. Three
      // points make five rows.
      expect(csv).toHaveLength(rota.action_data.length + 2);
      // Ignition goes through Number, so 1 and "1" both mean "Ligada" and everything else
      // "Desligada". The heading is cut, not rounded: 90.7 is expected as 90.
      rota.action_data.forEach((p, i) => {
        const [lat, lng, ignicao, direcao] = csv[i + 1];
        expect([numero(lat), numero(lng), ignicao, numero(direcao)]).toEqual([
          Number(p.latitude),
          Number(p.longitude),
          Number(p.ignicao) === 1 ? 'Ligada' : 'Desligada',
          Math.trunc(Number(p.sentido)),
        ]);
      });
      const [rotulo, km] = csv[csv.length - 1];
      expect([rotulo, numero(km)]).toEqual(['Distância percorrida (km)', Number(rota.km)]);
      // The badge shows the same distance.
      expect(await tela.locator('.percurso-distancia').innerText()).toBe(`Distância Percorrida ${rota.km} KM`);
      await page.close();
    }
  });

  it.each(ESQUEMAS)('the commands history, through the share sheet: each row as the screen lists it (%s)', async (colorScheme) => {
    const page = await h().newPage({ colorScheme });
    await prepararNavegador(page, 'share');
    await entrarComVeiculo(page, 'cliente', PLACA);
    await tocarNoMenu(page, 'Enviar Comando');
    const tela = page.locator('page-enviar-comandos:not(.ion-page-hidden)');
    const linhas = tela.locator('.linha-comando');
    await linhas.first().waitFor();
    await semCarregando(page);
    await axeComBotao(page, tela);
    // The bar holds the back arrow and the menu already: "Exportar" stands in the history card, under its title, over "Atualizar".
    expect(await tela.locator('ion-header').getByRole('button', { name: 'Exportar' }).count()).toBe(0);
    const [titulo, botao, atualizar] = await Promise.all(
      [tela.locator('.historico-comandos-titulo'), botaoExportar(tela), tela.locator('.botao-atualizar')].map((l) => l.boundingBox()),
    );
    if (!titulo || !botao || !atualizar) throw new Error('not on screen');
    expect(botao.y).toBeGreaterThanOrEqual(titulo.y + titulo.height - 0.5);
    expect(botao.y + botao.height).toBeLessThanOrEqual(atualizar.y + 0.5);

    const arquivo = await exportarPorShare(page, tela);
    expect(arquivo.nome).toBe(`${PLACA}-comandos-${hoje()}.csv`);
    const { bom, linhas: csv } = lerCsv(arquivo);
    expect(bom).toBe(true);
    expect(csv[0]).toEqual(['Comando', 'Situação', 'Criado em', 'Enviado em', 'Respondido em']);
    const mostradas = await linhas.count();
    expect(csv).toHaveLength(mostradas + 1);
    // Which date column a state shows, by index into the row; a failed command uses its sending
    // date. A state not named here gives no column, so the date pattern below fails.
    const coluna = { Criado: 2, Enviado: 3, Falhou: 3, Confirmado: 4 } as Record<string, number>;
    for (let i = 0; i < mostradas; i++) {
      const [nome, situacao] = csv[i + 1];
      const linha = linhas.nth(i);
      // File and screen keep the same order, so row i is line i + 1 of the file. The badge
      // shortens the command: "Bloquear veiculo" reads "Bloqueio", any other name is expected as
      // "Desbloqueio".
      expect(await linha.locator('.linha-lista-emblema').innerText()).toBe(`${nome === 'Bloquear veiculo' ? 'Bloqueio' : 'Desbloqueio'} ${situacao}`);
      expect(await linha.locator('[role="img"][aria-label]').getAttribute('aria-label')).toBe(situacao);
      // The row shows the date its state picks, without the seconds the file keeps.
      const data = csv[i + 1][coluna[situacao]];
      expect(data).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
      // The first 16 characters drop the seconds: "02/01/2030 03:04:05" is looked for as
      // "02/01/2030 03:04".
      expect(await linha.innerText()).toContain(data.slice(0, 16));
    }
    await page.close();
  });

  it.each(ESQUEMAS)('the sent anchor alerts, downloaded: date and message as listed; none listed, no button (%s)', async (colorScheme) => {
    const page = await h().newPage({ colorScheme });
    await prepararNavegador(page, 'sem-share');
    await entrarComVeiculo(page, 'cliente', PLACA);
    await abrirHub(page);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Enviados' }));
    const tela = enviados(page);
    await tela.locator('.ancora-enviada').first().waitFor();
    await semCarregando(page);
    await axeComBotao(page, tela);
    await naBarra(tela);

    const arquivo = await exportarPorDownload(page, tela);
    expect(arquivo.nome).toBe(`${PLACA}-alertas-${hoje()}.csv`);
    const { bom, linhas: csv } = lerCsv(arquivo);
    expect(bom).toBe(true);
    expect(csv[0]).toEqual(['Data', 'Mensagem']);
    const cartoes = tela.locator('.ancora-enviada');
    const mostrados = await cartoes.count();
    expect(csv).toHaveLength(mostrados + 1);
    for (let i = 0; i < mostrados; i++) {
      // Compared as whole text, seconds included, and in screen order, the first card being the
      // row after the header.
      expect(csv[i + 1]).toEqual([
        await cartoes.nth(i).locator('.ancora-enviada-data').innerText(),
        await cartoes.nth(i).locator('.ancora-enviada-mensagem').innerText(),
      ]);
    }
    await page.close();
  });

  it('a hostile message is written so that no spreadsheet runs it, and no button shows on an empty list', async () => {
    const page = await h().newPage();
    await prepararNavegador(page, 'sem-share');
    // Used up in order, one per request for the sent alerts: the first opening lists one message,
    // the second none. Further requests also get an empty list.
    const respostas: Record<string, unknown>[] = [
      { auth: 1, action_data: [{ id: '1', id_veiculo: '1', mensagem: '=HYPERLINK("http://x";"y")', data: '2030-01-02 03:04:05' }] },
      { auth: 1, action_data: [] },
    ];
    await page.route(`**${API}`, async (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('actionType') !== 'ancorasEnviadas') return route.fallback();
      await route.fulfill({ json: respostas.shift() ?? { auth: 1, action_data: [] } });
    });
    await entrarComVeiculo(page, 'cliente', PLACA);
    await abrirHub(page);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Enviados' }));
    const tela = enviados(page);
    await tela.locator('.ancora-enviada').first().waitFor();
    const arquivo = await exportarPorDownload(page, tela);
    const texto = new TextDecoder('utf-8', { ignoreBOM: true }).decode(Uint8Array.from(arquivo.bytes));
    // The apostrophe before "=" makes the cell plain text. As the message holds quotes, the cell
    // is quoted and each inner quote doubled, so "y" is written ""y"". The mark stays at the front
    // because ignoreBOM keeps it, and nothing follows the last row.
    expect(texto).toBe('\uFEFFData;Mensagem\r\n02/01/2030 03:04:05;"\'=HYPERLINK(""http://x"";""y"")"');
    await tela.locator('.botao-fechar').click();
    // The closed modal has to be gone before the next opens, or the same locator could still find
    // the old list.
    await tela.waitFor({ state: 'detached' });

    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Enviados' }));
    // count() does not wait, so a missing button would also be reported while the list is loading;
    // the empty-list message proves the reply has been drawn.
    await enviados(page).locator('.cartao-mensagem', { hasText: 'Nenhuma Informação' }).waitFor();
    await semCarregando(page);
    expect(await botaoExportar(enviados(page)).count()).toBe(0);
    await page.close();
  });
});
