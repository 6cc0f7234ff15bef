/*
 * Pins the text built for a shared position, from the whole message down to its date and link
 * parts. Most checks are tables whose first column names the case and whose last is the exact
 * expected result. The point and link template below are shared by the message and link tables.
 * The date checks also switch the process's time zone, which is why that suite has a hook after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dataHoraCurta, linkDaPosicao, textoCompartilhado } from './texto-compartilhado';

/**
 * Both numbers print in plain decimals, and URL encoding leaves "-" and "." alone, so they appear
 * unchanged in the expected links.
 */
const PONTO = { lat: -16.7, lng: -49.2 };
const LINK = 'https://mapas.example/?q={lat},{lng}';

describe('textoCompartilhado', () => {
  // A value that reduces to the empty text takes its line with it, so no blank line is left: the
  // address "   " collapses to "", and "ontem" matches neither date form. With nothing usable and
  // no link, the whole result is "".
  it.each([
    [
      'every line',
      { placa: 'ABC1D23', endereco: 'Rua X, 10 - Bairro', data: '2026-12-24 14:05:09', ponto: PONTO },
      LINK,
      'Veículo ABC1D23\nRua X, 10 - Bairro\n24/12/2026 14:05\nhttps://mapas.example/?q=-16.7,-49.2',
    ],
    [
      'no address known: its line is left out',
      { placa: 'ABC1D23', endereco: undefined, data: '2026-12-24 14:05:09', ponto: PONTO },
      LINK,
      'Veículo ABC1D23\n24/12/2026 14:05\nhttps://mapas.example/?q=-16.7,-49.2',
    ],
    [
      'no link setting: no link line',
      { placa: 'ABC1D23', endereco: 'Rua X, 10', data: '2026-12-24 14:05:09', ponto: PONTO },
      undefined,
      'Veículo ABC1D23\nRua X, 10\n24/12/2026 14:05',
    ],
    [
      'no plate, a blank address, a date that does not read',
      { placa: '', endereco: '   ', data: 'ontem', ponto: PONTO },
      LINK,
      'https://mapas.example/?q=-16.7,-49.2',
    ],
    [
      'the date as the lists show it, and a numeric plate',
      { placa: 1234, endereco: 'Av. Goiás', data: '05/03/2024 08:07:09', ponto: PONTO },
      undefined,
      'Veículo 1234\nAv. Goiás\n05/03/2024 08:07',
    ],
    [
      'line breaks inside a value stay inside its line',
      { placa: ' ABC\n1D23 ', endereco: 'Rua X,\n10\r\n- Bairro', data: null, ponto: PONTO },
      undefined,
      'Veículo ABC 1D23\nRua X, 10 - Bairro',
    ],
    [
      'a value that is not a text or a number is missing',
      { placa: { x: 1 }, endereco: ['Rua'], data: 20261224, ponto: PONTO },
      undefined,
      '',
    ],
  ])('%s', (_caso, posicao, link, esperado) => {
    expect(textoCompartilhado(posicao, link)).toBe(esperado);
  });
});

describe('dataHoraCurta', () => {
  const fusoOriginal = process.env.TZ;
  afterEach(() => {
    process.env.TZ = fusoOriginal;
  });

  // Day limits follow the year: 2026 is not divisible by 4, so February has 28 days and the 29th
  // gives "", while 2024 accepts it.
  it.each([
    ['the server form', '2026-12-24 14:05:09', '24/12/2026 14:05'],
    ['the server form without seconds', '2026-12-24 14:05', '24/12/2026 14:05'],
    ['single digits are padded', '2026-1-2 9:07:00', '02/01/2026 09:07'],
    ['the lists form', '05/03/2024 08:07:09', '05/03/2024 08:07'],
    ['blanks around it', ' 2026-12-24 14:05:09 ', '24/12/2026 14:05'],
    ['a leap day', '2024-02-29 00:00:00', '29/02/2024 00:00'],
    ['February 29 of a common year', '2026-02-29 10:00:00', ''],
    ['April 31', '2026-04-31 10:00:00', ''],
    ['hour 24', '2026-12-24 24:00:00', ''],
    ['minute 60', '2026-12-24 10:60:00', ''],
    ['month 13', '2026-13-01 10:00:00', ''],
    ['a date without time', '2026-12-24', ''],
    ['empty', '', ''],
    ['not a text', 1766585100000, ''],
  ])('%s', (_caso, texto, esperado) => {
    expect(dataHoraCurta(texto)).toBe(esperado);
  });

  it.each(['America/Sao_Paulo', 'UTC', 'Pacific/Kiritimati', 'America/Havana'])(
    'is the same in every time zone, on a night the clocks change too (%s)',
    (fuso) => {
      // Node applies a new TZ to later local dates, so a reading through a local Date would turn
      // 00:30 into 01:30 in Havana.
      process.env.TZ = fuso;
      // Cuba's clocks jump from 00:00 to 01:00 on 2024-03-10: the text still reads 00:30.
      expect(dataHoraCurta('2024-03-10 00:30:00')).toBe('10/03/2024 00:30');
      // Seconds are dropped, not rounded: rounding up here would change the day, month and year.
      expect(dataHoraCurta('2026-12-31 23:59:59')).toBe('31/12/2026 23:59');
    },
  );
});

describe('linkDaPosicao', () => {
  it.each([
    ['fills both placeholders', LINK, PONTO, 'https://mapas.example/?q=-16.7,-49.2'],
    ['every placeholder, in a path', 'https://m.example/{lat}/{lng}/{lat}', { lat: 1.5, lng: -2 }, 'https://m.example/1.5/-2/1.5'],
    ['a tiny number in plain decimals', LINK, { lat: 1e-7, lng: -49.2 }, 'https://mapas.example/?q=0.0000001,-49.2'],
    ['no setting', undefined, PONTO, undefined],
    ['an empty setting', '', PONTO, undefined],
    ['an http setting', 'http://mapas.example/?q={lat},{lng}', PONTO, undefined],
    ['a javascript: setting', 'javascript:alert({lat})', PONTO, undefined],
    ['a setting whose scheme is a placeholder', '{lat}://x/{lng}', PONTO, undefined],
    ['a latitude that is not finite', LINK, { lat: Number.NaN, lng: -49.2 }, undefined],
    ['a longitude that is not finite', LINK, { lat: -16.7, lng: Number.POSITIVE_INFINITY }, undefined],
  ])('%s', (_caso, modelo, ponto, esperado) => {
    expect(linkDaPosicao(modelo, ponto)).toBe(esperado);
  });
});
