// The alert screens in the browser when their requests fail, against the
// stand-in's fault switch: a list that does not load shows the failure card
// and leaves its screen usable (the numbers modal refuses a save without a
// request, so a list that did not come never replaces the server's), and a
// change that the server answers after the app gave up says so and shows,
// once its alert is closed, the list the server has. A number written late,
// after the reload the alert's OK made, is never undone by the next save:
// the numbers wait for a reload late enough, and every change reads the
// server's list first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  entrarComVeiculo,
  type FaultMode,
  harnessDoArquivo,
  pedirAoServidor,
  semCarregando,
  settingsCom,
  verificarAcessibilidade,
} from './harness';
import {
  abrirHub,
  abrirModal,
  datasDoHub,
  dialogo,
  enviados,
  escolherDia,
  fecharModal,
  formulario,
  hub,
  numeros,
  numerosListados,
  ok,
  proximoPedido,
  registrarAcoes,
} from './alertas-telas';

const h = harnessDoArquivo({ reset: true });

const PLACA = 'QWE1A23';
/**
 * The same text is looked for in two places: the body of the failure card when a list fails to
 * load, and the alert's subtitle when a change times out.
 */
const FALHA = 'Falha na solicitação, por favor tente mais tarde!!';
/**
 * As the screen formats them and in the order it lists them; the server holds the same numbers as
 * bare digits, 62999887766 and 62988776655.
 */
const NUMEROS_DO_SERVIDOR = ['(62) 99988-7766', '(62) 98877-6655'];
/**
 * The request time-out of the tests of a late reply: short, yet long enough
 * for the replies the server does give on a busy machine (the login's
 * password hashing among them).
 */
const PRAZO_CURTO_MS = 5000;
/** How long the server holds a late reply: well past the time-out. */
const ATRASO_MS = PRAZO_CURTO_MS + 4000;

type Falha = FaultMode | 'cortada';

/**
 * Makes the next reply of `acao` fail as `falha`: through the stand-in's
 * switch, or, for a JSON reply cut off mid-way, answered by the test.
 */
async function falhar(page: Page, acao: string, falha: Falha): Promise<void> {
  // The count of 1 spends the fault on one reply, so reopening the screen afterwards gets the real
  // list.
  if (falha !== 'cortada') return h().fault(acao, falha, 1);
  // The route stays on the page after its one cut reply; this flag makes later requests of the
  // same action go through whole.
  let usada = false;
  await page.route('**/api/mapa/autenticar.php', async (route) => {
    // Both list and save requests post to this address, so the actionType field tells them apart.
    // Using fallback instead of continue leaves other routes set on the page a chance to handle
    // the request.
    if (usada || new URLSearchParams(route.request().postData() ?? '').get('actionType') !== acao) return route.fallback();
    // Set before the awaits below, so that a second request arriving while the first is being
    // fetched is not cut too.
    usada = true;
    // The request does reach the server and only its answer is damaged. Half of an object's JSON
    // lacks the closing brace and cannot be parsed: `{"auth":1}` has 10 characters and becomes
    // `{"aut`. With status 200 kept, the app can notice the failure only by reading the body.
    const inteira = JSON.stringify(await (await route.fetch()).json());
    await route.fulfill({ status: 200, contentType: 'application/json', body: inteira.slice(0, Math.floor(inteira.length / 2)) });
  });
}

/** What the server holds now for the demo vehicle: the `action_data` of `acao`, asked as "cliente". */
async function noServidor(acao: string): Promise<unknown[]> {
  // The request is not tied to the page under test, so it shows the server's state whatever the
  // screen displays. The cast is not checked at run time.
  return ((await pedirAoServidor({ actionType: acao, placa: PLACA })) as { action_data: unknown[] }).action_data;
}

/** Serves the stand-in's settings.json with a short request time-out. */
async function prazoCurto(page: Page): Promise<void> {
  // Call it before the app is opened, because the settings are read at start-up.
  await settingsCom(page, { requestTimeoutMs: PRAZO_CURTO_MS });
}

const AGUARDANDO = 'A alteração anterior não foi confirmada; a lista de números será carregada de novo antes de outra alteração.';

/**
 * Looks inside one screen only, because the hub stays in the document beneath an open modal and
 * can have a failure card of its own.
 */
const cartaoDeFalha = (tela: ReturnType<typeof hub>) => tela.locator('.cartao-mensagem', { hasText: 'Falha na solicitação' });
const campoNumero = (page: Page) => numeros(page).locator('ion-input.campo-numero input');

