/*
 * Drives the modal that keeps a vehicle's alert numbers through loads, saves and removals against
 * scripted server replies, and checks the requests, dialogs, overlays and the list shown. A change
 * first reads the server's list and goes out, as a whole new list, only when that list holds the
 * numbers on the screen. A change whose request fails has an unknown outcome, so later changes
 * wait for a fresh load. `abrir` returns the fakes together with helpers bound to the open page.
 * The clock is fake, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { fakeScreen } from '../../testing/fakes';
import { AlertasNumerosPage, TEXTO_AGUARDANDO } from './alertas-numeros.page';

/**
 * Runs what is already due and lets waiting promises go on without moving the clock, so moments
 * counted from `Date.now()` stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * `enviarComando` of 1 is what lets the page load; the tests that expect no permission replace it
 * with 0 or with a text.
 */
const CLIENTE = { login: 'cliente', senha: 'd', admin: 0, enviarComando: 1, placa: 'QWE1A23' };
const A = '62999887766';
const B = '62988776655';
const C = '6232124567';
/**
 * Both replies carry `auth: 1`, so `RECUSADO` stands for a refused change and not for a refused
 * session.
 */
const SALVO = { auth: 1, resposta: 1 };
const RECUSADO = { auth: 1, resposta: 0 };
const FALHA = 'Falha na solicitação, por favor tente mais tarde!!';
/**
 * `dialogs.texts()` gives the title and subtitle without the message. The alert for a failed read
 * before a change has this same text, so tests that must tell the two apart compare the whole
 * alert.
 */
const INCERTO = `Número / ${FALHA}`;
const MUDOU = 'Número / A lista de números mudou; confira e tente de novo.';
const AGUARDANDO = `Número / ${TEXTO_AGUARDANDO}`;
/** The fakes' request time-out. */
const PRAZO_MS = 20_000;

/** The ways a load of the list brings none. */
const LISTA_NAO_VEIO: Array<[string, (f: Fakes) => void]> = [
  ['refused', (f) => f.http.reply('alertaNumerosListar', { auth: 0 })],
  ['an HTML page', (f) => f.http.reply('alertaNumerosListar', '<!DOCTYPE html><html><body>Erro</body></html>')],
  ['a reply cut off', (f) => f.http.reply('alertaNumerosListar', '{"auth":1,"action_data":["6299988')],
  ['not a list', (f) => f.http.reply('alertaNumerosListar', { auth: 1, action_data: A })],
  ['a reply without the list', (f) => f.http.reply('alertaNumerosListar', { auth: 1 })],
  ['a transport failure', (f) => f.http.fail('alertaNumerosListar')],
];

type Fakes = ReturnType<typeof fakeContext>;

/** The modal opened with the server holding `numeros`. */
async function abrir(numeros: unknown = [A, B], registro: object = CLIENTE, roteiro?: (f: Fakes) => void) {
  const f = fakeContext();
  await storeSession(f.store, registro);
  // A script takes over the first load entirely and `numeros` is then ignored. An empty script
  // suits the cases where the page must not ask for anything.
  if (roteiro) roteiro(f);
  else f.http.reply('alertaNumerosListar', { auth: 1, action_data: numeros });
  const page = new AlertasNumerosPage(f.ctx);
  page.aoCriar();
  await flush();
  const mostrados = () => page.items?.map((e) => `${e.id} ${e.numero}`);
  /** The index among all requests of the n-th save (from 1; the last one when not given). */
  const salvamento = (n?: number) => {
    // Requests of all kinds share one index. For the actions listar, listar, salvar this gives
    // [2], so both `salvamento()` and `salvamento(1)` are 2.
    const indices = f.http.actions().flatMap((a, i) => (a === 'alertaNumerosSalvar' ? [i] : []));
    return indices[n === undefined ? indices.length - 1 : n - 1];
  };
  /** The list the n-th save sent (from 1; the last one when not given). */
  const enviada = (n?: number) => JSON.parse(f.http.fields(salvamento(n)).lista_telefone) as unknown;
  /**
   * Scripts the read that comes before a save or a removal: the server holds
   * `numeros`, by default the numbers the screen shows now.
   */
  const confere = (numeros: unknown = page.items?.map((e) => e.digitos)) =>
    f.http.reply('alertaNumerosListar', { auth: 1, action_data: numeros });
  // Taps the entry that has this id on the screen now; ids are given out again when the list
  // changes. A missing id throws, so that a wrong setup cannot pass as a tap that did nothing.
  const tocar = (id: number) => {
    const item = page.items?.find((e) => e.id === id);
    if (!item) throw new Error(`no entry ${id}`);
    page.editarNumero(item);
  };
  return { ...f, page, mostrados, salvamento, enviada, confere, tocar };
}

