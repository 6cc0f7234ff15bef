/*
 * Checks "Exportar" on the sent anchor alerts, from the server's reply through the page to the
 * file handed to sharing. `abrir` stores a session, lets the test script the reply and only then
 * creates the page, because the first load starts at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { AlertasAncoraHistPage } from './alertas-ancora-hist.page';

const BOM = '\uFEFF';
const CLIENTE = { login: 'cliente', senha: 'd', admin: 0, enviarComando: 1, placa: 'QWE 1A23' };

async function abrir(preparar: (f: ReturnType<typeof fakeContext>) => void) {
  const f = fakeContext();
  await storeSession(f.store, CLIENTE);
  preparar(f);
  const page = new AlertasAncoraHistPage(f.ctx);
  page.aoCriar();
  await vi.advanceTimersByTimeAsync(0);
  return { ...f, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  // With local time three hours behind UTC it is already 5 January in UTC, so the 2027-01-04 in
  // the file name needs the local day.
  vi.setSystemTime(new Date(2027, 0, 4, 22, 15));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AlertasAncoraHistPage: "Exportar"', () => {
  it('exports the alerts listed, the messages as sent and kept from running as formulas', async () => {
    const f = await abrir((x) =>
      x.http.reply('ancorasEnviadas', {
        auth: 1,
        action_data: [
          { id: '1', mensagem: 'Saiu do ponto "Casa"\nàs 8h', data: '2026-12-24 08:07:09' },
          { id: '2', mensagem: '+55 62 99999-0000', data: '2026-12-23 07:00:00' },
          { id: '3', mensagem: 42, data: null },
        ],
      }),
    );
    expect(f.page.exportavel).toBe(true);
    await f.page.exportar();
    // Inner quotes are doubled, a leading + gets an apostrophe, a null date leaves an empty cell,
    // and no line break follows the last row. The space in the plate becomes an underscore.
    expect(f.compartilhamento.arquivos).toEqual([
      {
        nome: 'QWE_1A23-alertas-2027-01-04.csv',
        tipo: 'text/csv;charset=utf-8',
        conteudo: BOM + 'Data;Mensagem\r\n' + '24/12/2026 08:07:09;"Saiu do ponto ""Casa""\nàs 8h"\r\n' + "23/12/2026 07:00:00;'+55 62 99999-0000\r\n" + ';42',
      },
    ]);
  });

  it.each<[string, (f: ReturnType<typeof fakeContext>) => void]>([
    ['none sent (the nothing-found card)', (x) => x.http.reply('ancorasEnviadas', { auth: 1, action_data: [] })],
    ['a failed load (the failure card)', (x) => x.http.fail('ancorasEnviadas')],
  ])('shows no "Exportar" with %s', async (_caso, preparar) => {
    const f = await abrir(preparar);
    expect(f.page.exportavel).toBe(false);
    await f.page.exportar();
    expect(f.compartilhamento.arquivos).toEqual([]);
  });
});
