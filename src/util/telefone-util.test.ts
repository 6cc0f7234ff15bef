/*
 * Pins the exact outputs of the phone helpers with input and result tables, all run on one shared
 * instance, which keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { TelefoneUtil } from './telefone-util';

const tel = new TelefoneUtil();

describe('TelefoneUtil', () => {
  // The country code is kept: "+55 (11) 3333.4444 ramal" gives 12 digits, a count `telefoneValido`
  // refuses.
  it.each([
    ['(11) 93333-4444', '11933334444'],
    ['+55 (11) 3333.4444 ramal', '551133334444'],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [1133334444, '1133334444'],
  ])('somenteNumeros(%j) is %j', (valor, digitos) => {
    expect(tel.somenteNumeros(valor)).toBe(digitos);
  });

  // Both checks matter: "telefone: 1133" passes the length test with 14 characters, then fails
  // with four digits.
  it.each([
    ['(11) 3333-4444', '1133334444'],
    ['(11) 93333-4444', '11933334444'],
    ['11933334444', '11933334444'],
    ['1133334444', false],
    [1133334444, false],
    [11933334444, '11933334444'],
    ['(11) 3333-444', false],
    ['119333344445', false],
    ['(11) 3333-44445 ', '11333344445'],
    ['telefone: 1133', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('telefoneValido(%j) is %j', (valor, resultado) => {
    expect(tel.telefoneValido(valor)).toBe(resultado);
  });

  // Input is stripped to digits before masking, so already formatted text comes back unchanged;
  // twelve digits give "", not a cut number.
  it.each([
    ['1133334444', '(11) 3333-4444'],
    ['11933334444', '(11) 93333-4444'],
    ['1', '(1'],
    ['11', '(11) '],
    ['113', '(11) 3'],
    ['11333', '(11) 333'],
    ['113333', '(11) 3333-'],
    ['113333444', '(11) 3333-444'],
    ['', ''],
    [undefined, ''],
    ['11333344445555', ''],
    ['113333444455', ''],
    ['(11) 3333-4444', '(11) 3333-4444'],
    ['(11) 93333-4444', '(11) 93333-4444'],
    [11933334444, '(11) 93333-4444'],
  ])('formataTelefone(%j) is %j', (valor, resultado) => {
    expect(tel.formataTelefone(valor)).toBe(resultado);
  });
});
