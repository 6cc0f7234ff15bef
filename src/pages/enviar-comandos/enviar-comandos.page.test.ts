/*
 * Runs the command screen against a fake context (session store, HTTP, relay, dialogs, navigation,
 * visibility) on a fake clock. Replies are queued by action before the clock reaches the request
 * that takes them, then requests, rows and alerts are counted. Two needs share one 5 s reload
 * loop: the watch for a sent command's row, which warns at 20 s and looks on for two minutes more,
 * and the follow-up of a pending newest row, two minutes from when it was first seen. Many of the
 * expected counts are therefore ticks of whichever need lasts longer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { EnviarComandosPage } from './enviar-comandos.page';
import { type InfoModulo, lerInfoModulo } from '../../services/requests/respostas';

/**
 * Promises are settled between the timers too, so a reply that a tick asks for is already shown
 * when this returns.
 */
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Settles the promise chains that are ready to go on, without letting a 5 s tick or a deadline
 * come any closer.
 */
const flush = () => avancar(0);
/**
 * The envelope of an accepted reply. A refusal is written out in the tests as auth 0 or "false".
 */
const resposta = (action_data: unknown) => ({ auth: 1, action_data });

/**
 * A session that may send commands and has a vehicle chosen. Its usuarioId is a number here, while
 * the emitted records must carry it as the text "2".
 */
const CLIENTE = { login: 'cliente', senha: 'c'.repeat(32), admin: 0, usuarioId: 2, enviarComando: 1, placa: 'QWE1A23', id_cliente: 1 };
const GT06 = { dispositivo: 'gt06', numero_serie: '358899051234561', versao_software: '2.1.7' };
/** GT06 as the module's reader gives it. */
const MODULO_GT06 = lerInfoModulo(GT06) as InfoModulo;

type Contexto = ReturnType<typeof fakeContext>;
type ComandoItemEsperado = { nome: string; data: string; estado: string };

/** Opens the screen with the record stored; `preparar` scripts the context (by default an empty history). */
async function abrir(registro: object | null = CLIENTE, preparar: (f: Contexto) => void = (f) => f.http.reply('historicoComando', resposta([]))) {
  const f = fakeContext();
  if (registro) await storeSession(f.store, registro);
  // The script runs after the session is stored and before aoCriar, so a test can overwrite the
  // record, break the storage or cut the network in time for the first load. A test that passes
  // its own script also loses the default empty history and must queue its own.
  preparar(f);
  const page = new EnviarComandosPage(f.ctx);
  page.aoCriar();
  // The session check and the first history load are asynchronous; after this flush the screen has
  // settled, unless the script holds a reply back.
  await flush();
  return { ...f, page };
}

