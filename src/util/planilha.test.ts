/*
 * Checks the CSV export from single cells up to the whole hand-over. The first group builds a file
 * with arquivoCsv through the fake context's planilhas and compares its exact text, with
 * dataDoServidor and numeroOuTexto supplying cell values. The second covers the names given to the
 * files, and the last runs Exportacao against fakes that record the files handed over and the
 * toasts shown. Since the comparisons are on full strings, a change of separator, quoting or line
 * ending shows up here at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../testing/context';
import { FakeLog } from '../testing/fakes';
import {
  arquivoCsv,
  BOM,
  dataDoServidor,
  diaDeHoje,
  Exportacao,
  nomeDoArquivo,
  numeroOuTexto,
  type Celula,
  type Planilha,
} from './planilha';

/** The file's text for one row under a two-column header, without the BOM. */
async function csv(linhas: readonly (readonly Celula[])[], cabecalho: readonly string[] = ['A', 'B']): Promise<string> {
  const f = fakeContext();
  const arquivo = await arquivoCsv(f.ctx.planilhas, { cabecalho, linhas }, 'x.csv', new FakeLog());
  // Checked inside the helper, so each row of the table below also proves the BOM is there before
  // it is cut off for the comparison.
  expect(arquivo.conteudo.startsWith(BOM)).toBe(true);
  return arquivo.conteudo.slice(BOM.length);
}

describe('the CSV a spreadsheet opens', () => {
  it('is UTF-8 with a BOM, typed text/csv, its first bytes EF BB BF', async () => {
    const f = fakeContext();
    const arquivo = await arquivoCsv(f.ctx.planilhas, { cabecalho: ['Endereço'], linhas: [['Praça São João']] }, 'a.csv', new FakeLog());
    expect(arquivo.tipo).toBe('text/csv;charset=utf-8');
    // Encoded to bytes because the BOM is one character in the string but three bytes in UTF-8;
    // the text proper therefore starts at byte 3.
    const bytes = new TextEncoder().encode(arquivo.conteudo);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('Endereço\r\nPraça São João');
  });

  // Each row sits under the header A;B, and no CRLF follows the last row. The apostrophe goes in
  // before the quoting: "\r=1" gains it and is then quoted for its line break, while "\t=1" gains
  // it and needs no quotes. The guard depends on the cell's type: the number -49.253864 is written
  // bare, the text '-49,25' gets the apostrophe.
  it.each<[string, readonly Celula[], string]>([
    ['";" between fields, CRLF between rows', ['x', 'y'], 'A;B\r\nx;y'],
    ['a field holding ";" is quoted', ['Rua 1; casa 2', 'y'], 'A;B\r\n"Rua 1; casa 2";y'],
    ['a quote inside is doubled, the field quoted', ['o "centro"', 'y'], 'A;B\r\n"o ""centro""";y'],
    ['a line break inside is kept, the field quoted', ['linha 1\nlinha 2', 'y'], 'A;B\r\n"linha 1\nlinha 2";y'],
    ['a blank at the start is kept, the field quoted', [' x', 'y'], 'A;B\r\n" x";y'],
    ['a decimal comma, no grouping', [-16.706997, 54.5], 'A;B\r\n-16,706997;54,5'],
    ['whole numbers and zero (never "-0")', [1234567, -0], 'A;B\r\n1234567;0'],
    ['very small and very large numbers without an exponent', [1e-7, 1e21], 'A;B\r\n0,0000001;1000000000000000000000'],
    ['a number that is not finite is an empty field', [Number.NaN, Number.POSITIVE_INFINITY], 'A;B\r\n;'],
    ['nothing is an empty field', [null, undefined], 'A;B\r\n;'],
    ['a server date DD/MM/YYYY HH:MM:SS, the clock as written', [dataDoServidor('2026-12-24 23:59:07'), 'y'], 'A;B\r\n24/12/2026 23:59:07;y'],
    ['an unreadable or missing date is an empty field', [dataDoServidor('ontem'), dataDoServidor(null)], 'A;B\r\n;'],
    // A formula is never run: a text that starts like one gets an apostrophe...
    ['"=" starts a formula', ['=HYPERLINK("http://x")', 'y'], 'A;B\r\n"\'=HYPERLINK(""http://x"")";y'],
    ['"+" starts a formula', ['+55 62 9999', 'y'], "A;B\r\n'+55 62 9999;y"],
    ['"-" starts a formula', ['-2+3', 'y'], "A;B\r\n'-2+3;y"],
    ['"@" starts a formula', ['@SUM(1)', 'y'], "A;B\r\n'@SUM(1);y"],
    ['a leading tab', ['\t=1', 'y'], "A;B\r\n'\t=1;y"],
    ['a leading carriage return', ['\r=1', 'y'], 'A;B\r\n"\'\r=1";y'],
    // ...while a negative number cell stays a number, and a text of digits stays a text.
    ['a negative number cell is no formula', [-49.253864, '-49,25'], "A;B\r\n-49,253864;'-49,25"],
    ['"=" inside a text is harmless', ['a=b', 'y'], 'A;B\r\na=b;y'],
  ])('%s', async (_caso, linha, esperado) => {
    expect(await csv([linha])).toBe(esperado);
  });

  it('guards the header too, and an empty list is the header alone', async () => {
    expect(await csv([], ['Data', '=Placa'])).toBe("Data;'=Placa");
  });

  // A text counts as a number with either a point or a comma and with blanks around it, so ' 54,5
  // ' becomes 54.5. One with anything more, like '60 km', stays text.
  it.each<[unknown, Celula]>([
    [54.5, 54.5],
    ['54.5', 54.5],
    [' 54,5 ', 54.5],
    ['-16.706997', -16.706997],
    ['60 km', '60 km'],
    ['', ''],
    [null, ''],
    [true, ''], // as the screen shows it: comoTexto writes no booleans
  ])('a value shown as a number: %j is the cell %j', (valor, celula) => {
    expect(numeroOuTexto(valor)).toEqual(celula);
  });
});