/** Next year and this month, the day the form's picker is given. */
function diaNoProximoAno(dia: number): { ano: number; texto: string } {
  // The month must be the current one because escolherDia sets only the year and the day in the
  // picker. getMonth counts from 0, hence the + 1: in March, day 20 gives "20/03/" followed by
  // next year. Pass a day that exists in every month, as 20 and 21 do.
  const hoje = new Date();
  const ano = hoje.getFullYear() + 1;
  return { ano, texto: `${String(dia).padStart(2, '0')}/${String(hoje.getMonth() + 1).padStart(2, '0')}/${ano}` };
}

describe('alert numbers that do not load', () => {
  it.each<[string, Falha]>([
    ['an HTML page', 'html'],
    ['a refusal', 'refuse'],
    ['a 500', '500'],
    ['a reply cut off', 'cortada'],
  ])('%s: the failure card, "Adicionar" sends nothing; reopened, the list loads and a save works', async (_caso, falha) => {
    const page = await h().newPage();
    // Attached before the login, so the record covers the whole visit and the later check that no
    // save was sent means something.
    const acoes = registrarAcoes(page);
    await entrarComVeiculo(page, 'cliente', PLACA);
    await abrirHub(page);
    // Armed once the hub is open and before the modal is, since opening the modal is what requests
    // the numbers.
    await falhar(page, 'alertaNumerosListar', falha);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
    await cartaoDeFalha(numeros(page)).locator('ion-card-content', { hasText: FALHA }).waitFor();
    await semCarregando(page);
    expect(await numeros(page).locator('.lista-numeros .linha-lista').count()).toBe(0);

    await campoNumero(page).pressSequentially('64999112233');
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
    expect(await dialogo(page)).toEqual(['Número', 'Item não encontrado']);
    await ok(page);
    // A save carries the whole list in lista_telefone, not just the new number. Sent from a list
    // that did not load, it would leave the server with 64999112233 alone, so both the page's
    // requests and the server's data are checked.
    expect(acoes).not.toContain('alertaNumerosSalvar');
    expect(await noServidor('alertaNumerosListar')).toEqual(['62999887766', '62988776655']);

    // The fault is used up by now, so opening the modal again requests the list anew and gets the
    // real one.
    await fecharModal(page, numeros(page));
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
    await expect.poll(() => numerosListados(page)).toEqual(NUMEROS_DO_SERVIDOR);
    await semCarregando(page);
    expect(await cartaoDeFalha(numeros(page)).count()).toBe(0);
    await campoNumero(page).pressSequentially('64999112233');
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request already sent.
    const salvo = proximoPedido(page, 'alertaNumerosSalvar');
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
    // The new number goes first, ahead of the two that were loaded, and is sent as bare digits.
    expect(JSON.parse((await salvo).lista_telefone)).toEqual(['64999112233', '62999887766', '62988776655']);
    expect(await dialogo(page)).toEqual(['Número', 'Adicionado com Sucesso!!']);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('the failure card of the numbers passes axe (%s)', async (esquema) => {
    const page = await h().newPage({ colorScheme: esquema });
    await entrarComVeiculo(page, 'cliente', PLACA);
    await abrirHub(page);
    await h().fault('alertaNumerosListar', '500', 1);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
    // axe has to run with the card on screen; without this wait it could examine the modal before
    // the failure shows.
    await cartaoDeFalha(numeros(page)).waitFor();
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.context().close();
  });
});

describe('alert lists that do not load', () => {
  it.each<[string, 'light' | 'dark', Falha]>([
    ['a 500', 'light', '500'],
    ['an HTML page', 'dark', 'html'],
    ['a reply cut off', 'light', 'cortada'],
  ])(
    'the hub (%s, %s): the failure card below the entries; a new alert saved from there brings the list',
    async (_caso, esquema, falha) => {
      const page = await h().newPage({ colorScheme: esquema });
      await entrarComVeiculo(page, 'cliente', PLACA);
      // Opening the hub is what requests infoAlertas, so the failure has to be in place before
      // abrirHub.
      await falhar(page, 'infoAlertas', falha);
      // With false, abrirHub does not wait for a first alert row, which would not appear here and
      // would end in a time-out.
      await abrirHub(page, false);
      await cartaoDeFalha(hub(page)).locator('ion-card-content', { hasText: FALHA }).waitFor();
      expect(await hub(page).locator('.alertas-historico').count()).toBe(0);
      await hub(page).locator('.cartao-placa-texto', { hasText: PLACA }).waitFor();
      expect(await verificarAcessibilidade(page)).toEqual([]);

      const { ano, texto } = diaNoProximoAno(20);
      await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Novo Alerta' }));
      await escolherDia(page, 20, ano);
      await formulario(page).locator('ion-button', { hasText: 'Salvar' }).click();
      expect(await dialogo(page)).toEqual(['Enviado', 'Alerta cadastrado com sucesso!']);
      await ok(page);
      await expect.poll(() => datasDoHub(page)).toContain(texto);
      // The two alerts the server already had plus the new one: the list loaded after the save is
      // complete, not just the alert added on this screen.
      expect(await datasDoHub(page)).toHaveLength(3);
      expect(await cartaoDeFalha(hub(page)).count()).toBe(0);
      await page.context().close();
    },
  );

  it.each<[string, 'light' | 'dark', Falha]>([
    ['a 500', 'light', '500'],
    ['a refusal', 'dark', 'refuse'],
  ])('the sent alerts (%s, %s): the failure card; reopened, the list', async (_caso, esquema, falha) => {
    const page = await h().newPage({ colorScheme: esquema });
    await entrarComVeiculo(page, 'cliente', PLACA);
    await abrirHub(page);
    // Only the sent alerts fail; the hub's own list has already loaded, so abrirHub could wait for
    // its rows as usual.
    await falhar(page, 'ancorasEnviadas', falha);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Enviados' }));
    await cartaoDeFalha(enviados(page)).locator('ion-card-content', { hasText: FALHA }).waitFor();
    await semCarregando(page);
    expect(await enviados(page).locator('.ancora-enviada').count()).toBe(0);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    await fecharModal(page, enviados(page));
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Enviados' }));
    await expect.poll(() => enviados(page).locator('.ancora-enviada').count()).toBe(2);
    expect(await cartaoDeFalha(enviados(page)).count()).toBe(0);
    await page.context().close();
  });
});

describe('changes the server answers after the app gave up', () => {
  it('a number added, written after the OK reload: the buttons wait, the screen reloads itself and a removal keeps it', async () => {
    const page = await h().newPage();
    await prazoCurto(page);
    const acoes = registrarAcoes(page);
    await entrarComVeiculo(page, 'cliente', PLACA);
    await abrirHub(page);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
    await expect.poll(() => numerosListados(page)).toEqual(NUMEROS_DO_SERVIDOR);
    await semCarregando(page);

    await h().fault('alertaNumerosSalvar', 'delay', 1, ATRASO_MS);
    await campoNumero(page).pressSequentially('64999112233');
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
    expect(await dialogo(page)).toEqual(['Número', FALHA]);
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe(
      'Não foi possível confirmar a alteração; a lista de números será carregada de novo.',
    );
    expect(await numerosListados(page)).toEqual(NUMEROS_DO_SERVIDOR);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    // OK at once: the reload finds the list from before the change.
    const recarga = proximoPedido(page, 'alertaNumerosListar');
    await ok(page);
    await recarga;
    await numeros(page).getByRole('status').filter({ hasText: AGUARDANDO }).waitFor();
    await numeros(page).getByRole('button', { name: 'Adicionar', disabled: true }).waitFor();
    expect(await numerosListados(page)).toEqual(NUMEROS_DO_SERVIDOR);
    expect(await noServidor('alertaNumerosListar')).toEqual(['62999887766', '62988776655']);
    expect(await verificarAcessibilidade(page)).toEqual([]);

    // The server writes the number once its delay is over; the screen loads
    // the list again by itself once the change can no longer land.
    await expect.poll(() => noServidor('alertaNumerosListar'), { timeout: ATRASO_MS + 10_000 }).toHaveLength(3);
    await expect
      .poll(() => numerosListados(page), { timeout: 2 * PRAZO_CURTO_MS + 10_000 })
      .toEqual(['(64) 99911-2233', ...NUMEROS_DO_SERVIDOR]);
    await numeros(page).getByRole('button', { name: 'Adicionar', disabled: false }).waitFor();
    await semCarregando(page);
    expect(await numeros(page).getByRole('status').textContent()).toBe('');

    // The next change reads the list, then sends it with the late number kept.
    await numeros(page).locator('.lista-numeros .linha-lista', { hasText: '(62) 98877-6655' }).click();
    const removido = proximoPedido(page, 'alertaNumerosSalvar');
    const antes = acoes.length;
    await numeros(page).locator('ion-button', { hasText: 'Remover' }).click();
    expect(JSON.parse((await removido).lista_telefone)).toEqual(['64999112233', '62999887766']);
    expect(await dialogo(page)).toEqual(['Número', 'Removido com Sucesso!!']);
    expect(acoes.slice(antes)).toEqual(['alertaNumerosListar', 'alertaNumerosSalvar']);
    expect(await noServidor('alertaNumerosListar')).toEqual(['64999112233', '62999887766']);
    await page.context().close();
  });

  it('a new anchor alert: the alert says so, and its OK closes the form and shows the hub with the alert the server saved', async () => {
    const page = await h().newPage();
    await prazoCurto(page);
    await entrarComVeiculo(page, 'cliente', PLACA);
    await abrirHub(page);
    // Kept to build the expected list at the end, whatever days the two existing alerts fall on.
    const antes = await datasDoHub(page);
    expect(antes).toHaveLength(2);

    const { ano, texto } = diaNoProximoAno(21);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Novo Alerta' }));
    await escolherDia(page, 21, ano);
    await h().fault('salvarAncora', 'delay', 1, ATRASO_MS);
    await formulario(page).locator('ion-button', { hasText: 'Salvar' }).click();
    expect(await dialogo(page)).toEqual(['Falha', FALHA]);
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe(
      'Não foi possível confirmar se o alerta foi salvo; a lista de alertas será carregada de novo.',
    );

    // The limit is 19 s (9000 + 10,000 ms), which outlasts the held save. OK is tapped only once
    // the server has the third alert, so that the hub's reload can include it.
    await expect.poll(() => noServidor('infoAlertas'), { timeout: ATRASO_MS + 10_000 }).toHaveLength(3);
    await ok(page);
    await formulario(page).waitFor({ state: 'detached' });
    // The hub lists alerts by day, so the new one may belong before, between or after the others;
    // sorting the expected days finds its place. The spread makes a new array, leaving antes as it
    // was.
    await expect.poll(() => datasDoHub(page)).toEqual([...antes, texto].sort(porDia));
    await semCarregando(page);
    await page.context().close();
  });
});

describe('alert numbers changed behind the screen', () => {
  it('a save reads the list first: changed, the screen shows it, says so and sends nothing; the next save keeps it', async () => {
    const page = await h().newPage();
    const acoes = registrarAcoes(page);
    await entrarComVeiculo(page, 'cliente', PLACA);
    await abrirHub(page);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
    await expect.poll(() => numerosListados(page)).toEqual(NUMEROS_DO_SERVIDOR);
    await semCarregando(page);

    // Another phone adds a number.
    await pedirAoServidor({ actionType: 'alertaNumerosSalvar', placa: PLACA, lista_telefone: '["6232124567","62999887766","62988776655"]' });
    await campoNumero(page).pressSequentially('64999112233');
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
    expect(await dialogo(page)).toEqual(['Número', 'A lista de números mudou; confira e tente de novo.']);
    await ok(page);
    expect(await numerosListados(page)).toEqual(['(62) 3212-4567', ...NUMEROS_DO_SERVIDOR]);
    expect(acoes).not.toContain('alertaNumerosSalvar');
    expect(await noServidor('alertaNumerosListar')).toEqual(['6232124567', '62999887766', '62988776655']);

    // The field kept the number; a removal now starts from the server's list.
    expect(await campoNumero(page).inputValue()).toBe('(64) 99911-2233');
    await numeros(page).locator('.lista-numeros .linha-lista', { hasText: '(62) 99988-7766' }).click();
    const removido = proximoPedido(page, 'alertaNumerosSalvar');
    await numeros(page).locator('ion-button', { hasText: 'Remover' }).click();
    expect(JSON.parse((await removido).lista_telefone)).toEqual(['6232124567', '62988776655']);
    expect(await dialogo(page)).toEqual(['Número', 'Removido com Sucesso!!']);
    await page.context().close();
  });
});

/** Orders DD/MM/YYYY days as the calendar does. */
function porDia(a: string, b: string): number {
  // Turns the day into year, month, day digits: 05/12/2030 becomes 20301205 and 21/03/2031 becomes
  // 20310321, so the first sorts earlier although its month is later. This relies on days and
  // months padded to two digits.
  const chave = (d: string) => d.split('/').reverse().join('');
  return chave(a).localeCompare(chave(b));
}
