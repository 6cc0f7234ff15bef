/*
 * Pins down the JSON text that the command builders produce: compared as an exact string where
 * member order and compactness count, and parsed where only the values do. The module information
 * passes through lerInfoModulo before it reaches a builder, so the reader's conversions (numbers
 * to digits, zero or blank versions to none) are tested together with the record made from them.
 */
import { describe, expect, it } from 'vitest';
import { Usuario } from '../../services/usuario';
import { lerInfoModulo } from '../../services/requests/respostas';
import * as comando from './comando';

// The record is built from the module as its reader gives it.
const bloqueio = (u: Usuario, info: unknown) => comando.bloqueio(u, lerInfoModulo(info));
const desbloquear = (u: Usuario, info: unknown) => comando.desbloquear(u, lerInfoModulo(info));
const formataJson = (u: Usuario, info: unknown, nome: string, titulo: string) => comando.formataJson(u, lerInfoModulo(info), nome, titulo);

const usuario = new Usuario({ login: 'ana', usuarioId: 15 });
/**
 * The extra members are spread last, so they can replace the device and the serial as well as add
 * a version; without them there is no version.
 */
const info = (extra: Record<string, unknown>) => ({ dispositivo: 'gt06', numero_serie: '358899051234567', ...extra });

describe('command record', () => {
  it('has this exact compact text for a block on a gt06 with a version', () => {
    expect(bloqueio(usuario, info({ versao_software: '1.2.3' }))).toBe(
      '{"usuarioId":"15","dispositivo":"gt06","comando":"bloquearVeiculo","titulo":"Bloquear veiculo",' +
        '"numeroSerial":"358899051234567","configuracao":{"numeroSerial":"358899051234567","versaoSoftware":"1.2.3"}}',
    );
  });

  // The device must equal one of three names exactly: a capital letter or a blank on either side
  // already gives the short command name.
  it.each<[unknown, string, string]>([
    ['gt06', 'bloquearVeiculo', 'desbloquearVeiculo'],
    ['lightQb', 'bloquearVeiculo', 'desbloquearVeiculo'],
    ['crx1', 'bloquearVeiculo', 'desbloquearVeiculo'],
    ['GT06', 'bloquear', 'desbloquear'],
    ['gt06 ', 'bloquear', 'desbloquear'],
    [' gt06', 'bloquear', 'desbloquear'],
    ['lightqb', 'bloquear', 'desbloquear'],
    ['CRX1', 'bloquear', 'desbloquear'],
    ['tk103', 'bloquear', 'desbloquear'],
    ['', 'bloquear', 'desbloquear'],
    [undefined, 'bloquear', 'desbloquear'],
    [null, 'bloquear', 'desbloquear'],
  ])('device %j gives %s / %s', (dispositivo, nomeBloqueio, nomeDesbloqueio) => {
    // An explicit undefined still replaces the default 'gt06', since spreading copies the key with
    // its value; that is how the missing device is made.
    const modulo = info({ dispositivo });
    const b = JSON.parse(bloqueio(usuario, modulo));
    const d = JSON.parse(desbloquear(usuario, modulo));
    expect([b.comando, b.titulo]).toEqual([nomeBloqueio, 'Bloquear veiculo']);
    expect([d.comando, d.titulo]).toEqual([nomeDesbloqueio, 'Desbloquear veiculo']);
  });

  it.each<[string, unknown, string | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['the number 0', 0, null],
    ['the text "0"', '0', null],
    ['the empty text', '', null],
    ['blanks only', '   ', null],
    ['"0.0"', '0.0', null],
    ['"-0"', '-0', null],
    ['the number 5', 5, '5'],
    ['the text "5"', '5', '5'],
    ['a dotted version', '1.2.3', '1.2.3'],
    ['a non-number text', 'v2-beta', 'v2-beta'],
    ['a decimal number', 2.5, '2.5'],
  ])('software version %s', (_caso, versao, esperado) => {
    const modulo = info({});
    // The key is added only for a given value, so the first case has no such member at all.
    if (versao !== undefined) (modulo as Record<string, unknown>).versao_software = versao;
    const registro = JSON.parse(bloqueio(usuario, modulo));
    const configuracao = esperado === null
      ? { numeroSerial: '358899051234567' }
      : { numeroSerial: '358899051234567', versaoSoftware: esperado };
    expect(registro.configuracao).toStrictEqual(configuracao);
    // toStrictEqual takes no notice of key order, so the order of the members is compared
    // separately.
    expect(Object.keys(registro.configuracao)).toEqual(Object.keys(configuracao));
  });

  it('writes every value as a JSON string, numbers as plain digits in both numeroSerial members', () => {
    // This serial is below 2 to the power 53, so the number holds it exactly and its digits can be
    // compared one by one.
    const texto = formataJson(new Usuario({ usuarioId: 15 }), { dispositivo: 7, numero_serie: 123456789012345, versao_software: true }, 'bloquear', 'Bloquear veiculo');
    expect(texto).toBe(
      '{"usuarioId":"15","dispositivo":"7","comando":"bloquear","titulo":"Bloquear veiculo",' +
        '"numeroSerial":"123456789012345","configuracao":{"numeroSerial":"123456789012345","versaoSoftware":"true"}}',
    );
    // String(1e21) would give "1e+21"; the reader has to write out the 22 digits.
    const grande = JSON.parse(formataJson(usuario, { numero_serie: 1e21 }, 'x', 'y'));
    expect(grande.numeroSerial).toBe('1000000000000000000000');
  });

  it('sends the empty text for a source value that is missing or null', () => {
    expect(formataJson(new Usuario(), { numero_serie: null }, 'bloquear', 'Bloquear veiculo')).toBe(
      '{"usuarioId":"","dispositivo":"","comando":"bloquear","titulo":"Bloquear veiculo","numeroSerial":"","configuracao":{"numeroSerial":""}}',
    );
    // Without any module the serial is still sent, as the empty text.
    expect(JSON.parse(desbloquear(usuario, null)).numeroSerial).toBe('');
  });

  it('round-trips quotes, backslashes, control characters and non-ASCII unchanged', () => {
    const estranho = 'a"b\\c\n\t\u0000\u001f ção 車 😀 </script>';
    const u = new Usuario({ usuarioId: estranho });
    const texto = formataJson(u, { dispositivo: estranho, numero_serie: estranho, versao_software: estranho }, 'c"md', 'tí\\tulo');
    const lido = JSON.parse(texto);
    expect(lido).toStrictEqual({
      usuarioId: estranho,
      dispositivo: estranho,
      comando: 'c"md',
      titulo: 'tí\\tulo',
      numeroSerial: estranho,
      configuracao: { numeroSerial: estranho, versaoSoftware: estranho },
    });
    expect(texto).toContain('ção 車 😀');
    expect([...texto].some((c) => c.charCodeAt(0) < 0x20)).toBe(false);
  });
});
