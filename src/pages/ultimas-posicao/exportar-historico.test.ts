/*
 * Checks the export of the positions screen from the loaded reply to the shared file. The helper
 * `abrir` stores a session, sets up the server replies or the network, and opens the page, so each
 * test starts with the first load settled. The tests then compare the file's name and exact text,
 * or check that with nothing listed no file is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { UltimasPosicaoPage } from './ultimas-posicao.page';

const BOM = '\uFEFF';
const resposta = (action_data: unknown) => ({ auth: 1, action_data });

/**
 * `campos` is spread last, so a test can replace a default such as `datahora` as well as add
 * fields.
 */
function pos(campos: Record<string, unknown>, lat = '-16.706997', lng = '-49.253864') {
  return { coordinates: { latitude: lat, longitude: lng }, sentido: '90', icone: 'CAR', datahora: '2026-12-24 08:07:09', ...campos };
}

async function abrir(preparar: (f: ReturnType<typeof fakeContext>) => void, placa: unknown = 'QWE1A23') {
  const f = fakeContext();
  await storeSession(f.store, { admin: 0, login: 'cliente', senha: 'd', placa });
  preparar(f);
  const page = new UltimasPosicaoPage(f.ctx);
  page.aoCriar();
  // `aoCriar` returns nothing to await, so advancing by 0 ms lets the pending promises of the load
  // run first.
  await vi.advanceTimersByTimeAsync(0);
  return { ...f, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Month 0 is January. At 22:15 a zone three hours behind UTC is already on the 5th in UTC, while
  // the file name expects the local day, the 4th.
  vi.setSystemTime(new Date(2027, 0, 4, 22, 15));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UltimasPosicaoPage: "Exportar"', () => {
  it('exports the listed positions in their order, dated today, the hostile address kept from running', async () => {
    const f = await abrir((x) =>
      x.http.reply(
        'lastPositiion',
        resposta([
          pos({ endereco: 'Av. Goiás, 100; Centro', ignicao: true, velocidade: '54.5' }),
          pos({ endereco: '=HYPERLINK("http://x")', ignicao: false, velocidade: 0, datahora: '2026-12-24 07:00:00' }, '-16.5', '-49'),
          pos({ endereco: '', ignicao: null, velocidade: 'parado' }, '0', '0'),
        ]),
      ),
    );
    expect(f.page.exportavel).toBe(true);
    await f.page.exportar();
    // The semicolon separates columns, so the first address is quoted; decimals take a comma. The
    // text starting with an equals sign gets an apostrophe and doubled quotes, while negative
    // coordinates stay bare numbers.
    expect(f.compartilhamento.arquivos).toEqual([
      {
        nome: 'QWE1A23-historico-2027-01-04.csv',
        tipo: 'text/csv;charset=utf-8',
        conteudo:
          BOM +
          'Data;Placa;Velocidade (km/h);Ignição;Latitude;Longitude;Endereço\r\n' +
          '24/12/2026 08:07:09;QWE1A23;54,5;Ligada;-16,706997;-49,253864;"Av. Goiás, 100; Centro"\r\n' +
          '24/12/2026 07:00:00;QWE1A23;0;Desligada;-16,5;-49;"\'=HYPERLINK(""http://x"")"\r\n' +
          '24/12/2026 08:07:09;QWE1A23;parado;Não informada;0;0;',
      },
    ]);
    expect(f.toasts.textos).toEqual(['Arquivo exportado']);
  });

  it('a plate that would start a formula is guarded in the rows and made safe in the name', async () => {
    const f = await abrir((x) => x.http.reply('lastPositiion', resposta([pos({ endereco: 'Rua 1', ignicao: true, velocidade: 1 })])), '@SUM(A1)');
    await f.page.exportar();
    const [arquivo] = f.compartilhamento.arquivos;
    // The leading at sign and the closing bracket drop out of the name, and the inner bracket
    // becomes an underscore.
    expect(arquivo.nome).toBe('SUM_A1-historico-2027-01-04.csv');
    expect(arquivo.conteudo.split('\r\n')[1]).toBe("24/12/2026 08:07:09;'@SUM(A1);1;Ligada;-16,706997;-49,253864;Rua 1");
  });

  it.each<[string, (f: ReturnType<typeof fakeContext>) => void]>([
    ['no positions (the nothing-found card)', (x) => x.http.reply('lastPositiion', resposta([]))],
    ['a failed load (the failure card)', (x) => x.http.fail('lastPositiion')],
    ['no network', (x) => (x.network.online = false)],
  ])('shows no "Exportar" with %s, and exports nothing', async (_caso, preparar) => {
    const f = await abrir(preparar);
    expect(f.page.exportavel).toBe(false);
    // Called directly, as if the button were there, it must leave neither a file nor a toast.
    await f.page.exportar();
    expect(f.compartilhamento.arquivos).toEqual([]);
    expect(f.toasts.textos).toEqual([]);
  });

  it('a search that finds nothing hides "Exportar" again', async () => {
    const f = await abrir((x) => x.http.reply('lastPositiion', resposta([pos({ endereco: 'Rua 1' })])));
    expect(f.page.exportavel).toBe(true);
    f.http.reply('ultimasPosicaoVeiculo', resposta([]));
    await f.page.pesquisarPosicaoData('2026-12-24 7:00');
    expect(f.page.exportavel).toBe(false);
  });
});
