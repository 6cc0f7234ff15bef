/*
 * Exercises the alerts hub page without its view, on a fake context whose requests, navigation,
 * dialogs, overlays and menu are recorded. A helper stores a session, scripts the replies, creates
 * the page and lets its first load run; the cases then open and close modals and check what was
 * sent and what the page holds. Replies have to be scripted before the step that triggers the
 * request. Two cases hold the first reply back, to settle it after a newer load has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { AlertasAncoraCadPage } from '../alertas-ancora-cad/alertas-ancora-cad.page';
import { AlertasPage } from './alertas.page';

/**
 * Advancing by 0 ms moves no time on, but fires the timers already due and lets pending promise
 * callbacks run. It works on the fake clock, so it needs the fake timers set before each test.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const CLIENTE = { login: 'cliente', senha: 'd', admin: 0, enviarComando: 1, placa: 'QWE1A23' };

/**
 * The two rows differ on purpose: a number and a text as id, a plain date and one with a time, a
 * kind and a null. The second date does not exist: February 2026 has 28 days, so day 30 rolls over
 * to 2 March and is shown as 02/03/2026.
 */
const ALERTAS = [
  { id: 3, nome: 'Âncora', data: '2026-07-01', tipo: 'ancora' },
  { id: '4', nome: '<b>Noite</b>', data: '2026-02-30 08:00:00', tipo: null },
];

const resposta = (action_data: unknown) => ({ auth: 1, action_data });
/**
 * Title and text of the failure card, in the order in which the cases compare them with the page.
 */
const FALHA = ['Falha na solicitação', 'Falha na solicitação, por favor tente mais tarde!!'];

/** The ways a load of the list fails. */
const FALHAS: Array<[string, (f: ReturnType<typeof fakeContext>) => void]> = [
  ['refused', (x) => x.http.reply('infoAlertas', { auth: 0 })],
  ['an HTML page', (x) => x.http.reply('infoAlertas', '<!DOCTYPE html><html><body>Erro</body></html>')],
  ['a reply cut off', (x) => x.http.reply('infoAlertas', '{"auth":1,"action_data":[{"id":3,')],
  ['not a list', (x) => x.http.reply('infoAlertas', resposta({ id: 1 }))],
  ['a transport failure', (x) => x.http.fail('infoAlertas')],
];

/**
 * With `registro` null no session is stored. A `roteiro` takes the place of the default reply, so
 * an empty one leaves "infoAlertas" without any answer. Session and script both come before
 * `aoCriar`, because creating the page starts the load.
 */
async function abrir(registro: object | null = CLIENTE, roteiro?: (f: ReturnType<typeof fakeContext>) => void) {
  const f = fakeContext();
  if (registro) await storeSession(f.store, registro);
  if (roteiro) roteiro(f);
  else f.http.reply('infoAlertas', resposta(ALERTAS));
  const page = new AlertasPage(f.ctx);
  page.aoCriar();
  await flush();
  return { ...f, page };
}

