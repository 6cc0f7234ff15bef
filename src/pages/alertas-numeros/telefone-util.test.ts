/*
 * Table-driven tests that pin how phone texts are reduced to digits, accepted or refused, and
 * shaped, both for display and in the number field. The first tables feed whole values to a
 * TelefoneUtil, and one of them also checks digitosNacionais against it. The nested group rebuilds
 * the field's mask without a DOM, runs pasted and typed text through it, and passes the typed
 * result on to telefoneValido, so shaping and saving are tested together.
 */
import { Mask } from 'maska';
import { describe, expect, it } from 'vitest';
import { digitosNacionais, MASCARA_CAMPO_TELEFONE, TelefoneUtil } from './telefone-util';

/**
 * One instance serves every table: the class holds no fields, so no case can affect another.
 */
const tel = new TelefoneUtil();

describe('TelefoneUtil', () => {
  // Digits are only filtered here, never interpreted: the 55 of "+55 (11) 3333.4444 ramal" stays
  // in the result, while telefoneValido would drop it.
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

  // Position of the punctuation does not matter: "(11) 3333-44445 " holds 11 digits and passes
  // despite its misplaced hyphen. A number is turned into text first, so 1133334444 has 10
  // characters and is refused, while 11933334444 has 11 and passes.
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

  // A number as pasted or typed in Brazil: the country and trunk prefixes are
  // dropped before the count, and what is still too long is refused, not cut.
  it.each([
    ['+55 (62) 99988-7766', '62999887766'],
    ['+5562999887766', '62999887766'],
    ['+55 62 3212-4567', '6232124567'],
    ['(+55) 62 99988 7766', '62999887766'],
    ['0055 62 99988-7766', '62999887766'],
    ['0055 (62) 3212-4567', '6232124567'],
    ['0 62 99988 7766', '62999887766'],
    ['0 (62) 99988-7766', '62999887766'],
    ['062 3212-4567', '6232124567'],
    ['(62) 99988-7766', '62999887766'],
    ['62 3212 4567', '6232124567'],
    ['(00) 0000-0000', '0000000000'],
    ['+55 (62) 99988-77661', false],
    ['+55 (62) 9998-877', false],
    ['0055 62 99988-77661', false],
    ['0 62 99988-77661', false],
    ['(62) 99988-77661', false],
    ['62 99988 776612', false],
    ['+1 (415) 555-0100', false],
    ['+351 21 234 5678', false],
    ['5562999887766', false],
  ])('telefoneValido(%j), read as a phone in Brazil, is %j', (valor, resultado) => {
    // A 55 with no + or 00 before it is not taken as the country, so "5562999887766" counts as 13
    // national digits and is refused. "(00) 0000-0000" passes because the area code is checked
    // only after a prefix.
    expect(tel.telefoneValido(valor)).toBe(resultado);
  });

  // A leading +55, 0055 or 0 is only a prefix when a real area code (11 to
  // 99) and 8 or 9 digits follow it; otherwise the number is not a phone of
  // Brazil: refused, and shown as it stands rather than shaped into another.
  it.each([
    ['(62) 3212-4567', '6232124567', '(62) 3212-4567'],
    ['(62) 99988-7766', '62999887766', '(62) 99988-7766'],
    ['+55 (11) 3333-4444', '1133334444', '(11) 3333-4444'],
    ['+55 (99) 99988-7766', '99999887766', '(99) 99988-7766'],
    ['0055 11 3333 4444', '1133334444', '(11) 3333-4444'],
    ['0055 (62) 99988-7766', '62999887766', '(62) 99988-7766'],
    ['0 (11) 3333-4444', '1133334444', '(11) 3333-4444'],
    ['062999887766', '62999887766', '(62) 99988-7766'],
    ['01933334444', '1933334444', '(19) 3333-4444'],
    ['0133334444', false, '0133334444'],
    ['(01) 3333-4444', false, '(01) 3333-4444'],
    ['0 (13) 3334-444', false, '0 (13) 3334-444'],
    ['0 62 9998 877', false, '0 62 9998 877'],
    ['+55 (62) 9998-877', false, '+55 (62) 9998-877'],
    ['(05) 3333-4444', false, '(05) 3333-4444'],
    ['+55 (10) 3333-4444', false, '+55 (10) 3333-4444'],
    ['+55 (00) 93333-4444', false, '+55 (00) 93333-4444'],
    ['0055 (10) 93333-4444', false, '0055 (10) 93333-4444'],
    ['0055 (09) 3333-4444', false, '0055 (09) 3333-4444'],
    ['0 (10) 99988-7766', false, '0 (10) 99988-7766'],
    ['+55 (62) 99988-77661', false, ''],
    ['0055 62 99988-77661', false, ''],
    ['0 62 99988-77661', false, ''],
    ['(62) 99988-77661', false, ''],
  ])('%j reads as the phone %j and shows as %j', (valor, digitos, mostrado) => {
    // Both readers must agree on each row here. A bare "1133334444" could not join this table:
    // digitosNacionais accepts it, while telefoneValido refuses it for its length.
    expect(tel.telefoneValido(valor)).toBe(digitos);
    expect(digitosNacionais(valor)).toBe(digitos);
    // Refused numbers show in two ways. "0 (10) 99988-7766" leaves 11 digits after its prefix and
    // comes back unchanged; "+55 (62) 99988-77661" leaves 12, and the digit count is tested first,
    // so the text is empty.
    expect(tel.formataTelefone(valor)).toBe(mostrado);
  });

  // A lone "0" is not yet a trunk prefix, which needs a digit from 1 to 9 after it, so it is
  // shaped as the start of an area code: "(0".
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
    ['+55 (62) 99988-7766', '(62) 99988-7766'],
    ['0055 62 3212-4567', '(62) 3212-4567'],
    ['0 62 99988 7766', '(62) 99988-7766'],
    ['0', '(0'],
    ['+55 (62) 99988-77661', ''],
    ['+1 415 555 0100', ''],
  ])('formataTelefone(%j) is %j', (valor, resultado) => {
    expect(tel.formataTelefone(valor)).toBe(resultado);
  });

  describe('the number field\'s mask', () => {
    // preProcess is split off because it belongs to MaskInput; a plain Mask does not run it, so
    // campo has to call it before masking.
    const { preProcess, ...opcoes } = MASCARA_CAMPO_TELEFONE;
    const mascara = new Mask(opcoes);
    /** What the field shows after an input event that left `valor` in it (maska's MaskInput: preProcess, then the mask). */
    const campo = (valor: string) => mascara.masked(preProcess!(valor));
    /** Typed one character at a time, each keystroke shaped before the next. */
    const digitado = (texto: string) => [...texto].reduce((valor, c) => campo(valor + c), '');

    // Surplus digits extend the pattern: "629998877661234" has 15, so four more places are added
    // after the eleventh and the last group becomes "77661234".
    it.each([
      ['+55 (62) 99988-7766', '+55 (62) 99988-7766'],
      ['+5562999887766', '+55 (62) 99988-7766'],
      ['0055 62 99988 7766', '0055 (62) 99988-7766'],
      ['0 62 99988 7766', '0 (62) 99988-7766'],
      ['62999887766', '(62) 99988-7766'],
      ['6232124567', '(62) 3212-4567'],
      ['(62) 99988-7766', '(62) 99988-7766'],
      ['+55 (62) 99988-776612', '+55 (62) 99988-776612'],
      ['629998877661234', '(62) 99988-77661234'],
      ['+1 415 555 0100', '+14155550100'],
      ['0000000000', '(00) 0000-0000'],
    ])('pasted %j shows %j, every digit kept', (colado, mostrado) => {
      expect(campo(colado)).toBe(mostrado);
    });

    // Typing passes through states that pasting skips: "0" first shows as "(0", and the next key,
    // 6, turns it into "0 (6" once the trunk prefix is recognised.
    it.each([
      ['62999887766', '(62) 99988-7766', '62999887766'],
      ['+5562999887766', '+55 (62) 99988-7766', '62999887766'],
      ['005562999887766', '0055 (62) 99988-7766', '62999887766'],
      ['062999887766', '0 (62) 99988-7766', '62999887766'],
      ['6299988776612', '(62) 99988-776612', false],
    ])('typed %j shows %j, which saves as %j', (teclas, mostrado, salvo) => {
      const valor = digitado(teclas);
      expect(valor).toBe(mostrado);
      // The check gets the shaped text, not the raw keys, just as the page receives it from the
      // field; 13 typed digits are still all there, so the number is refused rather than
      // shortened.
      expect(tel.telefoneValido(valor)).toBe(salvo);
    });
  });
});
