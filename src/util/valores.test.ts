/*
 * Pins how loosely typed values are compared with a number, recognized as objects and turned into
 * display text. The comparison tests run one shared list through different reading options and
 * expect exactly the values that match.
 */
import { describe, expect, it } from 'vitest';
import { comoTexto, ehObjeto, igualA, igualA1, type LeituraIgualA } from './valores';

describe('igualA', () => {
  // The expected lists follow this order, because filter keeps it. The entry [1] guards against
  // plain coercion: Number([1]) is 1, yet a list must equal nothing.
  const valores: readonly unknown[] = [1, 0, 2, true, false, '1', ' 1 ', '1.0', '0', '', '  ', 'x', null, undefined, [1], { n: 1 }];
  // Which of `valores` equal n under each reading, in the order above.
  it.each<[string, number, LeituraIgualA, readonly unknown[]]>([
    ['equals 1 (auth, admin, enviarComando, resposta)', 1, { booleano: true }, [1, true, '1', ' 1 ', '1.0']],
    ['a number or its text, booleans equal nothing (a notice category)', 1, {}, [1, '1', ' 1 ', '1.0']],
    ['a number or its text, for 2', 2, {}, [2]],
    ['zero, false, a text of zero, the empty or blank text (a customer admin flag)', 0, { booleano: true, texto: 'vazioEhZero' }, [0, false, '0', '', '  ']],
    ['1, the text "1" as written, or true (the vehicle key)', 1, { booleano: true, texto: 'exato' }, [1, true, '1']],
  ])('%s', (_regra, n, leitura, iguais) => {
    expect(valores.filter((v) => igualA(v, n, leitura))).toEqual(iguais);
  });

  it('igualA1 is the equals-1 reading', () => {
    // Passed straight to filter, which also hands over the index and the array; igualA1 takes only
    // the value, so they cannot act as reading options.
    expect(valores.filter(igualA1)).toEqual([1, true, '1', ' 1 ', '1.0']);
  });
});

describe('ehObjeto', () => {
  it('takes plain objects only', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1, undefined].map(ehObjeto)).toEqual([true, true, false, false, false, false, false]);
  });
});

describe('comoTexto', () => {
  // The controls are written as escapes so the source itself is not reordered on screen. The marks
  // U+200E and U+200F lie outside the removed ranges and must survive.
  it.each([
    ['a plain text', 'QWE1A23', 'QWE1A23'],
    ['a right-to-left override inside a plate', 'QW-\u202EA123', 'QW-A123'],
    ['an override and its end around a file name', '\u202Egnp.exe\u202C', 'gnp.exe'],
    ['every embedding and override control', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['every isolate control', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['marks and other scripts, left as they are', 'Rua \u200Fשלום\u200E 12, Goiânia', 'Rua \u200Fשלום\u200E 12, Goiânia'],
    ['a number', 54.5, '54.5'],
    ['a number that is not finite', Number.NaN, ''],
    ['null', null, ''],
    ['an object', { placa: 'X' }, ''],
  ])('%s', (_caso, valor, texto) => {
    expect(comoTexto(valor)).toBe(texto);
  });
});