/** Taps "Enviar" with the command chosen and the module information scripted. */
async function enviar(f: Contexto & { page: EnviarComandosPage }, tipo: unknown, info: unknown = GT06) {
  // A function goes to the fake as it is; any other value, null included, is wrapped as an
  // accepted reply.
  f.http.reply('infoModulo', typeof info === 'function' ? info : resposta(info));
  f.page.selecionar(tipo);
  // Awaited to the end, so this helper suits sends that ask no question first. The test that has
  // to answer a dialog calls enviarComando itself.
  await f.page.enviarComando();
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EnviarComandosPage', () => {
  it.each([
    ['missing', undefined, false],
    ['0', 0, false],
    ['false', false, false],
    ['the text "0"', '0', false],
    ['the text "sim"', 'sim', false],
    ['1', 1, true],
    ['the text " 1 "', ' 1 ', true],
    ['true', true, true],
  ])('enviarComando %s: history loaded = %s, the role menu enabled either way', async (_caso, enviarComando, carrega) => {
    // A copy, because the missing case deletes the member and the other tests share CLIENTE.
    const registro: Record<string, unknown> = { ...CLIENTE };
    if (enviarComando === undefined) delete registro.enviarComando;
    else registro.enviarComando = enviarComando;
    // The empty history is queued only where a load is expected; the unauthorised cases must send
    // nothing at all.
    const f = await abrir(registro, (f) => {
      if (carrega) f.http.reply('historicoComando', resposta([]));
    });
    expect(f.menu.calls).toEqual(['enable auth']);
    if (carrega) {
      expect(f.http.actions()).toEqual(['historicoComando']);
      expect(f.http.fields(0)).toMatchObject({ login: 'cliente', placa: 'QWE1A23' });
      expect(f.page.mostrarMensagem).toBe(false);
      expect(f.page.placa).toBe('QWE1A23');
    } else {
      expect(f.http.sent).toEqual([]);
      expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Envio de Comandos', mensagem: 'usuário não está autorizado a enviar comandos' });
      // The refusal comes before the plate is taken from the session, so it is still unset even
      // though the stored record has one.
      expect(f.page.placa).toBeUndefined();
    }
  });

  it.each([
    ['no session: pushes the login screen', null, ['push LoginPage']],
    ['storage unreadable', 'falha', []],
  ])('%s, and sends nothing', async (_caso, registro, chamadas) => {
    // The unreadable case does store a session and makes the reads fail afterwards. The two cases
    // differ in the outcome: no session leads to the login screen, unreadable storage leads
    // nowhere.
    const f = await abrir(registro === 'falha' ? CLIENTE : null, (f) => {
      if (registro === 'falha') f.store.failGet = true;
    });
    expect(f.nav.calls).toEqual(chamadas);
    expect(f.http.sent).toEqual([]);
    // The list keeps dismissed overlays as well, so its being empty means that none was ever
    // presented.
    expect(f.loading.overlays).toEqual([]);
  });

  it('turns each history entry into its event text and the date its status picks, in the server\'s order', async () => {
    // The three dates share the same minute, so the rows below look alike whichever one is picked;
    // here only a missing, null or empty date shows through. The next test tells the three apart.
    const datas = { criado: '2024-05-01 10:00:07', enviado: '2024-05-01 10:00:11', resposta: '2024-05-01 10:00:16' };
    const entradas = [
      { nome: 'Bloquear veiculo', status: 'P', ...datas },
      { nome: 'Bloquear veiculo', status: 'E', ...datas },
      { nome: 'Bloquear veiculo', status: 'C', ...datas },
      { nome: 'Bloquear veiculo', status: 'F', ...datas },
      { nome: 'Desbloquear veiculo', status: 'C', ...datas },
      { nome: 'bloquear veiculo', status: 'c', ...datas }, // neither the block's name nor a known status
      { nome: 'Bloquear veiculo ', status: 'X', ...datas },
      { status: 'P', ...datas },
      { nome: 'Bloquear veiculo', ...datas },
      { nome: 'Bloquear veiculo', status: 'C', ...datas, resposta: '' },
      { nome: 'Desbloquear veiculo', status: 'P', enviado: '2024-05-01 10:00:11' },
      { nome: 'Bloquear veiculo', status: 'E', ...datas, enviado: null },
      'not an entry',
    ];
    const f = await abrir(CLIENTE, (f) => f.http.reply('historicoComando', resposta(entradas)));
    // Thirteen entries give thirteen rows, even for the one that is no object. Anything but the
    // exact name "Bloquear veiculo" reads as an unblock, a trailing blank included, and any status
    // but "P", "E" and "C" reads as failed, "c" and a missing one included.
    expect(f.page.items).toEqual([
      { nome: 'Bloqueio Criado', data: '01/05/2024 10:00', estado: 'criado' },
      { nome: 'Bloqueio Enviado', data: '01/05/2024 10:00', estado: 'enviado' },
      { nome: 'Bloqueio Confirmado', data: '01/05/2024 10:00', estado: 'confirmado' },
      { nome: 'Bloqueio Falhou', data: '01/05/2024 10:00', estado: 'falhou' },
      { nome: 'Desbloqueio Confirmado', data: '01/05/2024 10:00', estado: 'confirmado' },
      { nome: 'Desbloqueio Falhou', data: '01/05/2024 10:00', estado: 'falhou' },
      { nome: 'Desbloqueio Falhou', data: '01/05/2024 10:00', estado: 'falhou' },
      { nome: 'Desbloqueio Criado', data: '01/05/2024 10:00', estado: 'criado' },
      { nome: 'Bloqueio Falhou', data: '01/05/2024 10:00', estado: 'falhou' },
      { nome: 'Bloqueio Confirmado', data: '', estado: 'confirmado' },
      { nome: 'Desbloqueio Criado', data: '', estado: 'criado' },
      { nome: 'Bloqueio Enviado', data: '', estado: 'enviado' },
      { nome: 'Desbloqueio Falhou', data: '', estado: 'falhou' },
    ]);
    expect(f.loading.overlays.map((o) => [o.message, o.state])).toEqual([['Buscando Informações...', 'dismissed']]);
  });

  it('each status shows its own date member', async () => {
    const entrada = (status: string) => ({
      nome: 'Bloquear veiculo', status, criado: '2024-01-02 03:04:05', enviado: '2024-06-07 08:09:10', resposta: '2024-11-12 13:14:15',
    });
    const f = await abrir(CLIENTE, (f) => f.http.reply('historicoComando', resposta(['P', 'E', 'C', 'Z'].map(entrada))));
    // Created takes criado, sent takes enviado and confirmed takes resposta. The unknown "Z" shows
    // 07/06, the enviado date, as a failure does.
    expect(f.page.items.map((i) => i.data)).toEqual(['02/01/2024 03:04', '07/06/2024 08:09', '12/11/2024 13:14', '07/06/2024 08:09']);
  });

  it.each([
    ['refused', { auth: 0 }],
    ['an empty list', resposta([])],
    ['null', resposta(null)],
    ['an object', resposta({ nome: 'Bloquear veiculo', status: 'C' })],
    ['not JSON', '<html>erro</html>'],
  ])('a history that is %s: no rows, no message, the overlay dismissed', async (_caso, corpo) => {
    const f = await abrir(CLIENTE, (f) => f.http.reply('historicoComando', corpo));
    // A single entry that is not inside a list is not taken for a row: the object case shows
    // nothing either.
    expect(f.page.items).toEqual([]);
    expect(f.page.mostrarMensagem).toBe(false);
    expect(f.loading.open()).toEqual([]);
  });

  it('a history request that fails in transport: the overlay dismissed, the failure in the history, no message card; a send still goes out', async () => {
    const f = await abrir(CLIENTE, (f) => f.http.fail('historicoComando'));
    expect(f.page.items).toEqual([]);
    expect(f.page).toMatchObject({ historicoFalhou: true, mostrarMensagem: false });
    expect(f.loading.open()).toEqual([]);
    expect(f.dialogs.alerts).toEqual([]);
    // Nothing to follow: no reloads by themselves.
    await avancar(10 * 60_000);
    expect(f.http.actions()).toEqual(['historicoComando']);

    // A send does not depend on the history having loaded. It does not reload at once either, so
    // the failure is still shown right after it.
    await enviar(f, 'bloc');
    expect(f.relay.emitted).toHaveLength(1);
    expect(f.dialogs.texts()).toEqual(['Enviado / Aguarde Confirmação de Recebimento...']);
    expect(f.page).toMatchObject({ historicoFalhou: true, mostrarMensagem: false });
  });

  it.each([
    ['a history with a row: the row in the failure\'s place', resposta([{ nome: 'Bloquear veiculo', status: 'P', criado: '2024-05-01 10:00:00' }]), false, 1],
    ['a reload that fails as well: still the failure', 'falha', true, 0],
    ['a refused (or empty) reload: the failure stays, nothing came', { auth: 0 }, true, 0],
  ])('after a failed load and a send, the watch\'s reload brings %s', async (_caso, corpo, falhou, linhas) => {
    const f = await abrir(CLIENTE, (f) => f.http.fail('historicoComando'));
    await enviar(f, 'bloc');
    if (corpo === 'falha') f.http.fail('historicoComando');
    else f.http.reply('historicoComando', corpo);
    // The watch's first reload comes 5 s after the send; it is the third request, after the failed
    // load and the module's.
    await avancar(5000);
    expect(f.http.actions()).toEqual(['historicoComando', 'infoModulo', 'historicoComando']);
    // Of the three replies only the one with a row clears the failure; a refusal tells nothing
    // about the history and leaves it standing.
    expect(f.page.historicoFalhou).toBe(falhou);
    expect(f.page.items).toHaveLength(linhas);
    expect(f.page.mostrarMensagem).toBe(false);
  });

  it('offline when opened: the no-network card and no request', async () => {
    const f = await abrir(CLIENTE, (f) => (f.network.online = false));
    // The network is looked at before the request. No reply was queued for this case, since its
    // script replaces the default one.
    expect(f.http.sent).toEqual([]);
    expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Sem acesso a Rede' });
    expect(f.loading.open()).toEqual([]);
  });

  it('opened before any vehicle was chosen: the plate is empty and the request carries "undefined"', async () => {
    const { placa: _sem, ...semPlaca } = CLIENTE;
    const f = await abrir(semPlaca);
    expect(f.page.placa).toBeUndefined();
    expect(f.http.fields(0).placa).toBe('undefined');
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a block on a gt06 with a version', 'bloc', GT06,
      '{"usuarioId":"2","dispositivo":"gt06","comando":"bloquearVeiculo","titulo":"Bloquear veiculo","numeroSerial":"358899051234561","configuracao":{"numeroSerial":"358899051234561","versaoSoftware":"2.1.7"}}'],
    ['an unblock on a lightQb', 'desc', { dispositivo: 'lightQb', numero_serie: '862104020001234', versao_software: '1.4.2' },
      '{"usuarioId":"2","dispositivo":"lightQb","comando":"desbloquearVeiculo","titulo":"Desbloquear veiculo","numeroSerial":"862104020001234","configuracao":{"numeroSerial":"862104020001234","versaoSoftware":"1.4.2"}}'],
    ['a block on a crx1 without a version', 'bloc', { dispositivo: 'crx1', numero_serie: '358899051234562', versao_software: null },
      '{"usuarioId":"2","dispositivo":"crx1","comando":"bloquearVeiculo","titulo":"Bloquear veiculo","numeroSerial":"358899051234562","configuracao":{"numeroSerial":"358899051234562"}}'],
    ['a block on another device, version "0"', 'bloc', { dispositivo: 'st310', numero_serie: '205117733', versao_software: '0' },
      '{"usuarioId":"2","dispositivo":"st310","comando":"bloquear","titulo":"Bloquear veiculo","numeroSerial":"205117733","configuracao":{"numeroSerial":"205117733"}}'],
    ['an unblock on "GT06" (capitals), version ""', 'desc', { dispositivo: 'GT06', numero_serie: '1', versao_software: '' },
      '{"usuarioId":"2","dispositivo":"GT06","comando":"desbloquear","titulo":"Desbloquear veiculo","numeroSerial":"1","configuracao":{"numeroSerial":"1"}}'],
    ['numbers as digits: serial and version 5', 'bloc', { dispositivo: 'gt06', numero_serie: 358899051234561, versao_software: 5 },
      '{"usuarioId":"2","dispositivo":"gt06","comando":"bloquearVeiculo","titulo":"Bloquear veiculo","numeroSerial":"358899051234561","configuracao":{"numeroSerial":"358899051234561","versaoSoftware":"5"}}'],
  ])('%s: emits exactly this record, shows "Enviado", and its OK renews the screen as root', async (_caso, tipo, info, registro) => {
    const f = await abrir();
    await enviar(f, tipo, info);
    expect(f.http.actions()).toEqual(['historicoComando', 'infoModulo']);
    expect(f.http.fields(1)).toMatchObject({ actionType: 'infoModulo', placa: 'QWE1A23' });
    // The payload is compared as text and not parsed, so a change in member order or spacing fails
    // here too.
    expect(f.relay.emitted).toEqual([{ event: 'comando', payload: registro }]);
    expect(f.dialogs.texts()).toEqual(['Enviado / Aguarde Confirmação de Recebimento...']);
    expect(f.loading.open()).toEqual([]);
    // Sending alone does not navigate; the renewal hangs on the dialog's OK button.
    expect(f.nav.calls).toEqual([]);
    f.dialogs.tap('OK');
    await flush();
    expect(f.nav.calls).toEqual(['setRoot EnviarComandosPage']);
    // The app watches for the command's row, whatever screen comes next.
    const nome = tipo === 'bloc' ? 'Bloquear veiculo' : 'Desbloquear veiculo';
    // The rows known before the send are none, as the history was empty. The send time equals the
    // present because only flushes ran since, and those leave the fake clock where it is.
    expect(f.comandos.vigiado('QWE1A23')).toEqual({ nome, antes: [], enviadoEm: Date.now() });
  });

  it('the builders read the user id from the session record', async () => {
    // A text id this time, against the number in CLIENTE; both must end up as a JSON string in the
    // record.
    const f = await abrir({ ...CLIENTE, usuarioId: '15' });
    expect(JSON.parse(f.page.bloqueio(MODULO_GT06)).usuarioId).toBe('15');
    expect(JSON.parse(f.page.desbloquear(MODULO_GT06)).comando).toBe('desbloquearVeiculo');
    expect(JSON.parse(f.page.formataJson(MODULO_GT06, 'x', 'y'))).toMatchObject({ usuarioId: '15', comando: 'x', titulo: 'y' });
  });

  it.each([
    ['null', resposta(null)],
    ['the empty text', resposta('')],
    ['refused', { auth: 0 }],
    ['refused with auth "false"', { auth: 'false', action_data: GT06 }],
  ])('module information %s: the not-set-up card, nothing emitted, also with a command chosen', async (_caso, corpo) => {
    // The undefined round shows the order of the checks: without a usable module the card comes up
    // even when no command is chosen, instead of the request to select one.
    for (const tipo of [undefined, 'bloc']) {
      const f = await abrir();
      f.http.reply('infoModulo', corpo);
      f.page.selecionar(tipo);
      await f.page.enviarComando();
      expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Envio de Comandos', mensagem: 'Este veículo ainda não está configurado para enviar Comandos!!' });
      // pedidos counts the attempts to emit and emitted those that went out, so an empty pedidos
      // means the relay was not even tried.
      expect(f.relay.pedidos).toEqual([]);
      expect(f.dialogs.alerts).toEqual([]);
      expect(f.loading.open()).toEqual([]);
    }
  });

  it('module information that fails in transport: the overlay dismissed, nothing emitted, the not-sent alert; trying again sends', async () => {
    const f = await abrir();
    f.http.fail('infoModulo');
    f.page.selecionar('bloc');
    await f.page.enviarComando();
    expect(f.relay.pedidos).toEqual([]);
    expect(f.dialogs.alerts).toEqual([
      { title: 'Comando', message: 'Comando não enviado. Falha na solicitação, por favor tente mais tarde!!', buttons: [{ text: 'OK' }] },
    ]);
    expect(f.page.mostrarMensagem).toBe(false);
    expect(f.loading.open()).toEqual([]);
    // This OK only closes the alert: the navigation list stays empty, unlike after a successful
    // send, and the screen can be used for another try.
    f.dialogs.tap('OK');
    expect(f.nav.calls).toEqual([]);

    await enviar(f, 'bloc');
    expect(f.relay.emitted).toHaveLength(1);
    expect(f.dialogs.texts().at(-1)).toBe('Enviado / Aguarde Confirmação de Recebimento...');
  });

  it.each([undefined, '', 'bloquear', 'BLOC'])('nothing chosen (%j): the module is asked first, then "Selecione um Comando!!" and nothing emitted', async (tipo) => {
    const f = await abrir();
    await enviar(f, tipo);
    expect(f.http.actions()).toEqual(['historicoComando', 'infoModulo']);
    expect(f.dialogs.alerts).toEqual([{ title: 'Nenhum Comando Enviado', message: 'Selecione um Comando!!', buttons: [{ text: 'OK' }] }]);
    expect(f.relay.pedidos).toEqual([]);
    expect(f.loading.open()).toEqual([]);
    // 'bloquear' and 'BLOC' leave the choice unset just as the empty text does; the codes that the
    // sending tests use are 'bloc' and 'desc', in lower case.
    expect(f.page.tipoComando).toBeUndefined();
  });

  it('the relay not connected in time: the not-sent alert, nothing emitted then or later, and the screen stays usable', async () => {
    const f = await abrir();
    f.relay.conectado = false;
    await enviar(f, 'bloc');
    expect(f.dialogs.alerts).toEqual([
      { title: 'Comando', message: 'Comando não enviado: sem conexão com o servidor de comandos. Tente novamente.', buttons: [{ text: 'OK' }] },
    ]);
    f.dialogs.tap('OK');
    f.relay.conectado = true;
    // The relay is back and ten minutes go by, yet nothing goes out: a command that missed its
    // connection is not kept for later. Otherwise a vehicle could be blocked long after the user
    // had been told it was not sent.
    await avancar(10 * 60_000);
    expect(f.relay.emitted).toEqual([]);
    expect(f.relay.pedidos).toHaveLength(1);
    expect(f.nav.calls).toEqual([]);
    expect(f.loading.open()).toEqual([]);
    expect(f.page.mostrarMensagem).toBe(false);

    // Trying again, now connected, sends that one command once.
    await enviar(f, 'bloc');
    // Exactly one: the failed attempt left nothing behind that could go out together with this
    // one.
    expect(f.relay.emitted).toHaveLength(1);
    expect(f.dialogs.texts().at(-1)).toBe('Enviado / Aguarde Confirmação de Recebimento...');
  });

  it('keeps the overlay up while waiting for the relay, and ignores a second tap meanwhile', async () => {
    const f = await abrir();
    // Holding the relay's answer keeps the first send unfinished, so the second tap falls in the
    // middle of it.
    const espera = f.relay.segurar();
    f.http.reply('infoModulo', resposta(GT06));
    f.page.selecionar('desc');
    const primeiro = f.page.enviarComando();
    await flush();
    expect(f.loading.open()).toHaveLength(1);
    await f.page.enviarComando(); // ignored: no second module request, no second command
    expect(f.http.actions()).toEqual(['historicoComando', 'infoModulo']);
    // Only now does the relay answer that it is connected. The first send then finishes, and the
    // single emission proves that the second tap queued nothing behind it.
    espera.resolve(true);
    await primeiro;
    expect(f.relay.emitted).toHaveLength(1);
    expect(f.loading.open()).toEqual([]);
    expect(f.dialogs.texts()).toEqual(['Enviado / Aguarde Confirmação de Recebimento...']);
  });

  it('offline when "Enviar" is tapped: the no-network card, no module request', async () => {
    const f = await abrir();
    // Cut only after the screen has opened with its history, so this exercises the check made at
    // the tap and not the one made on entry.
    f.network.online = false;
    f.page.selecionar('bloc');
    await f.page.enviarComando();
    expect(f.http.actions()).toEqual(['historicoComando']);
    expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Sem acesso a Rede' });
    expect(f.relay.pedidos).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });

  it('a history load and a send at the same time each dismiss their own overlay', async () => {
    // Filled in by the script that abrir runs, before abrir returns; the exclamation mark tells
    // TypeScript so.
    let historico!: ReturnType<Contexto['http']['hold']>;
    const f = await abrir(CLIENTE, (c) => (historico = c.http.hold('historicoComando')));
    await enviar(f, 'bloc');
    expect(f.relay.emitted).toHaveLength(1);
    // Two overlays were up and one is left, the history's. With a single shared overlay the
    // finished send would have closed it while the load was still running.
    expect(f.loading.open()).toHaveLength(1);
    historico.resolve(JSON.stringify(resposta([{ nome: 'Bloquear veiculo', status: 'P', criado: '2024-05-01 10:00:00' }])));
    await flush();
    expect(f.page.items).toEqual([{ nome: 'Bloqueio Criado', data: '01/05/2024 10:00', estado: 'criado' }]);
    expect(f.loading.open()).toEqual([]);
  });

  describe('after a send, the history is watched for the command\'s row', () => {
    const ANTIGA = { nome: 'Bloquear veiculo', status: 'C', criado: '2024-05-01 09:00:00', enviado: '2024-05-01 09:00:02', resposta: '2024-05-01 09:00:05' };
    const NOVA = { nome: 'Bloquear veiculo', status: 'P', criado: '2024-05-01 10:00:00' };
    // The new row once the relay moved it on: still the same row (same kind and creation date).
    const NOVA_CONFIRMADA = { ...NOVA, status: 'C', enviado: '2024-05-01 10:00:02', resposta: '2024-05-01 10:00:05' };
    // Confirmed, so that the follow-up of pending rows adds no reloads of its own and the counts
    // show the watch alone.
    const NOVA_DESBLOQUEIO = { ...NOVA_CONFIRMADA, nome: 'Desbloquear veiculo' };
    // Same name and creation date as ANTIGA, so it is the same row to the watch, whatever its
    // status says.
    const ANTIGA_AGORA_FALHOU = { ...ANTIGA, status: 'F' };
    const NAO_CONFIRMADO = 'Comando / Comando não confirmado pelo servidor: verifique o histórico antes de enviar de novo.';

    /** Opens the screen on a history with one old block, sends a block, and answers the context. */
    async function enviarBloqueio() {
      // This history is what the send is compared with: a row counts as the command's own when its
      // kind fits and it was not here before.
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', resposta([ANTIGA])));
      await enviar(f, 'bloc');
      expect(f.dialogs.texts()).toEqual(['Enviado / Aguarde Confirmação de Recebimento...']);
      return f;
    }
    // The first history request is the screen's own load, with its overlay; the ones after it are
    // counted as reloads.
    const recargas = (f: Contexto) => f.http.actions().filter((a) => a === 'historicoComando').length - 1;

    const BLOQUEIO_ANTIGO = { nome: 'Bloqueio Confirmado', data: '01/05/2024 09:00', estado: 'confirmado' };
    const BLOQUEIO_NOVO = { nome: 'Bloqueio Confirmado', data: '01/05/2024 10:00', estado: 'confirmado' };
    it.each<[string, ReadonlyArray<unknown>, boolean, ReadonlyArray<ComandoItemEsperado>]>([
      // The reloads at 5, 10 and 15 s bring these histories; a row is new by kind and creation date. A new
      // row still pending is followed until it is confirmed (the reload after it), then the reloads end.
      ['nothing new: the old row only', [[ANTIGA], [ANTIGA], [ANTIGA]], true, [BLOQUEIO_ANTIGO]],
      ['the old row changing status is no new row', [[ANTIGA_AGORA_FALHOU], [ANTIGA_AGORA_FALHOU], [ANTIGA_AGORA_FALHOU]], true, [{ ...BLOQUEIO_ANTIGO, nome: 'Bloqueio Falhou', estado: 'falhou' }]],
      ['a new row of the other kind does not count', [[NOVA_DESBLOQUEIO, ANTIGA], [NOVA_DESBLOQUEIO, ANTIGA], [NOVA_DESBLOQUEIO, ANTIGA]], true, [{ nome: 'Desbloqueio Confirmado', data: '01/05/2024 10:00', estado: 'confirmado' }, BLOQUEIO_ANTIGO]],
      ['reloads that fail or are refused, then nothing new', ['falha', { auth: 0 }, [ANTIGA]], true, [BLOQUEIO_ANTIGO]],
      ['reloads that are no list leave the history shown as it was', ['<html>erro</html>', 'falha', { auth: 0 }], true, [BLOQUEIO_ANTIGO]],
      ['the new row at 10 s', [[ANTIGA], [NOVA, ANTIGA], [NOVA_CONFIRMADA, ANTIGA]], false, [BLOQUEIO_NOVO, BLOQUEIO_ANTIGO]],
      ['the new row at 15 s, after a failed reload', [[ANTIGA], 'falha', [NOVA, ANTIGA], [NOVA_CONFIRMADA, ANTIGA]], false, [BLOQUEIO_NOVO, BLOQUEIO_ANTIGO]],
      ['the new row first seen confirmed', [[ANTIGA], [NOVA_CONFIRMADA, ANTIGA]], false, [BLOQUEIO_NOVO, BLOQUEIO_ANTIGO]],
      ['a history that keeps its newest row only: the new one in the old one\'s place', [[NOVA], [NOVA_CONFIRMADA]], false, [BLOQUEIO_NOVO]],
    ])('%s', async (_caso, historicos, avisa, mostrado) => {
      const f = await enviarBloqueio();
      // One queued reply for each tick, in order: the first history answers the reload at 5 s, the
      // second the one at 10 s, and so on.
      for (const h of historicos) {
        if (h === 'falha') f.http.fail('historicoComando');
        else f.http.reply('historicoComando', Array.isArray(h) ? resposta(h) : h);
      }
      // One millisecond short of the 20 s deadline: no more than the "Enviado" dialog may be there
      // yet.
      await avancar(19_999);
      expect(f.dialogs.alerts).toHaveLength(1);
      expect(f.loading.overlays).toHaveLength(2); // the silent reloads present none
      // The reloads from 20 s on, which the warning does not end, bring the last history again.
      const ultimo = historicos.at(-1);
      // The ticks at 20, 25 ... 140 s make 25, so 25 replies have to be waiting before the clock
      // moves on.
      if (avisa) for (let i = 0; i < 25; i++) f.http.reply('historicoComando', Array.isArray(ultimo) ? resposta(ultimo) : ultimo);
      await avancar(1);
      if (avisa) {
        expect(f.dialogs.texts()).toEqual(['Enviado / Aguarde Confirmação de Recebimento...', NAO_CONFIRMADO]);
        expect(f.dialogs.alerts[1].buttons).toEqual([{ text: 'OK' }]);
        // The connection the command went out on is dropped: nothing of it can go out later.
        expect(f.relay.cortes).toBe(1);
        // The app goes on looking for two minutes after the warning, then stops; no row, nothing more said.
        await avancar(200_000);
        expect(recargas(f)).toBe(3 + 25); // at 5, 10 and 15 s, then every 5 s from 20 s to 2 min after the warning (140 s)
        expect(f.dialogs.alerts).toHaveLength(2);
        expect(f.comandos.aguardando('QWE1A23')).toBe(false);
      } else {
        // A further minute shows that both needs of the loop are over, since the count must equal
        // the number of scripted histories. With the row at 10 s these are three: the old row, the
        // new one pending, then confirmed.
        await avancar(60_000);
        expect(f.relay.cortes).toBe(0);
        expect(f.dialogs.alerts).toHaveLength(1);
        expect(recargas(f)).toBe(historicos.length); // the watch stopped with the row, the follow-up once it was confirmed
      }
      expect(f.page.items).toEqual(mostrado);
      expect(f.http.inesperados).toEqual([]);
      // The screen has nothing left to watch either way, whether the row came or the warning was
      // given.
      expect(f.page.comandoVigiado).toBeUndefined();
      expect(f.page.mostrarMensagem).toBe(false);
    });

    it('leaving the screen hands the watch to the app: it reloads the vehicle\'s history itself, warns at 20 s, and tells once of a row that comes later', async () => {
      const f = await enviarBloqueio();
      f.http.reply('historicoComando', resposta([ANTIGA])); // the screen's reload at 5 s
      // Seven seconds take in the reload at 5 s and stop before the one at 10 s, so the hand-over
      // falls between two ticks.
      await avancar(7000);
      f.page.aoSair();
      // The app's own reloads at 10, 15 and 20 s find nothing; the one at 25 s finds the row.
      for (let i = 0; i < 3; i++) f.http.reply('historicoComando', resposta([ANTIGA]));
      f.http.reply('historicoComando', resposta([NOVA, ANTIGA]));
      // 7 s on the screen and 13 s after it make the 20 s: the deadline runs from the send and is
      // not restarted by the hand-over.
      await avancar(13_000);
      expect(f.dialogs.texts().slice(1)).toEqual([NAO_CONFIRMADO]);
      expect(f.relay.cortes).toBe(1);
      await avancar(5000);
      expect(f.dialogs.texts().slice(1)).toEqual([
        NAO_CONFIRMADO,
        'Comando / O comando Bloquear foi recebido pelo servidor às 10:00 — verifique o histórico.',
      ]);
      await avancar(200_000);
      // One reload by the screen at 5 s and four by the app at 10, 15, 20 and 25 s. The row is
      // still pending then, but following a pending row is the screen's concern and that screen
      // has been left, so the loop ends when the row is found.
      expect(recargas(f)).toBe(5);
      expect(f.http.fields(f.http.sent.length - 1)).toMatchObject({ actionType: 'historicoComando', login: 'cliente', placa: 'QWE1A23' });
      expect(f.dialogs.alerts).toHaveLength(3);
      // The screen that was left shows what it showed.
      expect(f.page.items).toEqual([BLOQUEIO_ANTIGO]);
    });

    it('a reload still out when the screen is left changes nothing on it when it comes', async () => {
      const f = await enviarBloqueio();
      const tardia = f.http.hold('historicoComando');
      // The reload goes out at 5 s and stays unanswered, so that the screen is removed with a
      // request under way.
      await avancar(5000);
      f.page.aoRemover();
      // The late reply does carry the new row; the screen must ignore it, or a page already taken
      // down would change its rows.
      tardia.resolve(JSON.stringify(resposta([NOVA, ANTIGA])));
      // More replies than the app's watch needs. It has to find the row through requests of its
      // own, as the screen's reply is dropped.
      for (let i = 0; i < 30; i++) f.http.reply('historicoComando', resposta([NOVA, ANTIGA]));
      await avancar(60_000);
      expect(f.page.items).toEqual([{ nome: 'Bloqueio Confirmado', data: '01/05/2024 09:00', estado: 'confirmado' }]);
      // The app's watch found the row by itself, in time: nothing to say.
      expect(f.dialogs.alerts).toHaveLength(1);
      expect(f.comandos.aguardando('QWE1A23')).toBe(false);
    });

    /** The screen the "OK" renewal makes, given the params the old one handed to it. */
    async function renovada(f: Contexto, historico: unknown[]) {
      // The parameters are read from the navigation stack, where the old screen put them, so the
      // hand-over is tested as it really happens and not with values made up here.
      const params = f.nav.top()?.params;
      f.http.reply('historicoComando', resposta(historico));
      const page = new EnviarComandosPage(f.ctx, params);
      page.aoCriar();
      await flush();
      return page;
    }

    it.each<[string, unknown[], boolean]>([
      ['its first load has no new row: the warning 20 s after the send, not after the renewal', [ANTIGA], true],
      ['its first load has the row: no warning, no reload', [NOVA_CONFIRMADA, ANTIGA], false],
    ])('the watch goes on in the screen "OK" renews: %s', async (_caso, historico, avisa) => {
      const f = await enviarBloqueio();
      await avancar(3000);
      f.dialogs.tap('OK');
      f.page.aoSair(); // the navigation leaves the old screen
      await flush();
      const nova = await renovada(f, historico);
      // The renewed screen compares its first load with the rows known before the send. A new row
      // there settles the watch at once; without one the watch is taken over.
      expect(nova.comandoVigiado !== undefined).toBe(avisa);
      if (avisa) for (let i = 0; i < 3; i++) f.http.reply('historicoComando', resposta(historico));
      // 3 s on the old screen and 16,999 ms here are one millisecond short of 20 s. A watch that
      // started over at the renewal would warn only at 23 s.
      await avancar(16_999);
      expect(f.dialogs.alerts).toHaveLength(1);
      await avancar(1);
      expect(f.dialogs.texts().slice(1)).toEqual(avisa ? [NAO_CONFIRMADO] : []);
      // The renewal falls at 3 s, so the reloads come at 8, 13 and 18 s and then from 23 to 138 s:
      // 3 and 24, the last of them before the looking ends at 140 s. Thirty replies are more than
      // enough.
      if (avisa) for (let i = 0; i < 30; i++) f.http.reply('historicoComando', resposta(historico));
      await avancar(200_000);
      // The renewed screen's own load, then its reloads 5, 10 and 15 s later, and on every 5 s until 2 min after the warning.
      expect(recargas(f)).toBe(1 + (avisa ? 3 + 24 : 0));
      expect(f.http.inesperados).toEqual([]);
    });

    it('"OK" after the warning renews the screen with nothing more to watch', async () => {
      const f = await enviarBloqueio();
      // Four replies for the reloads at 5, 10, 15 and 20 s; the last tick falls together with the
      // warning.
      for (let i = 0; i < 4; i++) f.http.reply('historicoComando', resposta([ANTIGA]));
      await avancar(20_000);
      f.dialogs.tap('OK'); // the warning's
      // The "Enviado" dialog lies beneath the warning, so its button is called directly instead of
      // through tap.
      f.dialogs.alerts[0].buttons[0].handler?.(); // then the "Enviado" dialog's
      await flush();
      // Undefined parameters mean that no watch is handed on. The warning has already been given,
      // and a renewed screen that took the watch over could give it again.
      expect(f.nav.stack).toEqual([{ screen: 'EnviarComandosPage', params: undefined }]);
    });

    it.each<[string, string, number]>([
      ['"Cancelar" sends nothing', 'Cancelar', 1],
      ['"Enviar" sends the second command as ever', 'Enviar', 2],
    ])('a second send while the first is unconfirmed asks first: %s', async (_caso, botao, enviados) => {
      const f = await enviarBloqueio();
      f.http.reply('historicoComando', resposta([ANTIGA])); // the reload at 5 s
      await avancar(5000);
      f.page.selecionar('desc');
      // Not awaited yet: the send stands still until the question is answered further down.
      const envio = f.page.enviarComando();
      await flush();
      expect(f.dialogs.texts().at(-1)).toBe('Comando / Há um comando aguardando confirmação. Enviar mesmo assim?');
      expect(f.dialogs.alerts.at(-1)?.buttons.map((b) => [b.text, b.role])).toEqual([['Cancelar', 'cancel'], ['Enviar', undefined]]);
      // One module request, from the first send. Asking before the answer would have made two, and
      // "Cancelar" is meant to cost no request.
      expect(f.http.actions().filter((a) => a === 'infoModulo')).toHaveLength(1); // nothing asked before the answer
      if (botao === 'Enviar') f.http.reply('infoModulo', resposta(GT06));
      f.dialogs.tap(botao);
      await envio;
      await flush();
      expect(f.relay.emitted).toHaveLength(enviados);
      expect(f.http.actions().filter((a) => a === 'infoModulo')).toHaveLength(enviados);
      // Once the first one's row shows, a send asks nothing.
      f.http.reply('historicoComando', resposta([NOVA_DESBLOQUEIO, NOVA, ANTIGA]));
      // The next tick brings both kinds: NOVA settles the first block, and the unblock is there
      // for the case in which the second command was sent.
      await avancar(5000);
      const perguntas = f.dialogs.alerts.length;
      f.http.reply('infoModulo', resposta(GT06));
      // Just the "Cancelar" case goes on to send again; the texts from this point on must hold the
      // "Enviado" dialog alone, without the question before it.
      if (enviados === 1) {
        f.page.selecionar('bloc');
        await f.page.enviarComando();
        await flush();
        expect(f.dialogs.texts().slice(perguntas)).toEqual(['Enviado / Aguarde Confirmação de Recebimento...']);
      }
    });

    it('no history had loaded before the send: no row can be told apart, so the warning', async () => {
      const f = await abrir(CLIENTE, (c) => c.http.fail('historicoComando'));
      await enviar(f, 'bloc');
      // NOVA may be the new command's row or one that was there before; with no earlier history to
      // compare it with, the watch cannot count it as the answer.
      for (let i = 0; i < 3; i++) f.http.reply('historicoComando', resposta([NOVA]));
      // The reloads go on after the warning: the app keeps looking, and the newest row is followed until it is confirmed.
      for (let i = 0; i < 2; i++) f.http.reply('historicoComando', resposta([NOVA_CONFIRMADA]));
      await avancar(25_000);
      // Read 5 s after the deadline: the reload at 25 s does not make the row count either, so the
      // warning is still the last thing said.
      expect(f.dialogs.texts().at(-1)).toBe(NAO_CONFIRMADO);
    });

    it('sent just before the phone went into the pocket: nothing asked and no warning while hidden; seen again, the history at once and the 20 s go on', async () => {
      const f = await enviarBloqueio();
      await avancar(3000);
      f.vida.esconder();
      await avancar(10 * 60_000);
      // Ten minutes hidden and not one request: the ticks stop with the screen out of sight, and
      // the 20 s stand still with them.
      expect(recargas(f)).toBe(0);
      expect(f.dialogs.alerts).toHaveLength(1);
      // One reply for the reload at the return and three for those 5, 10 and 15 s after it.
      for (let i = 0; i < 4; i++) f.http.reply('historicoComando', resposta([ANTIGA]));
      f.vida.mostrar();
      await flush();
      expect(recargas(f)).toBe(1);
      // The 3 s before hiding and 16,999 ms now are one millisecond short of 20 s in sight. Had
      // the hidden time counted, the warning would have come up at the return.
      await avancar(16_999);
      expect(recargas(f)).toBe(4); // at the return, then every 5 s from it
      expect(f.dialogs.alerts).toHaveLength(1);
      for (let i = 0; i < 30; i++) f.http.reply('historicoComando', resposta([ANTIGA]));
      await avancar(1);
      expect(f.dialogs.texts().at(-1)).toBe(NAO_CONFIRMADO);
      f.page.aoSair();
    });
  });

  describe('while the newest command is created or sent, the history is reloaded by itself', () => {
    // The dates follow the status as a server would fill them: nothing sent yet for "P", an answer
    // for "C" alone. A failed row still shows 10:00, because its date is taken from enviado.
    const linha = (status: string, criado = '2024-05-01 10:00:00', nome = 'Bloquear veiculo') => ({
      nome, status, criado, enviado: status === 'P' ? '' : '2024-05-01 10:00:02', resposta: status === 'C' ? '2024-05-01 10:00:05' : '',
    });
    // An hour older than the default row and confirmed, so it never becomes a reason to reload
    // when a newer row stands beside it.
    const ANTIGA = linha('C', '2024-05-01 09:00:00');
    const recargas = (f: Contexto) => f.http.actions().filter((a) => a === 'historicoComando').length - 1;
    /** Queues `n` replies (or failures) to the silent reloads. */
    const responder = (f: Contexto, n: number, corpo: unknown) => {
      for (let i = 0; i < n; i++) {
        if (corpo === 'falha') f.http.fail('historicoComando');
        else f.http.reply('historicoComando', corpo);
      }
    };

    // The latest creation date decides and not the position. In the case of the pending row from
    // 08:00, the 09:00 one is newer and confirmed, so nothing is reloaded; with the history turned
    // round, the last row is newest and pending. Without any date the first row is taken.
    it.each<[string, unknown, boolean]>([
      ['the newest row, first, created', resposta([linha('P'), ANTIGA]), true],
      ['the newest row, first, sent', resposta([linha('E'), ANTIGA]), true],
      ['the newest row, first, confirmed', resposta([linha('C'), linha('P', '2024-05-01 09:30:00')]), false],
      ['the newest row, first, failed', resposta([linha('F'), linha('E', '2024-05-01 09:30:00')]), false],
      ['the newest row, first, in lower case "p" (a failure)', resposta([linha('p'), ANTIGA]), false],
      ['a history oldest first: its last row, created, is the newest', resposta([ANTIGA, linha('P')]), true],
      ['a pending first row older than a confirmed one', resposta([linha('P', '2024-05-01 08:00:00'), ANTIGA]), false],
      ['rows without creation dates: the first one, sent', resposta([{ ...linha('E'), criado: '' }, { ...ANTIGA, criado: null }]), true],
      ['an empty history', resposta([]), false],
      ['a refused history', { auth: 0 }, false],
    ])('%s: reloads every 5 s without an overlay = %s', async (_caso, corpo, recarrega) => {
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', corpo));
      expect(f.page.recarregando).toBe(recarrega);
      // Replies are queued only where reloads are due, one for 5 s and one for 10 s.
      if (recarrega) responder(f, 2, corpo);
      await avancar(4999);
      expect(recargas(f)).toBe(0);
      await avancar(1);
      expect(recargas(f)).toBe(recarrega ? 1 : 0);
      await avancar(5000);
      expect(recargas(f)).toBe(recarrega ? 2 : 0);
      expect(f.loading.overlays).toHaveLength(1); // the first load's only
      expect(f.http.fields(f.http.sent.length - 1)).toMatchObject({ actionType: 'historicoComando', placa: 'QWE1A23' });
      // The row is still pending in the reloading cases, so the loop would go on; leaving the
      // screen ends it.
      f.page.aoSair();
    });

    it.each([
      ['confirmed', 'C', { nome: 'Bloqueio Confirmado', data: '01/05/2024 10:00', estado: 'confirmado' }],
      ['failed', 'F', { nome: 'Bloqueio Falhou', data: '01/05/2024 10:00', estado: 'falhou' }],
      ['of another status', 'X', { nome: 'Bloqueio Falhou', data: '01/05/2024 10:00', estado: 'falhou' }],
    ])('ends once the row is %s, and shows each step', async (_caso, status, ultimo) => {
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', resposta([linha('P'), ANTIGA])));
      expect(f.page.items[0]).toEqual({ nome: 'Bloqueio Criado', data: '01/05/2024 10:00', estado: 'criado' });
      // Name and creation date stay the same from "P" to "E", so it is still the same followed
      // row; only what is shown changes.
      responder(f, 1, resposta([linha('E'), ANTIGA]));
      await avancar(5000);
      expect(f.page.items[0]).toEqual({ nome: 'Bloqueio Enviado', data: '01/05/2024 10:00', estado: 'enviado' });
      responder(f, 1, resposta([linha(status), ANTIGA]));
      await avancar(5000);
      expect(f.page.items[0]).toEqual(ultimo);
      expect(f.page.recarregando).toBe(false);
      await avancar(10 * 60_000);
      // Two reloads, at 5 and 10 s. The second brought a status that is neither "P" nor "E", and
      // the ten minutes after it add none; the unknown "X" ends the loop just as a failure does.
      expect(recargas(f)).toBe(2);
      expect(f.loading.overlays).toHaveLength(1);
    });

    it('a row that stays pending is followed for two minutes, failed and refused reloads included, and never again on this screen', async () => {
      const PENDENTE = resposta([linha('E'), ANTIGA]);
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', PENDENTE));
      // The reloads at 5, 10, ... 115 s: some fail, some are refused, some are no list; they show nothing.
      const respostas = Array.from({ length: 23 }, (_, i) => [PENDENTE, 'falha', { auth: 0 }, '<html>erro</html>'][i % 4]);
      // In turn a pending row, a transport failure, a refusal and a text that is no JSON, one for
      // each tick.
      for (const r of respostas) responder(f, 1, r);
      // The rows are recorded once a second as text. A set that ends with a single member proves
      // that no failed or refused reload blanked the list even for a moment.
      const mostrados = new Set<string>();
      for (let t = 0; t < 120_000; t += 1000) {
        await avancar(1000);
        mostrados.add(JSON.stringify(f.page.items));
      }
      // 5, 10 ... 115 s make 23. The follow-up is active only while less than 120,000 ms have
      // passed since the row was first seen, so the tick at 120 s no longer asks.
      expect(recargas(f)).toBe(23);
      expect([...mostrados]).toEqual([JSON.stringify([
        { nome: 'Bloqueio Enviado', data: '01/05/2024 10:00', estado: 'enviado' },
        { nome: 'Bloqueio Confirmado', data: '01/05/2024 10:00', estado: 'confirmado' },
      ])]);
      expect(f.page.recarregando).toBe(false);
      await avancar(10 * 60_000);
      // The same row stays given up: its first sighting is kept, so nothing gives it another two
      // minutes on this screen.
      expect(recargas(f)).toBe(23);
      expect(f.page.mostrarMensagem).toBe(false);
      expect(f.dialogs.alerts).toEqual([]);
    });

    it('a newer pending row is followed for two minutes of its own, from the reload that first showed it', async () => {
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', resposta([linha('P'), ANTIGA])));
      responder(f, 11, resposta([linha('E'), ANTIGA])); // 5 ... 55 s
      const NOVA = linha('P', '2024-05-01 10:05:00', 'Desbloquear veiculo');
      responder(f, 24, resposta([NOVA, linha('C'), ANTIGA])); // 60 ... 175 s
      await avancar(10 * 60_000);
      // 11 reloads up to 55 s and 24 from 60 to 175 s. NOVA is first seen at 60 s, so its two
      // minutes end at 180 s; on the old row's time the loop would have stopped before 120 s,
      // after 23.
      expect(recargas(f)).toBe(35);
      expect(f.page.items[0]).toEqual({ nome: 'Desbloqueio Criado', data: '01/05/2024 10:05', estado: 'criado' });
    });

    it('a fresh screen on the same pending row (the renewal of "Atualizar") follows it for two minutes of its own', async () => {
      const PENDENTE = resposta([linha('P'), ANTIGA]);
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', PENDENTE));
      responder(f, 23, PENDENTE);
      // Past the two minutes, so the old screen has already given the row up when it is renewed.
      await avancar(130_000);
      expect(recargas(f)).toBe(23);
      f.page.atualizar();
      await flush();
      expect(f.nav.stack).toEqual([{ screen: 'EnviarComandosPage', params: undefined }]);
      f.page.aoSair();
      responder(f, 24, PENDENTE);
      const nova = new EnviarComandosPage(f.ctx, f.nav.top()?.params);
      nova.aoCriar();
      await flush();
      await avancar(10 * 60_000);
      // 23 by the old screen, then the new screen's own load and 23 more. A new screen has seen no
      // row yet, so its first load starts the two minutes afresh.
      expect(recargas(f)).toBe(23 + 1 + 23);
    });

    it.each([
      ['aoSair', (p: EnviarComandosPage) => p.aoSair()],
      ['aoRemover', (p: EnviarComandosPage) => p.aoRemover()],
    ])('leaving the screen (%s) ends them; a reload still out changes nothing when it comes', async (_caso, sair) => {
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', resposta([linha('P'), ANTIGA])));
      responder(f, 1, resposta([linha('E'), ANTIGA]));
      await avancar(5000);
      const tardia = f.http.hold('historicoComando');
      // The second reload goes out at 10 s and is held, so the screen is left with it still on its
      // way.
      await avancar(5000);
      sair(f.page);
      tardia.resolve(JSON.stringify(resposta([linha('C'), ANTIGA])));
      await avancar(10 * 60_000);
      // Both requests were made and are counted, but the row stays as the first reload left it,
      // sent, although the held reply says confirmed.
      expect(recargas(f)).toBe(2);
      expect(f.page.items[0].estado).toBe('enviado');
      expect(f.page.recarregando).toBe(false);
    });

    it.each<[string, (f: Contexto) => void, ((f: Contexto & { page: EnviarComandosPage }) => Promise<void>) | null]>([
      ['offline when opened', (c) => (c.network.online = false), null],
      ['not authorised', (c) => void storeSession(c.store, { ...CLIENTE, enviarComando: 0 }), null],
      ['the not-set-up card after "Enviar"', (c) => c.http.reply('historicoComando', resposta([linha('P'), ANTIGA])), async (f) => {
        // A null module gives the not-set-up card, and the card takes the place of the history.
        await enviar(f, 'bloc', null);
      }],
      ['the no-network card after "Enviar"', (c) => c.http.reply('historicoComando', resposta([linha('P'), ANTIGA])), async (f) => {
        f.network.online = false;
        f.page.selecionar('bloc');
        await f.page.enviarComando();
      }],
    ])('%s: the message card, and no reloads', async (_caso, preparar, depois) => {
      const f = await abrir(CLIENTE, preparar);
      if (depois) {
        // In these two cases the loop was already running on a pending row, so it is the message
        // card that has to end it. The first two cases have the card from the opening on and never
        // start it.
        expect(f.page.recarregando).toBe(true);
        await depois(f);
      }
      expect(f.page.mostrarMensagem).toBe(true);
      // Compared with itself later and not with a fixed number, since the offline and unauthorised
      // cases make no history request at all.
      const pedidos = f.http.actions().filter((a) => a === 'historicoComando').length;
      await avancar(10 * 60_000);
      expect(f.http.actions().filter((a) => a === 'historicoComando').length).toBe(pedidos);
      expect(f.page.recarregando).toBe(false);
      expect(f.relay.pedidos).toEqual([]);
    });

    it('one reload at a time: the ticks while one is out, or while the screen\'s own load is out, ask nothing', async () => {
      const PENDENTE = resposta([linha('P'), ANTIGA]);
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', PENDENTE));
      const lenta = f.http.hold('historicoComando');
      await avancar(5000);
      expect(recargas(f)).toBe(1);
      await avancar(12_000); // the ticks at 10 and 15 s
      // 17 s have passed with one request out. The ticks are skipped and not saved up: when the
      // reply comes no burst of reloads follows.
      expect(recargas(f)).toBe(1);
      lenta.resolve(JSON.stringify(resposta([linha('E'), ANTIGA])));
      await flush();
      expect(f.page.items[0].estado).toBe('enviado');
      responder(f, 1, PENDENTE);
      // 17 s and 3 s reach the tick at 20 s, the first one with no request under way; the rhythm
      // of 5 s was kept meanwhile.
      await avancar(3000);
      expect(recargas(f)).toBe(2);

      // "Enviar" and its "OK": the fresh screen's own load (with its overlay) is slow; the watch's ticks wait for it.
      await enviar(f, 'bloc');
      f.dialogs.tap('OK');
      f.page.aoSair();
      await flush();
      const propria = f.http.hold('historicoComando');
      const nova = new EnviarComandosPage(f.ctx, f.nav.top()?.params);
      nova.aoCriar();
      await flush();
      // Counted after the new screen's own load has gone out, so that anything beyond it would be
      // a reload by a tick.
      const antes = f.http.sent.length;
      await avancar(12_000);
      expect(f.http.sent.length).toBe(antes);
      propria.resolve(JSON.stringify(resposta([linha('C', '2024-05-01 10:10:00'), linha('E'), ANTIGA])));
      await avancar(60_000);
      // One reply settles both needs: the 10:10 row was not there before the send, which ends the
      // watch, and it is the newest and confirmed, which leaves nothing to follow.
      expect(f.http.sent.length).toBe(antes); // the new row came, confirmed: nothing left to reload for
      // The date shown is that of the answer, 10:00:05, because the row is confirmed; its creation
      // date of 10:10 only serves to make it the newest.
      expect(nova.items[0]).toEqual({ nome: 'Bloqueio Confirmado', data: '01/05/2024 10:00', estado: 'confirmado' });
      expect(f.dialogs.alerts).toHaveLength(1);
    });

    it.each<[string, unknown, boolean]>([
      ['no row of the command comes: the warning 20 s after the send, as ever', resposta([linha('P'), ANTIGA]), true],
      ['its row comes: no warning', resposta([linha('P', '2024-05-01 10:07:00'), linha('P'), ANTIGA]), false],
    ])('a send while the newest row is followed, one loop for both: %s', async (_caso, depois, avisa) => {
      const PENDENTE = resposta([linha('P'), ANTIGA]);
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', PENDENTE));
      // The send falls between two ticks on purpose: its deadline at 22.5 s must not move to a
      // tick, nor may the send start a second rhythm of its own.
      await avancar(2500);
      await enviar(f, 'bloc'); // at 2.5 s: its deadline at 22.5 s
      responder(f, 1, PENDENTE); // 5 s
      // Thirty replies cover both cases. With the warning at 22.5 s the app looks on until 142.5
      // s, so the last tick is at 140 s, the 28th. With the new row first seen at 10 s the
      // follow-up ends at 130 s, so the last is at 125 s, the 25th.
      responder(f, 30, depois); // 10 s on
      await avancar(19_999);
      expect(recargas(f)).toBe(4); // 5, 10, 15 and 20 s: one loop, not one for each
      expect(f.dialogs.alerts).toHaveLength(1);
      await avancar(1);
      expect(f.dialogs.texts().slice(1)).toEqual(avisa ? ['Comando / Comando não confirmado pelo servidor: verifique o histórico antes de enviar de novo.'] : []);
      expect(f.page.comandoVigiado).toBeUndefined();
      // The newest row is still followed: until 2 min after it was first seen (the old one at the opening, the new at 10 s).
      await avancar(10 * 60_000);
      // The loop ends once neither needs it: 2 min after the warning (142.5 s) or after the newest row was first seen.
      expect(recargas(f)).toBe(avisa ? 28 : 25);
      expect(f.loading.overlays).toHaveLength(2); // the first load's and the send's
    });

    it.each<[string, boolean, string]>([
      ['created', true, 'P'],
      ['sent', true, 'E'],
      ['confirmed', false, 'C'],
      ['failed', false, 'F'],
    ])('hidden for 10 minutes with the newest row %s: nothing asked; seen again, one reload at once = %s, then every 5 s', async (_caso, recarrega, status) => {
      const corpo = resposta([linha(status), ANTIGA]);
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', corpo));
      await avancar(3000);
      f.vida.esconder();
      await avancar(10 * 60_000);
      expect(recargas(f)).toBe(0);
      // Still true for a pending row after ten minutes: being hidden pauses the follow-up without
      // ending it, as just 3 s in sight have been used.
      expect(f.page.recarregando).toBe(recarrega);
      if (recarrega) responder(f, 2, corpo);
      f.vida.mostrar();
      await flush();
      expect(recargas(f)).toBe(recarrega ? 1 : 0);
      // The 5 s count from the return, not from the opening.
      await avancar(4999);
      // The old rhythm would have ticked 2 s after the return, since 3 s had gone by before
      // hiding. Nothing comes then: the interval starts again with the reload at the return.
      expect(recargas(f)).toBe(recarrega ? 1 : 0);
      await avancar(1);
      expect(recargas(f)).toBe(recarrega ? 2 : 0);
      expect(f.loading.overlays).toHaveLength(1);
      expect(f.dialogs.alerts).toEqual([]);
      f.page.aoSair();
      // Leaving must also drop the listener for hiding and showing, or the left screen would go on
      // reacting to the phone.
      expect(f.vida.ouvindo).toBe(0);
    });

    it('the two minutes of the follow-up count only time in sight, and a reply that comes while hidden is shown', async () => {
      const PENDENTE = resposta([linha('E'), ANTIGA]);
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', PENDENTE));
      // 60 s in sight (reloads at 5 ... 60 s), the one at 60 s still out when the phone goes into the pocket.
      responder(f, 11, PENDENTE);
      // Twelve ticks fit in the 60 s: eleven are answered with the pending row and this one, the
      // twelfth, is held until the screen is hidden.
      const lenta = f.http.hold('historicoComando');
      await avancar(60_000);
      expect(recargas(f)).toBe(12);
      f.vida.esconder();
      lenta.resolve(JSON.stringify(resposta([linha('C'), ANTIGA])));
      await avancar(10 * 60_000);
      expect(recargas(f)).toBe(12);
      // Hiding stops new requests, not the replies to those already made; the confirmed row is
      // taken in while nobody looks, and that is why nothing is asked at the return.
      expect(f.page.items[0]).toEqual({ nome: 'Bloqueio Confirmado', data: '01/05/2024 10:00', estado: 'confirmado' });
      f.vida.mostrar();
      await avancar(10 * 60_000);
      expect(recargas(f)).toBe(12); // confirmed meanwhile: nothing left to follow
    });

    it('a row still pending after 10 minutes hidden is followed for what is left of its two minutes in sight', async () => {
      const PENDENTE = resposta([linha('P'), ANTIGA]);
      const f = await abrir(CLIENTE, (c) => c.http.reply('historicoComando', PENDENTE));
      // 12 before hiding, one at the return and 11 after it, at 5 to 55 s. At 60 s the time in
      // sight reaches two minutes and the row is given up; on the wall clock it would have been
      // given up while hidden, leaving 12.
      responder(f, 12 + 1 + 11, PENDENTE);
      await avancar(60_000); // reloads at 5 ... 60 s
      f.vida.esconder();
      await avancar(10 * 60_000);
      f.vida.mostrar(); // one at once, then at 5 ... 55 s from here; the 60 s in sight left end at 60 s
      await avancar(10 * 60_000);
      expect(recargas(f)).toBe(12 + 1 + 11);
      expect(f.page.recarregando).toBe(false);
    });
  });

  it('"Atualizar" makes a fresh screen the only page; the back arrow goes back only when there is a page beneath', async () => {
    const f = await abrir();
    f.page.atualizar();
    await flush();
    expect(f.nav.calls).toEqual(['setRoot EnviarComandosPage']);
    await f.page.voltar();
    // The renewal left this screen as the only page, so the arrow adds no call: popping would
    // leave the app without a page.
    expect(f.nav.calls).toEqual(['setRoot EnviarComandosPage']);
    // The stack is set by hand to put a page beneath, the one thing that the back arrow depends
    // on.
    f.nav.stack = [{ screen: 'MapaPage' }, { screen: 'EnviarComandosPage' }];
    await f.page.voltar();
    expect(f.nav.calls).toEqual(['setRoot EnviarComandosPage', 'pop']);
  });
});