beforeEach(() => {
  // Set before each test because `abrir` itself waits through `flush`, which advances the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AlertasPage', () => {
  it('loads the alerts: day/month/year dates, the plate copied, the role menu enabled, the overlay gone', async () => {
    // Here `admin` is the text "1", not a number, and still has to enable the administrator's
    // menu.
    const f = await abrir({ ...CLIENTE, admin: '1' });
    expect(f.page.items).toEqual([
      { id: 3, nome: 'Âncora', data: '01/07/2026', tipo: 'ancora' },
      { id: '4', nome: '<b>Noite</b>', data: '02/03/2026', tipo: null },
    ]);
    expect(f.page.placa).toBe('QWE1A23');
    expect(f.http.fields(0)).toMatchObject({ actionType: 'infoAlertas', placa: 'QWE1A23' });
    expect(f.menu.calls).toEqual(['enable authAdm']);
    expect(f.page.mostrarMensagem).toBe(false);
    expect(f.loading.overlays.map((o) => [o.message, o.state])).toEqual([['Buscando Informações...', 'dismissed']]);
  });

  it.each([
    ['0', { ...CLIENTE, enviarComando: 0 }],
    ['false', { ...CLIENTE, enviarComando: false }],
    ['the text "0"', { ...CLIENTE, enviarComando: '0' }],
    ['missing', { login: 'v', senha: 'd', admin: 0, placa: 'ZXC4D56' }],
  ])('enviarComando %s: the not-authorised card and no request', async (_caso, registro) => {
    const f = await abrir(registro, () => {});
    expect([f.page.mostrarMensagem, f.page.titulo, f.page.mensagem]).toEqual([
      true,
      'Envio de Comandos',
      'usuário não está autorizado a enviar comandos',
    ]);
    expect(f.http.sent).toEqual([]);
    expect(f.loading.overlays).toEqual([]);
    expect(f.menu.calls).toEqual(['enable auth']);
  });

  it.each([
    ['an empty list', resposta([])],
    ['the empty text', resposta('')],
    ['no list', { auth: 1 }],
  ])('%s: no rows and no message', async (_caso, corpo) => {
    const f = await abrir(CLIENTE, (x) => x.http.reply('infoAlertas', corpo));
    // An empty array, not undefined: the load has ended and brought nothing, which differs from a
    // failed first load, where `items` stays unset.
    expect(f.page.items).toEqual([]);
    expect(f.page.mostrarMensagem).toBe(false);
    expect(f.loading.open()).toEqual([]);
  });

  it('offline: the connection card, no request', async () => {
    const f = await abrir(CLIENTE, (x) => {
      x.network.online = false;
    });
    expect([f.page.titulo, f.page.mensagem]).toEqual([
      'Sem acesso a Rede',
      'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet',
    ]);
    expect(f.http.sent).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });

  it.each(FALHAS)('a load that fails (%s): the failure card in the list\'s place, the overlay gone', async (_caso, roteiro) => {
    const f = await abrir(CLIENTE, roteiro);
    expect([f.page.mostrarMensagem, f.page.titulo, f.page.mensagem]).toEqual([true, ...FALHA]);
    expect(f.page.listaFalhou).toBe(true);
    expect(f.page.items).toBeUndefined();
    // The plate is copied before the request is sent, so a load that fails still leaves it on the
    // page.
    expect(f.page.placa).toBe('QWE1A23');
    expect(f.loading.open()).toEqual([]);
  });

  it('after a failed load the entries still open their modals, and a reload that brings the list takes the card away', async () => {
    const f = await abrir(CLIENTE, (x) => x.http.fail('infoAlertas'));
    // Not awaited: the promise settles only after the modal has closed, so waiting here would
    // block the test before it could close it.
    void f.page.formCadAncora();
    await flush();
    // Scripted before the modal closes, since closing it with `update` true sends the second
    // request at once.
    f.http.reply('infoAlertas', resposta(ALERTAS));
    await f.nav.dismissModal({ update: true });
    await flush();
    expect(f.page.items).toHaveLength(2);
    expect([f.page.mostrarMensagem, f.page.listaFalhou]).toEqual([false, false]);
  });

  it('a reload that fails replaces the list by the failure card; one that finds the device offline, the whole body by the connection card', async () => {
    const f = await abrir();
    void f.page.formCadAncora();
    await flush();
    f.http.fail('infoAlertas');
    await f.nav.dismissModal({ update: true });
    await flush();
    // `listaFalhou` true is what confines the card to the list's place.
    expect([f.page.titulo, f.page.listaFalhou]).toEqual([FALHA[0], true]);

    void f.page.formCadAncora();
    await flush();
    f.network.online = false;
    await f.nav.dismissModal({ update: true });
    await flush();
    // The message is still set, but `listaFalhou` is false again: the connection card stands for
    // the whole body, and the earlier failure must not keep it in the list's place.
    expect([f.page.mostrarMensagem, f.page.titulo, f.page.listaFalhou]).toEqual([true, 'Sem acesso a Rede', false]);
  });

  it('a slower first load that fails after a reload brought the list leaves the list', async () => {
    // Assigned inside the callback that `abrir` runs, which the compiler cannot follow; the `!`
    // tells it the value is there when used.
    let lenta!: ReturnType<ReturnType<typeof fakeContext>['http']['hold']>;
    const f = await abrir(CLIENTE, (x) => {
      // The held answer goes to the first request and the reply scripted after it to the reload,
      // so the order of these two lines matters.
      lenta = x.http.hold('infoAlertas');
      x.http.reply('infoAlertas', resposta([ALERTAS[0]]));
    });
    void f.page.formCadAncora();
    await flush();
    await f.nav.dismissModal({ update: true });
    await flush();
    // The first load carries number 1 while the page's counter stands at 2, so its failure is
    // dropped and no card covers the newer list.
    lenta.reject(new Error('tempo esgotado'));
    await flush();
    expect(f.page.items?.map((i) => i.id)).toEqual([3]);
    expect(f.page.mostrarMensagem).toBe(false);
  });

  it('without a session pushes the login screen and sends nothing', async () => {
    const f = await abrir(null, () => {});
    expect(f.nav.calls).toEqual(['push LoginPage']);
    expect(f.http.sent).toEqual([]);
  });

  it('"Novo Alerta" opens the form without parameters; "update" true reloads the list', async () => {
    const f = await abrir();
    void f.page.formCadAncora();
    await flush();
    expect(f.nav.modals.map((m) => [m.screen, m.params])).toEqual([['AlertasAncoraCadPage', undefined]]);

    f.http.reply('infoAlertas', resposta([ALERTAS[0]]));
    await f.nav.dismissModal({ update: true });
    await flush();
    expect(f.http.actions()).toEqual(['infoAlertas', 'infoAlertas']);
    expect(f.page.items).toHaveLength(1);
  });

  it('a form whose save fails in transport: after its alert the hub loads the list the server has', async () => {
    const f = await abrir();
    void f.page.formCadAncora();
    await flush();
    // The form is built here on the same context as the hub, so that closing itself also ends the
    // modal the hub is waiting for.
    const form = new AlertasAncoraCadPage(f.ctx, {});
    form.aoCriar();
    await flush();
    // Months count from 0 in `Date`, so 7 is August: the day is 09/08/2026, the one the server's
    // list brings below.
    form.escolherData(new Date(2026, 7, 9));
    f.http.fail('salvarAncora', new Error('tempo esgotado'));
    await form.salvarAncora();
    expect(f.dialogs.texts()).toEqual(['Falha / Falha na solicitação, por favor tente mais tarde!!']);

    // The server saved it after the app had given up.
    f.http.reply('infoAlertas', resposta([...ALERTAS, { id: 7, nome: 'Âncora', data: '2026-08-09', tipo: 'ancora' }]));
    f.dialogs.tap('OK');
    await flush();
    // The second "infoAlertas" shows that "OK" closed the form with an update and the hub loaded
    // again, although the save itself failed.
    expect(f.http.actions()).toEqual(['infoAlertas', 'salvarAncora', 'infoAlertas']);
    expect(f.page.items?.map((i) => i.data)).toEqual(['01/07/2026', '02/03/2026', '09/08/2026']);
  });

  it('an alert row opens the form with its id, displayed day and kind', async () => {
    const f = await abrir();
    const [, segundo] = f.page.items ?? [];
    void f.page.formEditarAncora(segundo);
    await flush();
    // The form gets the day as displayed, 02/03/2026, not the received 2026-02-30, while the id
    // stays the text "4" and the kind stays null.
    expect(f.nav.modalAberto()).toEqual({
      screen: 'AlertasAncoraCadPage',
      params: { id: '4', data: '02/03/2026', tipo: null },
      aberto: true,
    });
  });

  // An unscripted "infoAlertas" would fail the test: no reload is expected.
  it.each([
    ['the form closed with nothing', 'formCadAncora', undefined],
    ['the form closed with update "true"', 'formCadAncora', { update: 'true' }],
    ['the form closed with update 1', 'formCadAncora', { update: 1 }],
    ['the numbers closed with update true', 'cadastrarNumeros', { update: true }],
    ['the sent alerts closed with update true', 'enviadosHistoricoAncora', { update: true }],
  ] as const)('%s: no reload', async (_caso, entrada, dados) => {
    const f = await abrir();
    // `as const` on the table keeps the method names as literal types, so the page can be indexed
    // with them. The first three cases fail the strict comparison with true; the last two come
    // from entries that never reload, whatever the modal answers.
    void f.page[entrada]();
    await flush();
    await f.nav.dismissModal(dados);
    await flush();
    expect(f.http.actions()).toEqual(['infoAlertas']);
    expect(f.page.items).toHaveLength(2);
  });

  it('the numbers and the sent alerts open as modals without parameters', async () => {
    const f = await abrir();
    void f.page.cadastrarNumeros();
    await flush();
    await f.nav.dismissModal();
    void f.page.enviadosHistoricoAncora();
    await flush();
    expect(f.nav.modals.map((m) => [m.screen, m.params])).toEqual([
      ['AlertasNumerosPage', undefined],
      ['AlertasAncoraHistPage', undefined],
    ]);
  });

  it('a second tap while a modal is open opens nothing more', async () => {
    const f = await abrir();
    void f.page.formCadAncora();
    // Called in the same turn as the first: the open mark is set before anything is awaited, so
    // this call already finds it and returns.
    void f.page.cadastrarNumeros();
    await flush();
    expect(f.nav.calls).toEqual(['modal AlertasAncoraCadPage']);
    await f.nav.dismissModal();
    await flush();
    void f.page.cadastrarNumeros();
    await flush();
    // Closing the first modal clears the mark, so the same entry that was ignored above now opens.
    expect(f.nav.modals.map((m) => m.screen)).toEqual(['AlertasAncoraCadPage', 'AlertasNumerosPage']);
  });

  it('a reload while offline replaces the body by the connection card', async () => {
    const f = await abrir();
    void f.page.formCadAncora();
    await flush();
    f.network.online = false;
    await f.nav.dismissModal({ update: true });
    await flush();
    expect(f.page.titulo).toBe('Sem acesso a Rede');
    expect(f.http.actions()).toEqual(['infoAlertas']);
  });

  it('a slower first load that answers after a reload does not replace the newer list', async () => {
    let lenta!: ReturnType<ReturnType<typeof fakeContext>['http']['hold']>;
    const f = await abrir(CLIENTE, (x) => {
      lenta = x.http.hold('infoAlertas');
      x.http.reply('infoAlertas', resposta([ALERTAS[0]]));
    });
    void f.page.formCadAncora();
    await flush();
    await f.nav.dismissModal({ update: true });
    await flush();
    expect(f.page.items?.map((i) => i.id)).toEqual([3]);
    // The late answer is a valid list with id 4, held as raw JSON text; only its older load number
    // keeps it from replacing id 3.
    lenta.resolve(JSON.stringify(resposta([ALERTAS[1]])));
    await flush();
    expect(f.page.items?.map((i) => i.id)).toEqual([3]);
    // The outdated load still has to take its own overlay down, even though its list is discarded.
    expect(f.loading.open()).toEqual([]);
  });

  it('the back arrow goes back only when there is a page beneath', async () => {
    const f = await abrir();
    await f.page.voltar();
    f.nav.stack = [{ screen: 'MapaPage' }, { screen: 'AlertasPage' }];
    await f.page.voltar();
    // Two calls but one "pop": the first found nothing beneath the page, the second the map page
    // put on the stack in between.
    expect(f.nav.calls.filter((c) => c === 'pop')).toEqual(['pop']);
  });
});
