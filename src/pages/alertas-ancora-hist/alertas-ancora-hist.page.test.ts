/*
 * Runs the sent-alerts page against fake services and checks what it leaves on screen and what it
 * asks of the server. The helper stores a session, scripts the reply, creates the page and lets
 * the load finish, so the assertions see a settled state. Cards are compared as a title and
 * message pair. Fake timers are in force during each test, and the helper depends on them to drain
 * pending work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { fakeScreen } from '../../testing/fakes';
import { AlertasAncoraHistPage } from './alertas-ancora-hist.page';

/**
 * Advancing by 0 ms lets due timers and pending promise callbacks run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const CLIENTE = { login: 'cliente', senha: 'd', admin: 0, enviarComando: 1, placa: 'QWE1A23' };
const NULO = ['Nenhuma Informação', 'Não foi encontrado nenhuma informação para esta solicitação'];
const FALHA = ['Falha na solicitação', 'Falha na solicitação, por favor tente mais tarde!!'];

/**
 * The order matters: the session, the scripted reply and the network state must be in place before
 * aoCriar, which starts the load. Its result is not awaited, so flush lets the load finish.
 */
async function abrir(registro: object, roteiro: (f: ReturnType<typeof fakeContext>) => void = () => {}) {
  const f = fakeContext();
  await storeSession(f.store, registro);
  roteiro(f);
  const page = new AlertasAncoraHistPage(f.ctx);
  page.aoCriar();
  await flush();
  return { ...f, page, cartao: () => [page.titulo, page.mensagem] };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AlertasAncoraHistPage', () => {
  it('lists the sent alerts with their dates and seconds, leaving the menus alone', async () => {
    const f = await abrir(CLIENTE, (x) =>
      x.http.reply('ancorasEnviadas', {
        auth: 1,
        action_data: [
          { id: '1', id_veiculo: '1', mensagem: 'Saiu <b>do</b> ponto', data: '2026-03-05 08:07:09' },
          { id: '2', id_veiculo: '1', mensagem: 42, data: null },
        ],
      }),
    );
    // The markup stays as text, a numeric message stays a number, and a null date becomes an empty
    // string rather than an invalid date.
    expect(f.page.items).toEqual([
      { mensagem: 'Saiu <b>do</b> ponto', data: '05/03/2026 08:07:09' },
      { mensagem: 42, data: '' },
    ]);
    expect(f.http.fields(0)).toMatchObject({ actionType: 'ancorasEnviadas', placa: 'QWE1A23' });
    expect(f.page.mostrarMensagem).toBe(false);
    expect(f.menu.calls).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });

  it.each([
    ['an empty list', { auth: 1, action_data: [] }],
    ['the empty text', { auth: 1, action_data: '' }],
    ['no list', { auth: 1 }],
  ])('%s: the nothing-found card', async (_caso, corpo) => {
    const f = await abrir(CLIENTE, (x) => x.http.reply('ancorasEnviadas', corpo));
    expect(f.cartao()).toEqual(NULO);
    expect(f.loading.open()).toEqual([]);
  });

  it.each<[string, (f: ReturnType<typeof fakeContext>) => void]>([
    ['refused', (x) => x.http.reply('ancorasEnviadas', { auth: 0 })],
    ['an HTML page', (x) => x.http.reply('ancorasEnviadas', '<!DOCTYPE html><html><body>Erro</body></html>')],
    ['a reply cut off', (x) => x.http.reply('ancorasEnviadas', '{"auth":1,"action_data":[{"id":"1"')],
    ['not a list', (x) => x.http.reply('ancorasEnviadas', { auth: 1, action_data: 'nada' })],
    ['a transport failure', (x) => x.http.fail('ancorasEnviadas')],
  ])('a load that fails (%s): the failure card, the overlay gone', async (_caso, roteiro) => {
    const f = await abrir(CLIENTE, roteiro);
    expect(f.cartao()).toEqual(FALHA);
    // Still undefined, not []: a failed load stays distinguishable from an empty history.
    expect(f.page.items).toBeUndefined();
    expect(f.loading.open()).toEqual([]);
  });

  it('without the command right: the not-authorised card and no request', async () => {
    // The right arrives as the text "0" here, which as a string is truthy, so a bare truthiness
    // test would let it through.
    const f = await abrir({ ...CLIENTE, enviarComando: '0' });
    expect(f.cartao()).toEqual(['Envio de Comandos', 'usuário não está autorizado a enviar comandos']);
    expect(f.http.sent).toEqual([]);
  });

  it('offline: the connection card and no request', async () => {
    const f = await abrir(CLIENTE, (x) => {
      x.network.online = false;
    });
    expect(f.cartao()).toEqual([
      'Sem acesso a Rede',
      'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet',
    ]);
    expect(f.http.sent).toEqual([]);
    expect(f.loading.open()).toEqual([]);
  });

  it('the close button answers nothing', async () => {
    const f = await abrir({ ...CLIENTE, enviarComando: 0 });
    // Left unawaited on purpose: the promise settles only once the modal is dismissed, so awaiting
    // it here would hang the test.
    const fechado = f.nav.presentModal(fakeScreen('AlertasAncoraHistPage'));
    f.page.dismiss();
    expect(await fechado).toBeUndefined();
  });
});