beforeEach(() => {
  // The fake clock has to be in place before the page exists, since its request time-outs and
  // planned loads must run on it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AlertasNumerosPage', () => {
  it('loads the numbers in order, numbered from 0 and shown with their punctuation', async () => {
    // One number comes as text and one as a JSON number, and both must be read. Eleven digits are
    // shown split 5-4 after the area code, ten digits 4-4.
    const f = await abrir([A, 6232124567]);
    expect(f.mostrados()).toEqual(['0 (62) 99988-7766', '1 (62) 3212-4567']);
    expect(f.http.fields(0)).toMatchObject({ actionType: 'alertaNumerosListar', placa: 'QWE1A23' });
    expect(f.page.celular).toBeNull();
    expect(f.page.idNumero).toBeUndefined();
    expect(f.menu.calls).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });

  // These three replies mean a known list without numbers, which a save may build on. That differs
  // from a load that brought no list, where `items` stays undefined and nothing may be sent.
  it.each([
    ['an empty list', []],
    ['the empty text', ''],
    ['null', null],
  ])('%s: a list with no numbers and no message; a save sends the new number alone', async (_caso, numeros) => {
    // Only undefined would fall back to the default numbers, so null really reaches the scripted
    // reply.
    const f = await abrir(numeros);
    expect(f.page.items).toEqual([]);
    expect(f.page.mostrarMensagem).toBe(false);
    f.page.celular = '(64) 99911-2233';
    f.confere(numeros).reply('alertaNumerosSalvar', SALVO);
    await f.page.salvarNumero();
    expect(f.enviada(1)).toEqual(['64999112233']);
  });

  it.each(LISTA_NAO_VEIO)(
    'a load that brings no list (%s): the failure card, and neither a save nor a removal sends anything',
    async (_caso, roteiro) => {
      const f = await abrir(undefined, CLIENTE, roteiro);
      expect(f.page.items).toBeUndefined();
      expect([f.page.mostrarMensagem, f.page.titulo, f.page.mensagem]).toEqual([true, 'Falha na solicitação', FALHA]);
      expect(f.loading.open()).toEqual([]);

      f.page.celular = '(64) 99911-2233';
      await f.page.salvarNumero();
      // There is no entry to tap, so the edit mark is set by hand. The removal is then stopped by
      // the missing list and not by a missing mark.
      f.page.idNumero = 0;
      await f.page.removerNumero();
      // A save sends the complete list, so one made without knowing the server's numbers would
      // replace them with the new number alone.
      expect(f.dialogs.texts()).toEqual(['Número / Item não encontrado', 'Número / Item não encontrado']);
      expect(f.http.actions()).toEqual(['alertaNumerosListar']);
    },
  );

  it('adding a third number reads the list, sends it first, then shows it last with id 2', async () => {
    const f = await abrir();
    f.page.celular = '(64) 99911-2233';
    f.confere().reply('alertaNumerosSalvar', SALVO);
    await f.page.salvarNumero();
    expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar', 'alertaNumerosSalvar']);
    expect(f.http.entries(1)).toEqual([
      ['actionType', 'alertaNumerosListar'],
      ['login', 'cliente'],
      ['senha', 'd'],
      ['placa', 'QWE1A23'],
    ]);
    // The new number goes first in the list sent, although the screen adds it at the end. Both
    // orders have to hold, because the check before the next change must accept the server's
    // order.
    expect(f.http.entries(2)).toEqual([
      ['actionType', 'alertaNumerosSalvar'],
      ['login', 'cliente'],
      ['senha', 'd'],
      ['placa', 'QWE1A23'],
      ['lista_telefone', '["64999112233","62999887766","62988776655"]'],
    ]);
    expect(f.mostrados()).toEqual(['0 (62) 99988-7766', '1 (62) 98877-6655', '2 (64) 99911-2233']);
    expect(f.dialogs.texts()).toEqual(['Número / Adicionado com Sucesso!!']);
    expect([f.page.celular, f.page.idNumero]).toEqual(['', undefined]);
    // One overlay belongs to the opening load and one covers the read and the save together.
    expect(f.loading.overlays).toHaveLength(2);
    expect(f.loading.open()).toEqual([]);
  });

  it('editing the first of two sends the new number then the second; later taps act on the number tapped', async () => {
    const f = await abrir();
    f.tocar(0);
    expect([f.page.idNumero, f.page.celular]).toEqual([0, '(62) 99988-7766']);
    f.page.celular = '(11) 3333-4444';
    f.confere().reply('alertaNumerosSalvar', SALVO);
    await f.page.salvarNumero();
    // An edit takes the old entry out and treats the new number as an added one: from A and B,
    // with A edited, the request carries the new number and then B, while the screen shows B and
    // then the new number.
    expect(f.enviada(1)).toEqual(['1133334444', B]);
    expect(f.mostrados()).toEqual(['0 (62) 98877-6655', '1 (11) 3333-4444']);
    expect(f.dialogs.texts()).toEqual(['Número / Adicionado com Sucesso!!']);
    expect(f.page.idNumero).toBeUndefined();

    // Id 1 is a place on the screen, where the new number stands last. In the server's order place
    // 1 is B, so using the id as an index into the list just read would remove the wrong number.
    f.tocar(1);
    // The server keeps the saved number first.
    f.confere(['1133334444', B]).reply('alertaNumerosSalvar', SALVO);
    await f.page.removerNumero();
    expect(f.enviada(2)).toEqual([B]);
    expect(f.mostrados()).toEqual(['0 (62) 98877-6655']);
    expect(f.dialogs.texts().at(-1)).toBe('Número / Removido com Sucesso!!');
    expect([f.page.celular, f.page.idNumero]).toEqual(['', undefined]);
  });

  it('with three numbers both add and edit hit the limit; a removal still brings the list to two', async () => {
    const f = await abrir([A, B, C]);
    f.page.celular = '(64) 99911-2233';
    await f.page.salvarNumero();
    // The limit counts the entries on the screen and stops an edit too, although an edit would
    // leave the count at three. It is tested before the overlay and the requests, which is why
    // only the opening's overlay and request exist below.
    f.tocar(1);
    await f.page.salvarNumero();
    expect(f.dialogs.texts()).toEqual([
      'Número / Numero de Cadastro por veículo atingida',
      'Número / Numero de Cadastro por veículo atingida',
    ]);
    expect(f.http.actions()).toEqual(['alertaNumerosListar']);
    expect(f.loading.overlays).toHaveLength(1);
    // The refused edit keeps its mark on B, and the removal that follows depends on it: A and C
    // remain.
    expect(f.page.idNumero).toBe(1);

    f.confere().reply('alertaNumerosSalvar', SALVO);
    await f.page.removerNumero();
    expect(f.enviada(1)).toEqual([A, C]);
    expect(f.mostrados()).toEqual(['0 (62) 99988-7766', '1 (62) 3212-4567']);
  });

  it('removing the only number sends the empty array', async () => {
    const f = await abrir([A]);
    f.tocar(0);
    f.confere().reply('alertaNumerosSalvar', SALVO);
    await f.page.removerNumero();
    // The raw field is compared, not its parsed value, because an emptied list must still travel
    // as the text of an array.
    expect(f.http.fields(f.salvamento()).lista_telefone).toBe('[]');
    expect(f.page.items).toEqual([]);
  });

  // A refused change or a failed request puts the screen's list back as it
  // was; the edit mark is cleared; the field keeps a saved number and loses a
  // removed one.
  it.each([
    ['an add refused', 'add', 'reply', 'Número / Não foi possível Salvar Número', '(64) 99911-2233'],
    ['an add refused (no resposta of 1)', 'add', 'reply-text', 'Número / Não foi possível Salvar Número', '(64) 99911-2233'],
    ['an add failing in transport', 'add', 'fail', INCERTO, '(64) 99911-2233'],
    ['an edit refused', 'edit', 'reply', 'Número / Não foi possível Salvar Número', '(64) 99911-2233'],
    ['an edit failing in transport', 'edit', 'fail', INCERTO, '(64) 99911-2233'],
    ['a removal refused', 'remove', 'reply', 'Número / Nenhuma informação Alterada', ''],
    ['a removal failing in transport', 'remove', 'fail', INCERTO, ''],
  ] as const)('%s: the list is put back', async (_caso, acao, resultado, dialogo, campo) => {
    const f = await abrir();
    const antes = f.page.items;
    if (acao !== 'add') f.tocar(0);
    if (acao !== 'remove') f.page.celular = '(64) 99911-2233';
    f.confere();
    // The read before the change succeeds in all rows; only the answer to the save differs.
    // Anything without a `resposta` of 1 counts as refused, which means nothing was changed, while
    // a failed request leaves that open.
    if (resultado === 'reply') f.http.reply('alertaNumerosSalvar', RECUSADO);
    else if (resultado === 'reply-text') f.http.reply('alertaNumerosSalvar', '');
    else f.http.fail('alertaNumerosSalvar');
    await (acao === 'remove' ? f.page.removerNumero() : f.page.salvarNumero());

    // With A tapped and a new number typed, an add sends three numbers, an edit puts the new one
    // in A's stead, and a removal leaves B alone.
    expect(f.enviada(1)).toEqual(acao === 'add' ? ['64999112233', A, B] : acao === 'edit' ? ['64999112233', B] : [B]);
    expect(f.page.items).toEqual(antes);
    expect(f.dialogs.texts()).toEqual([dialogo]);
    expect([f.page.celular, f.page.idNumero]).toEqual([campo, undefined]);
    expect(f.loading.open()).toEqual([]);

    // After a failure "OK" loads the list again, and so does the screen once
    // the change can no longer land; here the server still has the list.
    if (resultado === 'fail') {
      // The reload from "OK" starts too early to end the wait, so a second reply is scripted for
      // the load the page plans itself. `flush` does not move the clock, so advancing 40,000 ms
      // from here reaches that moment.
      f.http.reply('alertaNumerosListar', { auth: 1, action_data: [A, B] });
      f.dialogs.tap('OK');
      await flush();
      expect(f.http.actions().at(-1)).toBe('alertaNumerosListar');
      expect(f.page.items).toEqual(antes);
      f.http.reply('alertaNumerosListar', { auth: 1, action_data: [A, B] });
      await vi.advanceTimersByTimeAsync(2 * PRAZO_MS);
      expect(f.page.aguardandoLista).toBe(false);
    }

    // What the next save sends is the server's list with the new number first.
    f.page.celular = '(11) 3333-4444';
    // Without an argument `confere` answers with the numbers on the screen at this point. Had the
    // failed or refused change not been put back, the list sent below would show it.
    f.confere().reply('alertaNumerosSalvar', SALVO);
    await f.page.salvarNumero();
    expect(f.enviada()).toEqual(['1133334444', A, B]);
    expect(f.mostrados()).toEqual(['0 (62) 99988-7766', '1 (62) 98877-6655', '2 (11) 3333-4444']);
  });

  // A change whose request failed (a time-out among them) may have been
  // applied all the same: the alert says it could not be confirmed, and its
  // "OK" shows the list the server has.
  it.each([
    ['an add', 'add', ['64999112233', A, B]],
    ['an edit', 'edit', ['64999112233', B]],
    ['a removal', 'remove', [B]],
  ] as const)('%s failing in transport: the alert, then the server\'s list loaded again', async (_caso, acao, servidor) => {
    const f = await abrir();
    if (acao !== 'add') f.tocar(0);
    if (acao !== 'remove') f.page.celular = '(64) 99911-2233';
    f.confere().fail('alertaNumerosSalvar', new Error('tempo esgotado'));
    await (acao === 'remove' ? f.page.removerNumero() : f.page.salvarNumero());
    // The whole alert is compared because its message is what tells the user the outcome is
    // unknown. The button is matched loosely since it carries the handler that reloads the list.
    expect(f.dialogs.alerts).toEqual([
      {
        title: 'Número',
        subTitle: FALHA,
        message: 'Não foi possível confirmar a alteração; a lista de números será carregada de novo.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar', 'alertaNumerosSalvar']);

    // The server did apply it.
    const recarga = f.http.hold('alertaNumerosListar');
    f.dialogs.tap('OK');
    await flush();
    expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar', 'alertaNumerosSalvar', 'alertaNumerosListar']);
    // While the list is on its way no save starts from the old one.
    expect(f.page.items).toBeUndefined();
    expect(f.loading.open()).toHaveLength(1);
    recarga.resolve(JSON.stringify({ auth: 1, action_data: servidor }));
    await flush();
    // A reload shows the server's order, so a number that was saved after all stands first here,
    // while a confirmed save shows it last.
    expect(f.page.items?.map((e) => e.digitos)).toEqual(servidor);
    expect(f.page.mostrarMensagem).toBe(false);
    expect(f.loading.open()).toEqual([]);
  });

  it.each(LISTA_NAO_VEIO)('a change failing in transport whose reload brings no list either (%s): the failure card, and no save', async (_caso, roteiro) => {
    const f = await abrir();
    f.page.celular = '(64) 99911-2233';
    f.confere().fail('alertaNumerosSalvar');
    await f.page.salvarNumero();
    roteiro(f);
    f.dialogs.tap('OK');
    await flush();
    expect(f.page.items).toBeUndefined();
    expect([f.page.mostrarMensagem, f.page.mensagem]).toEqual([true, FALHA]);

    // The field still holds the number typed, so only the missing list stops this save. The user
    // is told about the list and not about the wait.
    await f.page.salvarNumero();
    expect(f.dialogs.texts().at(-1)).toBe('Número / Item não encontrado');
    expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar', 'alertaNumerosSalvar', 'alertaNumerosListar']);
  });

  it('a change failing in transport whose reload finds the device offline: the connection card, and no save', async () => {
    const f = await abrir();
    f.page.celular = '(64) 99911-2233';
    f.confere().fail('alertaNumerosSalvar');
    await f.page.salvarNumero();
    f.network.online = false;
    f.dialogs.tap('OK');
    await flush();
    expect(f.page.items).toBeUndefined();
    expect(f.page.titulo).toBe('Sem acesso a Rede');
    // The network is back before the save, so its refusal comes from the list that never arrived
    // and not from the online test. The reload itself sent nothing, as the three actions below
    // show.
    f.network.online = true;
    await f.page.salvarNumero();
    expect(f.dialogs.texts().at(-1)).toBe('Número / Item não encontrado');
    expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar', 'alertaNumerosSalvar']);
  });

  // Every change reads the server's list first and goes only when it holds
  // the numbers the screen shows, by their national digits and in any order
  // (the server keeps a saved number first, the screen shows it last).
  it.each([
    ['an add; the server holds one more', 'add', [C, A, B], MUDOU],
    ['an add; the server holds none', 'add', [], MUDOU],
    ['an add; the server holds one of them twice', 'add', [A, B, B], MUDOU],
    ['an edit; the number tapped is gone', 'edit', [B], MUDOU],
    ['an edit; another number took its place', 'edit', [C, B], MUDOU],
    ['a removal; the server holds one more', 'remove', [A, B, C], MUDOU],
    ['a removal; the number to keep is gone', 'remove', [A], MUDOU],
    ['an add; the same numbers in another order', 'add', [B, A], null],
    ['an edit; the same numbers written another way', 'edit', ['+55 (62) 98877-6655', '062999887766'], null],
    ['a removal; the same numbers in another order', 'remove', [B, A], null],
  ] as const)('%s', async (_caso, acao, servidor, dialogo) => {
    const f = await abrir();
    const antes = f.page.items;
    if (acao !== 'add') f.tocar(0);
    if (acao !== 'remove') f.page.celular = '(64) 99911-2233';
    f.confere([...servidor]);
    // The save gets an answer only in the rows where it should go out; in the others the changed
    // list must stop it after the read.
    if (dialogo === null) f.http.reply('alertaNumerosSalvar', SALVO);
    await (acao === 'remove' ? f.page.removerNumero() : f.page.salvarNumero());
    expect(f.loading.open()).toEqual([]);
    expect(f.page.idNumero).toBeUndefined();
    if (dialogo !== null) {
      // The comparison counts repeats: a server list of A, B, B does not match A, B although both
      // hold the same two numbers.
      expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar']);
      expect(f.dialogs.texts()).toEqual([dialogo]);
      // On a mismatch the screen takes over the list just read, numbered again from 0, so the
      // user's next try starts from what the server has.
      expect(f.page.items?.map((e) => [e.id, e.digitos])).toEqual(servidor.map((n, i) => [i, n]));
      expect(f.page.mostrarMensagem).toBe(false);
      // A typed number stays for another try; the one tapped for removal goes with its mark.
      expect(f.page.celular).toBe(acao === 'remove' ? '' : '(64) 99911-2233');
      return;
    }
    // The list sent is built from the screen's, as without the read.
    expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar', 'alertaNumerosSalvar']);
    // In the row with other spellings the server returns "+55 (62) 98877-6655", yet B goes out as
    // 62988776655: the read only decides whether to send, and the screen's entries supply the
    // digits.
    expect(f.enviada()).toEqual(acao === 'add' ? ['64999112233', A, B] : acao === 'edit' ? ['64999112233', B] : [B]);
    expect(f.dialogs.texts()).toEqual([acao === 'remove' ? 'Número / Removido com Sucesso!!' : 'Número / Adicionado com Sucesso!!']);
    expect(f.page.items?.map((e) => e.numero)).toEqual(
      acao === 'add' ? [...(antes ?? []).map((e) => e.numero), '(64) 99911-2233'] : acao === 'edit' ? ['(62) 98877-6655', '(64) 99911-2233'] : ['(62) 98877-6655'],
    );
  });

  it.each(LISTA_NAO_VEIO)('the read before a change brings no list (%s): told, nothing sent, the screen as it was', async (_caso, roteiro) => {
    const f = await abrir();
    const antes = f.page.items;
    f.tocar(1);
    f.page.celular = '(64) 99911-2233';
    roteiro(f);
    await f.page.salvarNumero();
    // "OK" is expected without a handler here. Nothing was sent, so there is no unknown outcome
    // and no reason to load the list again.
    expect(f.dialogs.alerts).toEqual([
      {
        title: 'Número',
        subTitle: FALHA,
        message: 'Não foi possível conferir a lista de números; nada foi enviado.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar']);
    expect(f.page.items).toEqual(antes);
    // Unlike a refused or failed save, this one keeps the edit mark as well as the number typed,
    // so the user can simply tap save again.
    expect([f.page.idNumero, f.page.celular]).toEqual([1, '(64) 99911-2233']);
    expect(f.loading.open()).toEqual([]);
  });

  // A change whose request failed may land on the server later, also after
  // the reload that "OK" starts. Saves and removals wait for a load begun at
  // least two time-outs after the failed request went out: the screen makes
  // that load itself. A late write that landed by then is shown, and the
  // next save sends it along instead of undoing it.
  it.each([
    ['failing at once', 0],
    ['timing out', PRAZO_MS],
  ])('a change %s: saves wait for a load begun two time-outs after it went out', async (_caso, falhaApos) => {
    const f = await abrir();
    // The clock stands still until the test advances it, so `t0` is also the moment the change
    // goes out, and the wait is counted from it.
    const t0 = Date.now();
    f.page.celular = '(64) 99911-2233';
    f.confere();
    // The save stays pending, so the test decides when it fails: at `t0` in one row and 20,000 ms
    // later in the other.
    const salvar = f.http.hold('alertaNumerosSalvar');
    const salvando = f.page.salvarNumero();
    await vi.advanceTimersByTimeAsync(falhaApos);
    salvar.reject(new Error('tempo esgotado'));
    await salvando;
    expect(f.dialogs.texts()).toEqual([INCERTO]);

    // "OK": the server has not carried the change out yet.
    f.http.reply('alertaNumerosListar', { auth: 1, action_data: [A, B] });
    f.dialogs.tap('OK');
    await flush();
    expect(f.mostrados()).toEqual(['0 (62) 99988-7766', '1 (62) 98877-6655']);
    // The early reload does show a list, but the change may still land after it. The wait
    // therefore has a state of its own and cannot be read from whether `items` is set.
    expect(f.page.aguardandoLista).toBe(true);
    f.page.celular = '(11) 3333-4444';
    await f.page.salvarNumero();
    f.tocar(0);
    await f.page.removerNumero();
    expect(f.dialogs.texts().slice(1)).toEqual([AGUARDANDO, AGUARDANDO]);
    expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar', 'alertaNumerosSalvar', 'alertaNumerosListar']);

    // The change lands on the server; nothing is asked before the moment.
    await vi.advanceTimersByTimeAsync(t0 + 2 * PRAZO_MS - 1 - Date.now());
    // Both rows now stand at `t0` + 39,999 ms: the first advanced 39,999 ms, the second 19,999 ms
    // after its 20,000 ms time-out. The wait runs from the sending and not from the failure, so
    // there are still four requests.
    expect(f.http.sent).toHaveLength(4);
    f.http.reply('alertaNumerosListar', { auth: 1, action_data: ['64999112233', A, B] });
    await vi.advanceTimersByTimeAsync(1);
    expect(f.http.sent).toHaveLength(5);
    expect(f.mostrados()).toEqual(['0 (64) 99911-2233', '1 (62) 99988-7766', '2 (62) 98877-6655']);
    expect(f.page.aguardandoLista).toBe(false);
    expect(f.loading.open()).toEqual([]);

    // A removal now sends the server's list, the late write kept.
    f.tocar(2);
    // The default read answers with the three numbers on the screen, among them the late one.
    // Taking B out leaves the late number and A, so the removal does not undo the write that
    // landed late.
    f.confere().reply('alertaNumerosSalvar', SALVO);
    await f.page.removerNumero();
    expect(f.enviada()).toEqual(['64999112233', A]);
    expect(f.dialogs.texts().at(-1)).toBe('Número / Removido com Sucesso!!');
  });

  it('after a failed change a reload begun too early that comes back late neither ends the wait nor shows its list', async () => {
    const f = await abrir();
    const t0 = Date.now();
    f.page.celular = '(64) 99911-2233';
    f.confere().fail('alertaNumerosSalvar');
    await f.page.salvarNumero();
    // This reload begins at `t0` and is held, so its answer can arrive after that of the load
    // planned for `t0` + 40,000 ms.
    const cedo = f.http.hold('alertaNumerosListar');
    f.dialogs.tap('OK');
    await flush();

    f.http.reply('alertaNumerosListar', { auth: 1, action_data: ['64999112233', A, B] });
    await vi.advanceTimersByTimeAsync(t0 + 2 * PRAZO_MS - Date.now());
    expect(f.page.items).toHaveLength(3);
    expect(f.page.aguardandoLista).toBe(false);

    // The old reply holds only A and B. If it were still accepted, the screen would drop the late
    // number that the newer load has already shown.
    cedo.resolve(JSON.stringify({ auth: 1, action_data: [A, B] }));
    await flush();
    expect(f.page.items).toHaveLength(3);
    expect(f.page.aguardandoLista).toBe(false);
    expect(f.loading.open()).toEqual([]);
  });

  it('after a failed change, the planned load waits while the app is hidden and runs once it is seen again', async () => {
    const f = await abrir();
    const t0 = Date.now();
    f.page.celular = '(64) 99911-2233';
    f.confere().fail('alertaNumerosSalvar');
    await f.page.salvarNumero();
    f.http.reply('alertaNumerosListar', { auth: 1, action_data: [A, B] });
    f.dialogs.tap('OK');
    await flush();
    expect(f.page.aguardandoLista).toBe(true);
    // Counted after the reload from "OK", so any increase comes from the planned load.
    const antes = f.http.sent.length;
    f.vida.esconder();
    // The clock goes ten minutes beyond the due moment, 640,000 ms in all, and the hidden app
    // still asks for nothing.
    await vi.advanceTimersByTimeAsync(t0 + 2 * PRAZO_MS - Date.now() + 10 * 60_000);
    expect(f.http.sent).toHaveLength(antes);
    f.http.reply('alertaNumerosListar', { auth: 1, action_data: ['64999112233', A, B] });
    f.vida.mostrar();
    await flush();
    // However long the app was hidden, its return makes up for the planned load with a single
    // request.
    expect(f.http.sent).toHaveLength(antes + 1);
    expect(f.page.items).toHaveLength(3);
    expect(f.page.aguardandoLista).toBe(false);
  });

  it('after a failed change a late load that brings no list leaves the failure card; saves say "Item não encontrado"', async () => {
    const f = await abrir();
    f.page.celular = '(64) 99911-2233';
    f.confere().fail('alertaNumerosSalvar');
    await f.page.salvarNumero();
    f.http.reply('alertaNumerosListar', { auth: 1 });
    // Nobody taps "OK" in this test: the planned load starts by itself and does not depend on the
    // alert being answered.
    await vi.advanceTimersByTimeAsync(2 * PRAZO_MS);
    expect(f.page.items).toBeUndefined();
    expect([f.page.mostrarMensagem, f.page.mensagem]).toEqual([true, FALHA]);
    // A load begun late enough ends the wait even when it brings no list. Saves stay blocked after
    // that, but by the missing list.
    expect(f.page.aguardandoLista).toBe(false);
    await f.page.salvarNumero();
    expect(f.dialogs.texts().at(-1)).toBe('Número / Item não encontrado');
    expect(f.http.actions().filter((a) => a === 'alertaNumerosSalvar')).toHaveLength(1);
  });

  it('a modal closed while it waits for the list asks for nothing more', async () => {
    const f = await abrir();
    f.page.celular = '(64) 99911-2233';
    f.confere().fail('alertaNumerosSalvar');
    await f.page.salvarNumero();
    f.page.aoRemover();
    // 60,000 ms is past the 40,000 ms at which the planned load would have run. The three requests
    // are the opening load, the read and the failed save.
    await vi.advanceTimersByTimeAsync(3 * PRAZO_MS);
    expect(f.http.sent).toHaveLength(3);
  });

  // A number is judged after its prefix is taken off: "0 (13) 3334-444" has ten digits in all but
  // nine after the 0, and so is too short. Nine and twelve digits without a prefix fail as well.
  it.each([
    ['too few digits', '(11) 3333-444'],
    ['too many digits', '(11) 93333-44445'],
    ['a leading 0 with too few digits after it', '0 (13) 3334-444'],
    ['an area code below 11 after +55', '+55 (10) 3333-4444'],
    ['an area code below 11 after the trunk 0', '0 (10) 99988-7766'],
    ['an empty field', ''],
    ['a field never typed in', null],
  ])('%s: "Informe um telefone válido" after the overlay and the online test, nothing sent', async (_caso, celular) => {
    const f = await abrir();
    f.tocar(1);
    f.page.celular = celular;
    await f.page.salvarNumero();
    expect(f.dialogs.texts()).toEqual(['Número / Informe um telefone válido']);
    // The second overlay shows that the number is checked inside the loading step, unlike the
    // limit of three, which stops a save before any overlay.
    expect(f.loading.overlays.map((o) => o.state)).toEqual(['dismissed', 'dismissed']);
    expect(f.http.actions()).toEqual(['alertaNumerosListar']);
    expect(f.page.idNumero).toBe(1);
  });

  // The same number, however it is written, is held once. The entry being
  // edited does not count: saving a number over itself, as it was or written
  // another way, is an ordinary edit.
  it.each([
    ['adding a listed number', [A, B], undefined, '(62) 99988-7766', null],
    ['adding a listed number with +55', [A, B], undefined, '+55 (62) 99988-7766', null],
    ['adding a listed number with 0055', [A, B], undefined, '0055 (62) 98877-6655', null],
    ['adding a listed number with the trunk 0', [A, B], undefined, '0 (62) 98877-6655', null],
    ['adding a number listed with the trunk 0', ['062999887766', B], undefined, '(62) 99988-7766', null],
    ['editing a number into the other one', [A, B], 0, '(62) 98877-6655', null],
    ['editing a number into the other one with +55', [A, B], 0, '+55 (62) 98877-6655', null],
    ['editing the second into the first with the trunk 0', [A, B], 1, '0 62 99988 7766', null],
    ['editing a number left as it was', [A, B], 0, '(62) 99988-7766', [A, B]],
    ['editing a number into itself with +55', [A, B], 0, '+55 (62) 99988-7766', [A, B]],
    ['editing a number into itself with 0055', [A, B], 1, '0055 62 98877 6655', [B, A]],
    ['editing a number listed with the trunk 0 into its national form', ['062999887766', B], 0, '(62) 99988-7766', [A, B]],
    ['adding a number that differs in one digit', [A, B], undefined, '(62) 99988-7767', ['62999887767', A, B]],
  ] as const)('%s', async (_caso, lista, tocado, celular, enviada) => {
    const f = await abrir([...lista]);
    const antes = f.page.items;
    if (tocado !== undefined) f.tocar(tocado);
    f.page.celular = celular;
    // A null `enviada` marks a row refused as a duplicate. No reply is scripted there, since the
    // refusal comes before the server's list is read.
    if (enviada !== null) f.confere().reply('alertaNumerosSalvar', SALVO);
    await f.page.salvarNumero();
    expect(f.loading.open()).toEqual([]);
    if (enviada === null) {
      expect(f.dialogs.texts()).toEqual(['Número / Número já cadastrado']);
      expect(f.http.actions()).toEqual(['alertaNumerosListar']);
      expect(f.page.items).toEqual(antes);
      expect([f.page.idNumero, f.page.celular]).toEqual([tocado, celular]);
    } else {
      expect(f.dialogs.texts()).toEqual(['Número / Adicionado com Sucesso!!']);
      // The edited entry is left out of the comparison and its number goes first in national form:
      // B, edited as "0055 62 98877 6655", gives B and then A.
      expect(f.enviada(1)).toEqual(enviada);
    }
  });

  it('offline: a save (even of an invalid number) and a removal show the connection card and change nothing', async () => {
    const f = await abrir();
    f.tocar(0);
    f.network.online = false;
    f.page.celular = '123';
    await f.page.salvarNumero();
    await f.page.removerNumero();
    // "123" would be refused as a number, but the online test comes first and shows the card
    // instead of a dialog. The list stays, because a change that never started has not put it in
    // doubt.
    expect(f.dialogs.alerts).toEqual([]);
    expect([f.page.titulo, f.page.mostrarMensagem]).toEqual(['Sem acesso a Rede', true]);
    expect(f.mostrados()).toEqual(['0 (62) 99988-7766', '1 (62) 98877-6655']);
    expect([f.page.idNumero, f.page.celular]).toEqual([0, '123']);
    expect(f.http.actions()).toEqual(['alertaNumerosListar']);
  });

  it.each([
    ['not authorised', { ...CLIENTE, enviarComando: 0 }, () => {}],
    ['offline at opening', CLIENTE, (f: Fakes) => (f.network.online = false)],
    ['a load that failed in transport', CLIENTE, (f: Fakes) => f.http.fail('alertaNumerosListar')],
  ])('a save when the list never arrived (%s): "Item não encontrado", nothing sent', async (_caso, registro, roteiro) => {
    const f = await abrir(undefined, registro, roteiro);
    // The rows differ in what the opening sent, so the count is taken here and compared after the
    // save.
    const enviados = f.http.sent.length;
    f.page.celular = '(11) 3333-4444';
    await f.page.salvarNumero();
    // In the offline row the network is still down, yet the answer concerns the list: a missing
    // list is tested before the connection.
    expect(f.dialogs.texts()).toEqual(['Número / Item não encontrado']);
    expect(f.http.sent).toHaveLength(enviados);
  });

  it('not authorised: the card and no request at all', async () => {
    // A text in `enviarComando` gives no permission, and the refusal comes before the list is
    // asked for.
    const f = await abrir(undefined, { ...CLIENTE, enviarComando: 'sim' }, () => {});
    expect([f.page.titulo, f.page.mensagem]).toEqual(['Envio de Comandos', 'usuário não está autorizado a enviar comandos']);
    expect(f.http.sent).toEqual([]);
  });

  it('an all-zeros number can be added but, once listed, not edited', async () => {
    const f = await abrir([A]);
    f.page.celular = '(00) 0000-0000';
    f.confere().reply('alertaNumerosSalvar', SALVO);
    await f.page.salvarNumero();
    expect(f.enviada(1)).toEqual(['0000000000', A]);
    f.tocar(0);
    expect(f.page.idNumero).toBe(0);
    // Entry 1 is the all-zeros number. Its tap is refused as a whole: the mark and the field stay
    // with entry 0, tapped just before, so a following save or removal still acts on that one.
    f.tocar(1);
    expect(f.dialogs.texts().at(-1)).toBe('Número / Informe um telefone válido');
    expect([f.page.idNumero, f.page.celular]).toEqual([0, '(62) 99988-7766']);
  });

  it('a listed number the app cannot judge is sent back with its own digits', async () => {
    // Nine digits are not a valid phone number, but the server holds them. Removing the other
    // entry must neither drop this one nor fail because of it.
    const f = await abrir(['629998877', A]);
    expect(f.mostrados()).toEqual(['0 (62) 9998-877', '1 (62) 99988-7766']);
    f.tocar(1);
    f.confere().reply('alertaNumerosSalvar', SALVO);
    await f.page.removerNumero();
    expect(f.enviada(1)).toEqual(['629998877']);
  });

  it('a second tap while a save is under way sends nothing more', async () => {
    const f = await abrir();
    f.page.celular = '(11) 3333-4444';
    f.confere();
    const pendente = f.http.hold('alertaNumerosSalvar');
    const primeiro = f.page.salvarNumero();
    // Takes the first save through its read to the held request, so the second tap comes while the
    // save itself is pending.
    await flush();
    // The second call must return by itself: the first is still held, and waiting for it here
    // would hang the test.
    await f.page.salvarNumero();
    expect(f.http.actions()).toEqual(['alertaNumerosListar', 'alertaNumerosListar', 'alertaNumerosSalvar']);
    pendente.resolve(JSON.stringify(SALVO));
    await primeiro;
    expect(f.page.items).toHaveLength(3);
  });

  it('the close button answers nothing', async () => {
    const f = await abrir();
    // A modal has to be open first; the promise from presenting it settles with whatever the page
    // answers on closing.
    const fechado = f.nav.presentModal(fakeScreen('AlertasNumerosPage'));
    f.page.dismiss();
    expect(await fechado).toBeUndefined();
  });
});
