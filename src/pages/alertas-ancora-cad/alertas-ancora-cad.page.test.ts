/*
 * Exercises the anchor alert form against fake navigation, storage, network, HTTP and dialogs.
 * Most cases go through one helper that stores a session, opens a modal, creates the page and
 * waits for its session check; the test then acts on the page and reads what the fakes recorded.
 * Outcomes are judged by the dialogs shown, the requests sent, the overlays left open and the
 * answer the modal closes with. A save needs both a valid day and a checked session, so cases that
 * expect a request set up both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavParams } from '../../platform/ports';
import { fakeContext, storeSession } from '../../testing/context';
import { fakeScreen } from '../../testing/fakes';
import { AlertasAncoraCadPage } from './alertas-ancora-cad.page';

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock; `aoCriar` starts
 * the session check without returning its promise, so there is nothing to await directly.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const CLIENTE = { login: 'cliente', senha: 'd', admin: 0, enviarComando: 1, placa: 'QWE1A23' };
const EDITAR = { id: 5, data: '05/03/2026', tipo: 'ancora' };
const SEM_CONEXAO = 'Sem Conexão / Não conseguimos identificar uma conexão ativa, verifque sua conexão com a internet';

/** The form presented as a modal (the fake's dismissModal needs one open), created and session-checked. */
async function abrir(params: NavParams = {}, registro: object = CLIENTE) {
  const f = fakeContext();
  // The session must be stored before `aoCriar`, which starts the check that reads it.
  await storeSession(f.store, registro);
  const fechado = f.nav.presentModal(fakeScreen('AlertasAncoraCadPage'), params);
  const page = new AlertasAncoraCadPage(f.ctx, params);
  page.aoCriar();
  await flush();
  // `fechado` is still pending here. Wrapped in an object it is handed over as a promise; returned
  // bare, it would make this async function wait for the modal to close.
  return { ...f, page, fechado };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AlertasAncoraCadPage', () => {
  // Edit mode needs both an id and a kind that are not null, and the day is converted only in that
  // mode. `podeRemover` looks at the id alone, so the row with a null kind has the register title
  // and still allows removal. An id of 0 counts as given, which makes it an edit, but it is not
  // greater than 0.
  it.each([
    ['no parameters: register', {}, ['Âncora Cadastrar', 'Salvar', undefined, undefined, undefined, false]],
    ['an alert: edit, the day as YYYY-MM-DD', EDITAR, ['Âncora Editar', 'Editar', 5, 'ancora', '2026-03-05', true]],
    ['tipo null: register, keeping id and the day as given', { ...EDITAR, tipo: null }, ['Âncora Cadastrar', 'Salvar', 5, null, '05/03/2026', true]],
    ['id null: register', { ...EDITAR, id: null }, ['Âncora Cadastrar', 'Salvar', null, 'ancora', '05/03/2026', false]],
    ['id 0 with a kind: edit without "Remover"', { ...EDITAR, id: 0 }, ['Âncora Editar', 'Editar', 0, 'ancora', '2026-03-05', false]],
    ['id a numeric text', { ...EDITAR, id: '12' }, ['Âncora Editar', 'Editar', '12', 'ancora', '2026-03-05', true]],
    ['a day of another shape stays as it is', { ...EDITAR, data: '2026-03-05' }, ['Âncora Editar', 'Editar', 5, 'ancora', '2026-03-05', true]],
  ])('%s', async (_caso, params, [titulo, textoBtn, idEvento, tipo, dataEvento, podeRemover]) => {
    const { page } = await abrir(params);
    expect([page.titulo, page.textoBtn, page.idEvento, page.tipo, page.dataEvento, page.podeRemover]).toEqual([
      titulo,
      textoBtn,
      idEvento,
      tipo,
      dataEvento,
      podeRemover,
    ]);
  });

  // Text counts by its number: ' 7 ' gives 7, while '7a' gives NaN, which is not greater than 0.
  // Empty text is turned down before conversion, and `true` is neither a number nor a text.
  it.each([
    [-3, false],
    ['0', false],
    [' 7 ', true],
    ['7a', false],
    ['', false],
    [true, false],
  ])('"Remover" for the id %j: %s', async (id, esperado) => {
    const { page } = await abrir({ id, tipo: 'ancora', data: '05/03/2026' });
    expect(page.podeRemover).toBe(esperado);
  });

  it('leaves the menus alone and checks no right', async () => {
    // The right to send commands is 0 here, and the user is still accepted.
    const f = await abrir({}, { ...CLIENTE, enviarComando: 0 });
    expect(f.menu.calls).toEqual([]);
    expect(f.page.usuario?.login).toBe('cliente');
  });

  // In the second row the null kind leaves 05/03/2026 unconverted, so it fails the check for a
  // YYYY-MM-DD day. The third has nine characters, and it is the one row where a log line is
  // expected.
  it.each([
    ['no day chosen', {}, []],
    ['a day of the display form (kind null)', { ...EDITAR, tipo: null }, []],
    ['a day one character short', { data: '2026-3-05' }, [['Menos de 10']]],
  ])('saving with %s: the "Data" dialog, no overlay, no request', async (_caso, params, logs) => {
    const f = await abrir(params);
    // Emptied after opening, so the comparison covers just what the save writes.
    f.log.lines = [];
    await f.page.salvarAncora(f.page.idEvento);
    expect(f.dialogs.texts()).toEqual(['Data / Informe uma Data válida']);
    expect(f.log.lines).toEqual(logs);
    expect(f.loading.overlays).toEqual([]);
    expect(f.http.sent).toEqual([]);
  });

  it('a new alert is saved with id 0 and the day picked', async () => {
    const f = await abrir();
    // Months count from 0 in a Date, so 11 is December and the text gets 12. The time of day is
    // dropped, and `diaEscolhido` gives back local midnight.
    f.page.escolherData(new Date(2026, 11, 4, 15, 30));
    expect(f.page.dataEvento).toBe('2026-12-04');
    expect(f.page.diaEscolhido).toEqual(new Date(2026, 11, 4));
    f.http.reply('salvarAncora', { auth: 1, result: true, message: 'Alerta cadastrado com sucesso!' });
    // The id is undefined for a new alert, so the parameter's default of 0 applies and is sent as
    // '0'.
    await f.page.salvarAncora(f.page.idEvento);
    expect(f.http.entries(0)).toEqual([
      ['actionType', 'salvarAncora'],
      ['login', 'cliente'],
      ['senha', 'd'],
      ['placa', 'QWE1A23'],
      ['id', '0'],
      ['dataEvento', '2026-12-04'],
    ]);
  });

  it('a kind-null alert keeps its id: once a day is picked it is saved with that id', async () => {
    const f = await abrir({ ...EDITAR, id: 9, tipo: null });
    // A day has to be picked first: the one received is still in display form and would be refused
    // before any request.
    f.page.escolherData(new Date(2026, 0, 2));
    f.http.reply('salvarAncora', { auth: 1, result: false, message: 'x' });
    await f.page.salvarAncora(f.page.idEvento);
    expect(f.http.fields(0)).toMatchObject({ id: '9', dataEvento: '2026-01-02' });
  });

  it('"Enviado" shows the server message; its OK closes the form with an update', async () => {
    const f = await abrir(EDITAR);
    f.http.reply('salvarAncora', { auth: 1, result: true, message: '<i>Alterado</i>' });
    await f.page.salvarAncora(f.page.idEvento);
    expect(f.http.fields(0)).toMatchObject({ id: '5', dataEvento: '2026-03-05' });
    expect(f.dialogs.alerts).toEqual([
      { title: 'Enviado', message: '<i>Alterado</i>', buttons: [{ text: 'OK', handler: expect.any(Function) }] },
    ]);
    expect(f.loading.open()).toEqual([]);
    // The reply alone does not close the form; the handler of the OK button does, so the modal is
    // still open until the tap below.
    expect(f.nav.modalAberto()).toBeDefined();
    f.dialogs.tap('OK');
    expect(await f.fechado).toEqual({ update: true });
  });

  // [reply of the save, reply of the removal] -> dialog of each; the form stays open.
  it.each([
    ['result false', { auth: 1, result: false, message: 'Data inválida.' }, 'Warning / Data inválida.', 'Warning / Data inválida.'],
    ['result false without a text message', { auth: 1, result: false, message: { x: 1 } }, 'Warning / ', 'Warning / '],
    ['result 1', { auth: 1, result: 1, message: 'm' }, null, null],
    ['result "true"', { auth: 1, result: 'true', message: 'm' }, null, null],
    ['refused', { auth: 0 }, 'Falha / Falha ao Cadastrar Item!!', 'Falha / Falha na solicitação'],
    ['not JSON', '<html>erro</html>', 'Falha / Falha ao Cadastrar Item!!', 'Falha / Falha na solicitação'],
  ])('%s', async (_caso, corpo, salvar, remover) => {
    const f = await abrir(EDITAR);
    f.http.reply('salvarAncora', corpo).reply('removerAncora', corpo);
    await f.page.salvarAncora(f.page.idEvento);
    await f.page.removerAncora(f.page.idEvento);
    // A null in the table means no dialog: `result` is compared strictly with true and false, so 1
    // and "true" match neither and the form stays silent.
    expect(f.dialogs.texts()).toEqual([salvar, remover].filter((t) => t !== null));
    // Index 1 is the removal. That it was sent at all shows the save before it released the lock
    // on sending, whatever its outcome.
    expect(f.http.fields(1)).toMatchObject({ actionType: 'removerAncora', placa: 'QWE1A23', id: '5' });
    expect(f.loading.overlays.map((o) => o.state)).toEqual(['dismissed', 'dismissed']);
    expect(f.nav.modalAberto()).toBeDefined();
  });

  it('offline: the "Sem Conexão" dialog for a save and a removal, nothing sent', async () => {
    const f = await abrir(EDITAR);
    // Switched off after opening, so the session check has already run and the connection test in
    // the save and the removal is what stops them.
    f.network.online = false;
    await f.page.salvarAncora(f.page.idEvento);
    await f.page.removerAncora(f.page.idEvento);
    expect(f.dialogs.texts()).toEqual([SEM_CONEXAO, SEM_CONEXAO]);
    expect(f.http.sent).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });

  // A save or removal whose request failed (a time-out among them) may have
  // been applied all the same: the alert says its outcome is not known, and
  // its OK closes the form with an update, so the hub shows the server's list.
  it.each([
    ['a new alert saved', {}, 'salvar', 'salvo'],
    ['an alert edited', EDITAR, 'salvar', 'salvo'],
    ['an alert removed', EDITAR, 'remover', 'removido'],
  ] as const)('%s failing in transport: the alert, and its OK closes the form with an update', async (_caso, params, acao, feito) => {
    const f = await abrir(params);
    // A new alert has no day yet, and without one the save would end at the "Data" dialog and
    // never reach the failing request.
    f.page.escolherData(new Date(2026, 2, 5));
    f.http.fail('salvarAncora', new Error('tempo esgotado')).fail('removerAncora', new Error('tempo esgotado'));
    await (acao === 'salvar' ? f.page.salvarAncora(f.page.idEvento ?? 0) : f.page.removerAncora(f.page.idEvento));
    expect(f.dialogs.alerts).toEqual([
      {
        title: 'Falha',
        subTitle: 'Falha na solicitação, por favor tente mais tarde!!',
        message: `Não foi possível confirmar se o alerta foi ${feito}; a lista de alertas será carregada de novo.`,
        buttons: [{ text: 'OK', handler: expect.any(Function) }],
      },
    ]);
    expect(f.loading.open()).toEqual([]);
    expect(f.nav.modalAberto()).toBeDefined();
    f.dialogs.tap('OK');
    // The same answer as after a confirmed success, since the hub has to load its list again in
    // both cases.
    expect(await f.fechado).toEqual({ update: true });
  });

  it('a second tap while a save is under way sends nothing more', async () => {
    const f = await abrir(EDITAR);
    // The reply is held back so that the first save stays under way while the other two calls are
    // made. Both return at once, because the save and the removal share one lock.
    const pendente = f.http.hold('salvarAncora');
    const primeiro = f.page.salvarAncora(f.page.idEvento);
    await flush();
    await f.page.salvarAncora(f.page.idEvento);
    await f.page.removerAncora(f.page.idEvento);
    expect(f.http.actions()).toEqual(['salvarAncora']);
    // A reply of `result: false` ends the save without closing the form. The first call must then
    // be awaited, since the overlay is checked right after it.
    pendente.resolve(JSON.stringify({ auth: 1, result: false, message: 'x' }));
    await primeiro;
    expect(f.loading.open()).toEqual([]);
  });

  it('the close button answers nothing', async () => {
    const f = await abrir(EDITAR);
    f.page.dismiss();
    // Undefined rather than an update is what lets the hub keep the list it has.
    expect(await f.fechado).toBeUndefined();
  });

  it('without a session pushes the login screen; a save then sends nothing', async () => {
    // Built without the helper, because that one stores a session.
    const f = fakeContext();
    const page = new AlertasAncoraCadPage(f.ctx, {});
    page.aoCriar();
    await flush();
    expect(f.nav.calls).toEqual(['push LoginPage']);
    // With a valid day chosen, the missing user is what stops the save, not the date check.
    page.escolherData(new Date(2026, 0, 2));
    await page.salvarAncora();
    expect(f.http.sent).toEqual([]);
  });
});