describe('file names', () => {
  // A run of unusable characters becomes one "_" and those at the ends are dropped: "=cmd|calc"
  // gives cmd_calc. When nothing is left, as with "../..", or the plate is not a text, the name
  // starts with "veiculo".
  it.each([
    ['ABC1D23', 'historico', '2026-12-24', 'ABC1D23-historico-2026-12-24.csv'],
    ['ABC-1234', 'trajeto', '2026-01-02', 'ABC-1234-trajeto-2026-01-02.csv'],
    ['  ab c/1\\2:3*?  ', 'comandos', '2026-01-02', 'ab_c_1_2_3-comandos-2026-01-02.csv'],
    ['=cmd|calc', 'alertas', '2026-01-02', 'cmd_calc-alertas-2026-01-02.csv'],
    ['ÇÃO1234', 'alertas', '2026-01-02', 'CAO1234-alertas-2026-01-02.csv'],
    ['../..', 'historico', '2026-01-02', 'veiculo-historico-2026-01-02.csv'],
    [undefined, 'historico', '2026-01-02', 'veiculo-historico-2026-01-02.csv'],
    [{ placa: 'x' }, 'historico', '2026-01-02', 'veiculo-historico-2026-01-02.csv'],
  ] as const)('plate %j, %s, %s: %s', (placa, oQue, dia, nome) => {
    expect(nomeDoArquivo(placa, oQue, dia)).toBe(nome);
  });

  it('dates a list by the phone\'s today', () => {
    vi.useFakeTimers();
    // Month 11 is December. One minute before local midnight, a day taken from UTC would already
    // be the 25th on a phone west of Greenwich, at UTC-3 for example.
    vi.setSystemTime(new Date(2026, 11, 24, 23, 59));
    expect(diaDeHoje()).toBe('2026-12-24');
    vi.useRealTimers();
  });
});

describe('Exportacao', () => {
  const planilha: Planilha = { cabecalho: ['Data'], linhas: [['24/12/2026 10:00:00']] };
  let f: ReturnType<typeof fakeContext>;
  // The fakes accumulate files and toasts, so each test needs its own context for its exact lists
  // to hold.
  beforeEach(() => {
    f = fakeContext();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['shared', 'compartilhado', ['Arquivo exportado']],
    ['downloaded', 'baixado', ['Arquivo exportado']],
    ['the sheet closed: no toast', 'cancelado', []],
    ['neither shared nor downloaded', 'falhou', ['Não foi possível exportar']],
  ] as const)('%s', async (_caso, resultado, toasts) => {
    f.compartilhamento.resultadoArquivo = resultado;
    expect(await new Exportacao(f.ctx).exportar(() => planilha, 'p-historico-2026-12-24.csv')).toBe(resultado);
    // The same file is handed over in all four outcomes; only the toast differs.
    expect(f.compartilhamento.arquivos).toEqual([
      { nome: 'p-historico-2026-12-24.csv', tipo: 'text/csv;charset=utf-8', conteudo: `${BOM}Data\r\n24/12/2026 10:00:00` },
    ]);
    expect(f.toasts.textos).toEqual(toasts);
  });

  it('a writer that cannot load hands nothing over and says it failed', async () => {
    f.planilhas.falhar = true;
    // The failure arrives as a result, not as a rejected promise, so a caller needs no catch for
    // it.
    expect(await new Exportacao(f.ctx).exportar(() => planilha, 'a.csv')).toBe('falhou');
    expect(f.compartilhamento.arquivos).toEqual([]);
    expect(f.toasts.textos).toEqual(['Não foi possível exportar']);
  });

  it('a tap while an export is under way does nothing', async () => {
    const exportacao = new Exportacao(f.ctx);
    // Deliberately not awaited: the second call must find this one still pending. It answers
    // undefined, which sets an ignored tap apart from 'falhou'.
    const primeira = exportacao.exportar(() => planilha, 'a.csv');
    expect(await exportacao.exportar(() => planilha, 'b.csv')).toBeUndefined();
    await primeira;
    expect(f.compartilhamento.arquivos.map((a) => a.nome)).toEqual(['a.csv']);
    // Once the first export has settled, the same instance accepts another.
    await exportacao.exportar(() => planilha, 'c.csv');
    expect(f.compartilhamento.arquivos.map((a) => a.nome)).toEqual(['a.csv', 'c.csv']);
  });
});
