/*
 * Runs a day's search on a `PercursoPage` built over fakes, then exports it and compares the file
 * handed to sharing, the toasts and the `exportavel` flag. `buscar` takes each case through the
 * same order: session stored, map area given, screen created, reply prepared, day set, search. The
 * fakes it returns are what the cases inspect or make fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { fakeArea } from '../../testing/fake-map';
import { PercursoPage } from './percurso.page';

const BOM = '\uFEFF';
const REGISTRO = { login: 'cliente', senha: 'd', admin: 0, placa: 'QWE1A23' };
const PONTOS = [
  { latitude: '-16.706997', longitude: '-49.253864', icone: 'CAR', ignicao: 1, sentido: '45' },
  // No position: not on the map, and not in the file.
  { latitude: 'x', longitude: '-49.252000', icone: 'CAR', ignicao: 1, sentido: '90' },
  { latitude: '-16.682', longitude: '-49.252', icone: 'CAR', ignicao: '0', sentido: '180' },
];
const rota = (km: unknown, action_data: unknown = PONTOS) => ({ auth: 1, action_data, km });

const abertas: PercursoPage[] = [];

/** Opened with a session, the map made, `dia` chosen and searched with `corpo` as the reply. */
async function buscar(corpo: unknown, dia = '2026-12-24') {
  const f = fakeContext();
  await storeSession(f.store, REGISTRO);
  const page = new PercursoPage(f.ctx);
  abertas.push(page);
  page.definirAreaMapa(fakeArea());
  page.aoCriar();
  // The map is made 300 ms after opening. With it in place the search below needs no more clock
  // time, and `exportavel` is still false because no day has been searched.
  await vi.advanceTimersByTimeAsync(300);
  expect(page.exportavel).toBe(false);
  f.http.reply('route', corpo);
  page.dataTrajeto = dia;
  await page.trajetoData();
  return { ...f, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Eleven days after the default `dia`, so a file named by the current date could not pass for
  // one named by the day searched.
  vi.setSystemTime(new Date(2027, 0, 4, 22, 15));
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing its pages over, so a later test does not
  // remove the same page again.
  for (const p of abertas.splice(0)) p.aoRemover();
  vi.useRealTimers();
});

describe('PercursoPage: "Exportar"', () => {
  it.each([
    ['a distance sent as text', '12.5', '12,5'],
    ['a distance sent as a number', 3, '3'],
    ['a distance that is no number, as received', 'n/d', 'n/d'],
    ['no distance', undefined, ''],
  ])('exports the points drawn and, last, %s; named by the day searched', async (_caso, km, distancia) => {
    const f = await buscar(rota(km));
    expect(f.page.exportavel).toBe(true);
    await f.page.exportar();
    // Three points give two rows, since the one with latitude 'x' is dropped. Decimal points
    // become commas, and the distance row ends in `;;` because its last two cells are empty.
    expect(f.compartilhamento.arquivos).toEqual([
      {
        nome: 'QWE1A23-trajeto-2026-12-24.csv',
        tipo: 'text/csv;charset=utf-8',
        conteudo:
          BOM +
          'Latitude;Longitude;Ignição;Direção (graus)\r\n' +
          '-16,706997;-49,253864;Ligada;45\r\n' +
          '-16,682;-49,252;Desligada;180\r\n' +
          `Distância percorrida (km);${distancia};;`,
      },
    ]);
    expect(f.toasts.textos).toEqual(['Arquivo exportado']);
  });

  it.each<[string, unknown]>([
    ['a day without data', { auth: 1, action_data: [] }],
    ['a failed search', { auth: 1, action_data: 'nada' }],
    ['points none of which has a position', rota('1', [{ latitude: 'x', longitude: 'y', ignicao: 1 }])],
  ])('shows no "Exportar" after %s', async (_caso, corpo) => {
    const f = await buscar(corpo);
    expect(f.page.exportavel).toBe(false);
    await f.page.exportar();
    expect(f.compartilhamento.arquivos).toEqual([]);
  });

  it('the sheet closed: no toast; a writer that cannot load: "Não foi possível exportar"', async () => {
    const f = await buscar(rota('1'));
    f.compartilhamento.resultadoArquivo = 'cancelado';
    await f.page.exportar();
    expect(f.toasts.textos).toEqual([]);
    f.planilhas.falhar = true;
    await f.page.exportar();
    expect(f.toasts.textos).toEqual(['Não foi possível exportar']);
    // Still the one file from the closed sheet: the second export fails before a file reaches
    // sharing.
    expect(f.compartilhamento.arquivos).toHaveLength(1);
  });
});
