// The alerts hub and its modals in the browser against the stand-in server:
// an anchor alert made, edited and removed with the hub's list following; the
// alert numbers added up to the limit, edited and removed, with the list put
// back when the server refuses and loaded again when a change fails, and a
// number already listed refused however it is written; the
// not-authorised cards; server texts shown as text; and axe finding nothing
// on each state, light and dark. What the screens show when their requests
// fail is in alertas-falhas.e2e.ts.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  doisDigitos,
  entrarComVeiculo,
  ficarOffline,
  harnessDoArquivo,
  IPHONE,
  lerCartaoPlaca,
  semCarregando,
  verificarAcessibilidade,
  voltarOnline,
} from './harness';
import {
  abrirHub,
  abrirModal,
  datasDoHub,
  diaDoFormulario,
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

/**
 * The harness is reached by calling h() inside a test or helper, not while the file loads. The
 * tests count on data that starts afresh: one leaves QWE1A23 with (62) 98123-4567 and (64)
 * 99911-2233, yet later ones expect its two starting numbers again.
 */
const h = harnessDoArquivo({ reset: true });

type Esquema = 'light' | 'dark';
/**
 * Tests run over this list repeat their whole flow once per colour scheme, with the scheme's name
 * put in the title through %s.
 */
const ESQUEMAS: Esquema[] = ['light', 'dark'];

/**
 * Answers the accessibility findings, so an empty list is a pass. It judges the page as it stands
 * at that moment, which is why callers first wait for the loading or the dialog to settle.
 */
const achados = (page: Page) => verificarAcessibilidade(page);

/**
 * Pastes `texto` into the field as a person does: the text put on the
 * clipboard, then Ctrl+V in the field. The app's pages allow no clipboard
 * access, so the text is copied on a bare page of the same origin that the
 * test answers itself.
 */
async function colar(page: Page, campo: Locator, texto: string): Promise<void> {
  // The second tab is opened in the same browser context, because the clipboard permissions the
  // test asks for are granted to the context. A page of another context would not have them.
  const copiar = await page.context().newPage();
  const url = `${h().server.url}/__copiar`;
  // The route has to be in place before goto, or the request would go to the server. The url keeps
  // the server's origin, while the body and headers come from here.
  await copiar.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>copiar</title>' }));
  await copiar.goto(url);
  await copiar.evaluate((t) => navigator.clipboard.writeText(t), texto);
  await copiar.close();
  // The helper tab was the one in front, so the app's page is brought back and the field focused
  // before the key press, which goes to whatever has the focus.
  await page.bringToFront();
  await campo.focus();
  // ControlOrMeta is Meta on macOS and Control elsewhere. A real paste brings the whole text in at
  // once, whereas pressSequentially would have the mask work on one character at a time.
  await page.keyboard.press('ControlOrMeta+V');
}

describe('alerts hub and anchor alerts', () => {
  // One alert is followed through its whole life, so the steps depend on each other: the 15th is
  // created, that row is edited to the 16th, and the row of the 16th is removed.
  it.each(ESQUEMAS)('an anchor alert is made, edited and removed, and the hub follows (%s)', async (esquema) => {
    const page = await h().newPage({ colorScheme: esquema });
    // Attached before logging in, since the listener records only requests sent after it is added.
    const acoes = registrarAcoes(page);
    await entrarComVeiculo(page, 'cliente', 'QWE1A23');
    await abrirHub(page);
    // One card: the car icon, "Placa" and the plate at the end of its header line, the three entries below.
    expect(await lerCartaoPlaca(hub(page))).toEqual({
      icone: 'car',
      rotulo: 'Placa',
      placa: 'QWE1A23',
      placaNoFim: true,
      linhas: ['Número de Envio', 'Enviados', 'Novo Alerta'],
      linhasAbaixo: true,
    });
    // Kept as the baseline: the list must grow to three with the new alert and equal this one
    // again, order included, after the removal.
    const originais = await datasDoHub(page);
    expect(originais).toHaveLength(2);
    expect(await achados(page)).toEqual([]);

    // Closing the modal changes nothing: the next request is the one the user asks for.
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Novo Alerta' }));
    await fecharModal(page, formulario(page));
    // The record already holds the requests made since login, so its length is marked here.
    // slice(antes) then leaves what came later, and a hub reload set off by the closing would show
    // up beside 'ancorasEnviadas'.
    const antes = acoes.length;
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Enviados' }));
    await enviados(page).locator('.ancora-enviada-titulo', { hasText: 'Alerta Âncora' }).first().waitFor();
    await semCarregando(page);
    expect(acoes.slice(antes)).toEqual(['ancorasEnviadas']);
    expect(await enviados(page).locator('.ancora-enviada-data').first().innerText()).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect(await achados(page)).toEqual([]);
    await fecharModal(page, enviados(page));

    // A new alert: register mode, the "Data" dialog without a day, then a day picked.
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Novo Alerta' }));
    await formulario(page).locator('ion-title', { hasText: 'Âncora Cadastrar' }).waitFor();
    await formulario(page).locator('ion-button', { hasText: 'Salvar' }).waitFor();
    // count() answers at once without waiting, so a zero means something only because "Salvar" was
    // waited for first.
    expect(await formulario(page).locator('ion-button', { hasText: 'Remover' }).count()).toBe(0);
    expect(await achados(page)).toEqual([]);
    await formulario(page).locator('ion-button', { hasText: 'Salvar' }).click();
    expect(await dialogo(page)).toEqual(['Data', 'Informe uma Data válida']);
    expect(await achados(page)).toEqual([]);
    await ok(page);

    const hoje = new Date();
    // escolherDia sets the year and the day but leaves the month alone, so the test expects the
    // current month. Next year keeps the date in the future on whatever day the test runs: on 20
    // March 2025 it would be 15/03/2026. Days 15 and 16 exist in every month.
    const ano = hoje.getFullYear() + 1;
    const mes = doisDigitos(hoje.getMonth() + 1);
    await escolherDia(page, 15, ano);
    expect(await diaDoFormulario(page)).toBe(`15/${mes}/${ano}`);
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const salvo = proximoPedido(page, 'salvarAncora');
    await formulario(page).locator('ion-button', { hasText: 'Salvar' }).click();
    // A new alert is sent with id '0'. The date travels year first while the field shows it day
    // first: 15/03/2026 on screen is sent as 2026-03-15.
    expect(await salvo).toMatchObject({ placa: 'QWE1A23', id: '0', dataEvento: `${ano}-${mes}-15` });
    expect(await dialogo(page)).toEqual(['Enviado', 'Alerta cadastrado com sucesso!']);
    await ok(page);
    await formulario(page).waitFor({ state: 'detached' });
    // The form closes by itself after "OK" and the hub's list catches up in its own time, so the
    // dates are polled instead of read once.
    await expect.poll(() => datasDoHub(page)).toContain(`15/${mes}/${ano}`);
    expect(await datasDoHub(page)).toHaveLength(3);

    // Edit it: its day in the picker, "Editar" and "Remover".
    await abrirModal(page, hub(page).locator('.alertas-historico .linha-lista', { hasText: `15/${mes}/${ano}` }));
    await formulario(page).locator('ion-title', { hasText: 'Âncora Editar' }).waitFor();
    // The row's date has to reach the form, otherwise an edit would start from another day or from
    // none.
    expect(await diaDoFormulario(page)).toBe(`15/${mes}/${ano}`);
    await formulario(page).locator('ion-button', { hasText: 'Remover' }).waitFor();
    expect(await achados(page)).toEqual([]);
    await escolherDia(page, 16, ano);
    const editado = proximoPedido(page, 'salvarAncora');
    await formulario(page).locator('ion-button', { hasText: 'Editar' }).click();
    // The id is given by the server and not known here, so the test asks only for a positive one.
    // That is what tells an edit from a new alert, which sends 0.
    expect(Number((await editado).id)).toBeGreaterThan(0);
    expect(await dialogo(page)).toEqual(['Enviado', 'Alerta alterado com sucesso!']);
    await ok(page);
    await expect.poll(() => datasDoHub(page)).toContain(`16/${mes}/${ano}`);
    // With the 16th already listed, a 15th still there would mean the edit had added a second
    // alert instead of changing the first.
    expect(await datasDoHub(page)).not.toContain(`15/${mes}/${ano}`);

    // Remove it: the hub is back to the alerts it had.
    await abrirModal(page, hub(page).locator('.alertas-historico .linha-lista', { hasText: `16/${mes}/${ano}` }));
    await formulario(page).locator('ion-button', { hasText: 'Remover' }).click();
    expect(await dialogo(page)).toEqual(['Enviado', 'Alerta removido com sucesso!']);
    await ok(page);
    await expect.poll(() => datasDoHub(page)).toEqual(originais);
    await semCarregando(page);
    expect(await achados(page)).toEqual([]);
    await page.context().close();
  });

  it.each(ESQUEMAS)(
    'numbers are added up to three, a fourth refused, one removed and one edited; reopening shows the server list (%s)',
    async (esquema) => {
      const page = await h().newPage({ colorScheme: esquema });
      await entrarComVeiculo(page, 'cliente', 'QWE1A23');
      await abrirHub(page);
      await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
      await numeros(page).locator('.lista-numeros .linha-lista').first().waitFor();
      await semCarregando(page);
      expect(await numerosListados(page)).toEqual(['(62) 99988-7766', '(62) 98877-6655']);
      expect(await achados(page)).toEqual([]);

      // The mask shapes the digits as they are typed.
      const campo = numeros(page).locator('ion-input.campo-numero input');
      // Typed key by key so that the mask runs on each character; eleven digits end up grouped as
      // 2, 5 and 4.
      await campo.pressSequentially('64999112233');
      expect(await campo.inputValue()).toBe('(64) 99911-2233');
      const adicionado = proximoPedido(page, 'alertaNumerosSalvar');
      await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
      // Each save sends the full list as bare digits, not just the change. The new number goes
      // first in the request, though the screen appends it at the end.
      expect(JSON.parse((await adicionado).lista_telefone)).toEqual(['64999112233', '62999887766', '62988776655']);
      expect(await dialogo(page)).toEqual(['Número', 'Adicionado com Sucesso!!']);
      await ok(page);
      expect(await numerosListados(page)).toEqual(['(62) 99988-7766', '(62) 98877-6655', '(64) 99911-2233']);
      expect(await campo.inputValue()).toBe('');

      // Ten digits are grouped 2, 4 and 4 instead. The number is well formed and not listed yet,
      // so the limit of three is the one reason left to refuse it.
      await campo.pressSequentially('6232124567');
      expect(await campo.inputValue()).toBe('(62) 3212-4567');
      await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
      expect(await dialogo(page)).toEqual(['Número', 'Numero de Cadastro por veículo atingida']);
      await ok(page);

      // Remove the second: editing mode shows "Editar" and "Remover".
      await numeros(page).locator('.lista-numeros .linha-lista', { hasText: '(62) 98877-6655' }).click();
      // The refused number was still typed in; tapping a row replaces the field's text with that
      // row's number.
      expect(await campo.inputValue()).toBe('(62) 98877-6655');
      await numeros(page).locator('ion-button', { hasText: 'Editar' }).waitFor();
      expect(await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).count()).toBe(0);
      expect(await achados(page)).toEqual([]);
      const removido = proximoPedido(page, 'alertaNumerosSalvar');
      await numeros(page).locator('ion-button', { hasText: 'Remover' }).click();
      // A removal is a save of the remaining numbers in their listed order, under the same action
      // as adding and editing.
      expect(JSON.parse((await removido).lista_telefone)).toEqual(['62999887766', '64999112233']);
      expect(await dialogo(page)).toEqual(['Número', 'Removido com Sucesso!!']);
      await ok(page);
      expect(await numerosListados(page)).toEqual(['(62) 99988-7766', '(64) 99911-2233']);

      // Edit the first: sent first, shown last.
      await numeros(page).locator('.lista-numeros .linha-lista', { hasText: '(62) 99988-7766' }).click();
      // Emptied first because pressSequentially types into the text already there, which would run
      // the old and new numbers together.
      await campo.fill('');
      await campo.pressSequentially('62981234567');
      const editado = proximoPedido(page, 'alertaNumerosSalvar');
      await numeros(page).locator('ion-button', { hasText: 'Editar' }).click();
      // The edited number takes the first place in the request and the untouched one follows. The
      // success text is the one used for adding.
      expect(JSON.parse((await editado).lista_telefone)).toEqual(['62981234567', '64999112233']);
      expect(await dialogo(page)).toEqual(['Número', 'Adicionado com Sucesso!!']);
      await ok(page);
      expect(await numerosListados(page)).toEqual(['(64) 99911-2233', '(62) 98123-4567']);
      await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).waitFor();

      await fecharModal(page, numeros(page));
      await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
      await semCarregando(page);
      // After reopening, the order is the one last sent to the server, (62) 98123-4567 first, and
      // so the reverse of what the screen showed right after the edit.
      await expect.poll(() => numerosListados(page)).toEqual(['(62) 98123-4567', '(64) 99911-2233']);
      await page.context().close();
    },
  );

  it('a refused change puts the list back as the server has it; a failed one says so and loads it again', async () => {
    const page = await h().newPage();
    await entrarComVeiculo(page, 'cliente', 'QWE1A23');
    await abrirHub(page);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
    await numeros(page).locator('.lista-numeros .linha-lista').first().waitFor();
    await semCarregando(page);
    const servidor = ['(62) 99988-7766', '(62) 98877-6655'];
    const campo = numeros(page).locator('ion-input.campo-numero input');

    // The fault is set before the tap so that it is waiting when the save arrives. Here the server
    // answers but declines, unlike the 500 further down.
    await h().fault('alertaNumerosSalvar', 'refuse', 1);
    await numeros(page).locator('.lista-numeros .linha-lista').first().click();
    await campo.fill('');
    await campo.pressSequentially('64999112233');
    await numeros(page).locator('ion-button', { hasText: 'Editar' }).click();
    expect(await dialogo(page)).toEqual(['Número', 'Não foi possível Salvar Número']);
    await ok(page);
    expect(await numerosListados(page)).toEqual(servidor);
    // The list goes back but the typed number stays in the field, and the form returns to adding:
    // the row is no longer selected.
    expect(await campo.inputValue()).toBe('(64) 99911-2233');
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).waitFor();

    await h().fault('alertaNumerosSalvar', '500', 1);
    // Selecting the second row also overwrites the number left in the field by the refused edit.
    await numeros(page).locator('.lista-numeros .linha-lista').nth(1).click();
    const removido = proximoPedido(page, 'alertaNumerosSalvar');
    await numeros(page).locator('ion-button', { hasText: 'Remover' }).click();
    await removido;
    expect(await dialogo(page)).toEqual(['Número', 'Falha na solicitação, por favor tente mais tarde!!']);
    // "OK" is what sets off the reload, so the wait for the list request must exist before the
    // tap.
    const recarga = proximoPedido(page, 'alertaNumerosListar');
    await ok(page);
    await recarga;
    await semCarregando(page);
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).waitFor();
    expect(await numerosListados(page)).toEqual(servidor);

    await fecharModal(page, numeros(page));
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
    await semCarregando(page);
    // Reopening the modal shows that neither the refused edit nor the failed removal changed what
    // the server holds.
    await expect.poll(() => numerosListados(page)).toEqual(servidor);
    await page.context().close();
  });

  it('a pasted "+55 …" number is saved as its national digits; one still too long is refused and nothing is sent', async () => {
    // Without these permissions the helper tab of colar could not write to the clipboard.
    const page = await h().newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    const acoes = registrarAcoes(page);
    await entrarComVeiculo(page, 'cliente', 'UIO2B34');
    // false skips the wait for a first alert row, so this vehicle need not have any alerts.
    await abrirHub(page, false);
    // The list is expected to be empty, so there is no row to wait for, and a list not yet loaded
    // would look the same. The test waits for the response itself, and starts doing so before the
    // modal opens.
    const lista = page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('actionType') === 'alertaNumerosListar');
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
    await lista;
    await semCarregando(page);
    expect(await numerosListados(page)).toEqual([]);
    const campo = numeros(page).locator('ion-input.campo-numero input');

    // A 14th digit is kept on screen and refused on saving, never cut.
    await colar(page, campo, '+55 (62) 99988-77661');
    expect(await campo.inputValue()).toBe('+55 (62) 99988-77661');
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
    expect(await dialogo(page)).toEqual(['Número', 'Informe um telefone válido']);
    await ok(page);
    await semCarregando(page);
    // Checked once the dialog is gone and loading has ended, so a save sent late would be in the
    // record too.
    expect(acoes).not.toContain('alertaNumerosSalvar');

    await campo.fill('');
    await colar(page, campo, '+55 (62) 99988-7766');
    expect(await campo.inputValue()).toBe('+55 (62) 99988-7766');
    const adicionado = proximoPedido(page, 'alertaNumerosSalvar');
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
    // The thirteen pasted digits lose the leading 55 and go out as 62999887766, and the list then
    // shows them without the country code.
    expect(JSON.parse((await adicionado).lista_telefone)).toEqual(['62999887766']);
    expect(await dialogo(page)).toEqual(['Número', 'Adicionado com Sucesso!!']);
    await ok(page);
    expect(await numerosListados(page)).toEqual(['(62) 99988-7766']);
    await page.context().close();
  });

  it.each(ESQUEMAS)(
    'a number already listed, typed in another form, is refused as "Número já cadastrado" on adding and editing; nothing is sent (%s)',
    async (esquema) => {
      const page = await h().newPage({ colorScheme: esquema });
      const acoes = registrarAcoes(page);
      await entrarComVeiculo(page, 'cliente', 'QWE1A23');
      await abrirHub(page);
      await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
      await numeros(page).locator('.lista-numeros .linha-lista').first().waitFor();
      await semCarregando(page);
      const servidor = ['(62) 99988-7766', '(62) 98877-6655'];
      expect(await numerosListados(page)).toEqual(servidor);
      const campo = numeros(page).locator('ion-input.campo-numero input');

      // Both sides are compared as national digits: +5562999887766 comes down to 62999887766, the
      // first row's number, although the two texts differ.
      await campo.pressSequentially('+5562999887766');
      expect(await campo.inputValue()).toBe('+55 (62) 99988-7766');
      await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
      expect(await dialogo(page)).toEqual(['Número', 'Número já cadastrado']);
      expect(await achados(page)).toEqual([]);
      await ok(page);
      await semCarregando(page);
      expect(await numerosListados(page)).toEqual(servidor);
      // A refusal leaves the typed text in place, so the user can correct it.
      expect(await campo.inputValue()).toBe('+55 (62) 99988-7766');

      // The first edited into the second's number, written with the trunk 0.
      await numeros(page).locator('.lista-numeros .linha-lista', { hasText: '(62) 99988-7766' }).click();
      await numeros(page).locator('ion-button', { hasText: 'Editar' }).waitFor();
      await campo.fill('');
      // Dropping the leading 0 gives 62988776655, the number of the other row. The duplicate check
      // thus covers an edit as well as an addition.
      await campo.pressSequentially('062988776655');
      expect(await campo.inputValue()).toBe('0 (62) 98877-6655');
      await numeros(page).locator('ion-button', { hasText: 'Editar' }).click();
      expect(await dialogo(page)).toEqual(['Número', 'Número já cadastrado']);
      await ok(page);
      await semCarregando(page);
      expect(await numerosListados(page)).toEqual(servidor);
      // One check covers both attempts, because the record has been running since before the
      // login.
      expect(acoes).not.toContain('alertaNumerosSalvar');

      await fecharModal(page, numeros(page));
      const lista = proximoPedido(page, 'alertaNumerosListar');
      await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
      await lista;
      await semCarregando(page);
      await expect.poll(() => numerosListados(page)).toEqual(servidor);
      await page.context().close();
    },
  );

  it('a vehicle with three numbers refuses a fourth at once', async () => {
    const page = await h().newPage();
    const acoes = registrarAcoes(page);
    await entrarComVeiculo(page, 'cliente', 'RTY-4567');
    await abrirHub(page);
    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Número de Envio' }));
    await semCarregando(page);
    // All three numbers come from the server and none was added in this session, so the limit must
    // count the loaded list. Polled because the rows may appear after loading ends.
    await expect.poll(() => numerosListados(page)).toEqual(['(62) 98123-4567', '(62) 3212-4567', '(64) 99911-2233']);
    await numeros(page).locator('ion-input.campo-numero input').pressSequentially('62977776666');
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
    expect(await dialogo(page)).toEqual(['Número', 'Numero de Cadastro por veículo atingida']);
    expect(acoes).not.toContain('alertaNumerosSalvar');
    await page.context().close();
  });

  it.each(ESQUEMAS)('"visitante" sees the not-authorised card on the hub and both lists, and nothing is asked (%s)', async (esquema) => {
    const page = await h().newPage({ colorScheme: esquema });
    const acoes = registrarAcoes(page);
    await entrarComVeiculo(page, 'visitante', 'ZXC4D56');
    const NAO_AUTORIZADO = 'usuário não está autorizado a enviar comandos';

    await abrirHub(page, false);
    await hub(page).locator('ion-card-content', { hasText: NAO_AUTORIZADO }).waitFor();
    expect(await hub(page).locator('ion-card-title').allInnerTexts()).toEqual(['Envio de Comandos']);
    // A count of zero proves something only after the card has been waited for; before that, the
    // hub might just not have drawn its entries.
    expect(await hub(page).locator('ion-item, .linha-lista').count()).toBe(0);
    expect(await achados(page)).toEqual([]);

    // The hub shows no entries; the two modals are reached through their links.
    for (const [segmento, tela] of [
      ['alertas-ancora-hist', enviados(page)],
      ['alertas-numeros', numeros(page)],
    ] as const) {
      // Changing the hash moves within the running app without reloading it, so the login lasts.
      // The segment is passed as an argument because the function runs in the browser and cannot
      // see the test's variables.
      await page.evaluate((s) => (location.hash = `#/${s}`), segmento);
      await tela.locator('ion-card-content', { hasText: NAO_AUTORIZADO }).waitFor();
      expect(await achados(page)).toEqual([]);
    }
    // A save there says the list never came, and sends nothing.
    await numeros(page).locator('ion-input.campo-numero input').pressSequentially('62977776666');
    // This works on the numbers screen because it is the last one the loop opened; swapping the
    // two entries would leave another screen in front.
    await numeros(page).locator('ion-button', { hasText: 'Adicionar' }).click();
    expect(await dialogo(page)).toEqual(['Número', 'Item não encontrado']);
    // The three actions left out belong to logging in and to the vehicle on the map. Whatever else
    // was sent, a list request or a save, would remain and fail the test.
    expect(acoes.filter((a) => !['login', 'vehicle', 'coordinates'].includes(a))).toEqual([]);
    await page.context().close();
  });

  it.each(ESQUEMAS)('offline: the form says "Sem Conexão"; a hub reload shows the connection card (%s)', async (esquema) => {
    const page = await h().newPage({ colorScheme: esquema });
    await entrarComVeiculo(page, 'cliente', 'QWE1A23');
    await abrirHub(page);
    await abrirModal(page, hub(page).locator('.alertas-historico .linha-lista').first());
    // A locator is looked up anew at each use, so this one serves both the offline tap and the one
    // after reconnecting.
    const editar = formulario(page).locator('ion-button', { hasText: 'Editar' });

    // The connection is cut only once the form is open, so the tap on "Editar" is what meets it.
    await ficarOffline(page);
    await editar.click();
    expect(await dialogo(page)).toEqual([
      'Sem Conexão',
      'Não conseguimos identificar uma conexão ativa, verifque sua conexão com a internet',
    ]);
    await semCarregando(page);
    expect(await achados(page)).toEqual([]);
    await ok(page);

    await voltarOnline(page);
    // The failed attempt left the form open, so the same button sends the edit again.
    await editar.click();
    expect(await dialogo(page)).toEqual(['Enviado', 'Alerta alterado com sucesso!']);
    // The timing matters: the edit has already been accepted, and the reload starts with "OK". Cut
    // sooner, the save would fail; cut later, the reload might still get through.
    await ficarOffline(page);
    await ok(page);
    await hub(page).locator('ion-card-title', { hasText: 'Sem acesso a Rede' }).waitFor();
    await semCarregando(page);
    // The connection card takes the place of the whole content: the old entries, rows and plate
    // card must not stay beside it.
    expect(await hub(page).locator('ion-item, .linha-lista').count()).toBe(0);
    expect(await hub(page).locator('.cartao-placa').count()).toBe(0);
    expect(await achados(page)).toEqual([]);
    await page.context().close();
  });

  // The close button stands at the start of each modal's bar: "Cancelar" in
  // the iOS look, a close icon named "Fechar" in the Android look.
  const LOOKS = [
    ['md', {}, { nome: 'Fechar', texto: '', icone: 'close' }],
    ['ios', IPHONE, { nome: 'Cancelar', texto: 'Cancelar', icone: null }],
  ] as const;
  // Each row holds the hub entry to tap, the function that finds the screen, and its title. The
  // functions are stored uncalled because no page exists yet when the table is built.
  const MODAIS = [
    ['Número de Envio', numeros, 'Números de Envio'],
    ['Enviados', enviados, 'Âncoras Enviadas'],
    ['Novo Alerta', formulario, 'Âncora Cadastrar'],
  ] as const;
  // Two looks by two schemes make four cases. Look and scheme come first in each tuple because the
  // two %s of the title take the arguments in order.
  it.each(LOOKS.flatMap(([look, opcoes, esperado]) => ESQUEMAS.map((esquema) => [look, esquema, opcoes, esperado] as const)))(
    'in the %s look (%s) each modal has its close button at the start of its bar',
    async (look, esquema, opcoes, esperado) => {
      const page = await h().newPage({ ...opcoes, colorScheme: esquema });
      await entrarComVeiculo(page, 'cliente', 'QWE1A23');
      // Confirms that the page options really led to this look; otherwise the checks below would
      // be measuring the other one.
      expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(look);
      await abrirHub(page);
      for (const [entrada, tela, titulo] of MODAIS) {
        await abrirModal(page, hub(page).locator('ion-item', { hasText: entrada }));
        await semCarregando(page);
        const barra = tela(page).locator('ion-header ion-toolbar');
        await barra.locator('ion-title', { hasText: titulo }).waitFor();
        // Found by its accessible name, so the icon-only button must carry "Fechar" for screen
        // readers even though it shows no text.
        const botao = barra.getByRole('button', { name: esperado.nome, exact: true });
        expect(await botao.isVisible()).toBe(true);
        // Everything is measured in one call inside the browser, so the positions belong to the
        // same layout.
        const visto = await barra.evaluate((tb) => {
          // The start of the bar holds the close button alone ("Exportar" of the sent alerts stands at its end).
          const botoes = [...tb.querySelectorAll('ion-buttons[slot="start"] ion-button')];
          const texto = tb.querySelector('ion-title span') ?? tb.querySelector('ion-title')!;
          // A range around the title's contents measures the text itself. The title element can be
          // wider than its text and reach under the button, which would make the comparison of
          // edges meaningless.
          const faixa = document.createRange();
          faixa.selectNodeContents(texto);
          const b = botoes[0]?.getBoundingClientRect();
          return {
            botoes: botoes.length,
            texto: (botoes[0] as HTMLElement | undefined)?.innerText.trim(),
            icone: botoes[0]?.querySelector('ion-icon')?.getAttribute('name') ?? null,
            // At the start: the button ends before the title's text begins, in the first third of the bar.
            noInicio: !!b && b.right <= faixa.getBoundingClientRect().left && b.right < tb.getBoundingClientRect().width / 3,
          };
        });
        expect(visto).toEqual({ botoes: 1, texto: esperado.texto, icone: esperado.icone, noInicio: true });
        expect(await achados(page)).toEqual([]);
        await botao.click();
        // The screen must be gone before the next turn of the loop taps another hub entry.
        await tela(page).waitFor({ state: 'detached' });
      }
      await page.context().close();
    },
  );

  it('texts holding HTML markup show as text', async () => {
    const page = await h().newPage();
    // Two traces would give away parsed markup: the image fails to load and its onerror sets a
    // global, and the b element would swallow its own tags.
    const marcacao = '<img src="x" onerror="window.__invadido = 1"><b>Negrito</b>';
    const respostas: Record<string, unknown> = {
      infoAlertas: { auth: 1, action_data: [{ id: 3, nome: marcacao, data: '2030-01-02', tipo: 'ancora' }] },
      ancorasEnviadas: { auth: 1, action_data: [{ id: '1', id_veiculo: '1', mensagem: marcacao, data: '2030-01-02 03:04:05' }] },
      salvarAncora: { auth: 1, result: false, message: marcacao },
      removerAncora: { auth: 1, result: true, message: marcacao },
    };
    // Set before the login so that no request slips past. Actions without an entry in respostas go
    // on to the server, so logging in and the map work as usual.
    await page.route('**/api/mapa/autenticar.php', async (route) => {
      const acao = new URLSearchParams(route.request().postData() ?? '').get('actionType') ?? '';
      if (!(acao in respostas)) return route.continue();
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(respostas[acao]) });
    });
    await entrarComVeiculo(page, 'cliente', 'QWE1A23');
    await abrirHub(page);
    // textContent gives the raw characters. Had the markup been parsed, only "Negrito" would be
    // left, so equality with the full string shows it was treated as text.
    expect(await hub(page).locator('.alertas-historico .linha-lista-emblema').textContent()).toBe(marcacao);

    await abrirModal(page, hub(page).locator('ion-item', { hasText: 'Enviados' }));
    await semCarregando(page);
    expect(await enviados(page).locator('.ancora-enviada-mensagem').textContent()).toBe(marcacao);
    expect(await enviados(page).locator('.ancora-enviada-data').textContent()).toBe('02/01/2030 03:04:05');
    await fecharModal(page, enviados(page));

    await abrirModal(page, hub(page).locator('.alertas-historico .linha-lista').first());
    await formulario(page).locator('ion-button', { hasText: 'Editar' }).click();
    // result: false gives the "Warning" title and leaves the form open, which lets the next step
    // tap "Remover" in the same form.
    expect(await dialogo(page)).toEqual(['Warning', marcacao]);
    await ok(page);
    await formulario(page).locator('ion-button', { hasText: 'Remover' }).click();
    expect(await dialogo(page)).toEqual(['Enviado', marcacao]);
    // Looked for in the whole page while the last dialog is still open, so its message is covered
    // as well.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // The global would outlive the element that set it, so this also covers the screens and the
    // dialog already closed. The cast is there because Window declares no such property.
    expect(await page.evaluate(() => (window as unknown as { __invadido?: number }).__invadido)).toBeUndefined();
    await page.context().close();
  });
});
