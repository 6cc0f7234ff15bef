/*
 * Checks the age line of a position against a fixed "now", noon in São Paulo, so no result hangs
 * on the real clock or on the zone of the machine. Tables feed server texts to `idadeDaPosicao`
 * and compare the words and the stale flag, first in one zone and then across several. The zone
 * lookup is tested from both sides: an unknown name gives no age, and `fusoValido` answers false
 * for it.
 */
import { describe, expect, it } from 'vitest';
import { fusoValido, idadeDaPosicao, instanteNoFuso } from './idade-posicao';

const SP = 'America/Sao_Paulo';
/** 2024-03-05 12:00:00 in São Paulo (UTC−3), as an instant. */
const MEIO_DIA_SP = Date.UTC(2024, 2, 5, 15, 0, 0);
const s = 1000;

describe('idadeDaPosicao', () => {
  // Each row holds the case, the server text, the ms added to "now", the expected words and, where
  // it matters, the stale flag. The limit is compared in ms but the words round down: 11:49:59 is
  // 601 s old, over the 600 s limit, so it is stale yet still reads "10 min", like the fresh row
  // above it.
  it.each<[string, string, number, string | undefined, boolean?]>([
    ['just sent', '2024-03-05 12:00:00', 0, 'Atualizado há 0 s'],
    ['40 s', '2024-03-05 11:59:20', 0, 'Atualizado há 40 s'],
    ['59 s', '2024-03-05 11:59:01', 0, 'Atualizado há 59 s'],
    ['one minute', '2024-03-05 11:59:00', 0, 'Atualizado há 1 min'],
    ['3 min 59 s rounds down', '2024-03-05 11:56:01', 0, 'Atualizado há 3 min'],
    ['10 min exactly is not yet stale', '2024-03-05 11:50:00', 0, 'Atualizado há 10 min', false],
    ['one second past the limit', '2024-03-05 11:49:59', 0, 'Sem sinal há 10 min', true],
    ['2 h', '2024-03-05 10:00:00', 0, 'Sem sinal há 2 h', true],
    ['23 h 59 min', '2024-03-04 12:01:00', 0, 'Sem sinal há 23 h', true],
    ['1 day', '2024-03-04 12:00:00', 0, 'Sem sinal há 1 dia', true],
    ['3 days', '2024-03-02 11:00:00', 0, 'Sem sinal há 3 dias', true],
    ['a little ahead of the phone (clock skew): now', '2024-03-05 12:01:30', 0, 'Atualizado há 0 s'],
    ['far in the future: no age', '2024-03-05 12:10:00', 0, undefined],
    ['a rolled-over field (February 30 is March 1st)', '2024-02-30 12:00:00', 0, 'Sem sinal há 4 dias', true],
    ['the phone a minute later', '2024-03-05 12:00:00', 65 * s, 'Atualizado há 1 min'],
  ])('%s', (_caso, data, depois, texto, antiga) => {
    // `depois` moves the phone's clock, not the text: 65 s later the same position reads "1 min".
    const r = idadeDaPosicao(data, MEIO_DIA_SP + depois, SP, 10);
    // A row without words expects no result at all: 12:10:00 lies ten minutes ahead, past the
    // two-minute tolerance, while 12:01:30 is within it and is clamped to 0 s.
    expect(r?.texto).toBe(texto);
    if (antiga !== undefined) expect(r?.antiga).toBe(antiga);
  });

  // The shape must match exactly and the type must be string: even the number, which is the very
  // instant of `MEIO_DIA_SP`, is refused.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['a number', 1709650800000],
    ['a bare day', '2024-03-05'],
    ['day/month/year', '05/03/2024 12:00:00'],
    ['a trailing zone', '2024-03-05 12:00:00Z'],
    ['one-digit hour', '2024-03-05 9:00:00'],
    ['letters', '2024-03-05 1a:00:00'],
  ])('a date that cannot be read (%s) has no age', (_caso, data) => {
    expect(idadeDaPosicao(data, MEIO_DIA_SP, SP, 10)).toBeUndefined();
  });

  it('the limit is the setting: 1 min makes two minutes stale, 1440 keeps 23 h fresh', () => {
    expect(idadeDaPosicao('2024-03-05 11:58:00', MEIO_DIA_SP, SP, 1)).toEqual({ texto: 'Sem sinal há 2 min', antiga: true });
    // 23 h is 1380 minutes, under the limit of 1440, so the wording stays "Atualizado" although
    // the unit is hours.
    expect(idadeDaPosicao('2024-03-04 13:00:00', MEIO_DIA_SP, SP, 1440)).toEqual({ texto: 'Atualizado há 23 h', antiga: false });
  });

  // Every text here stands for 14:59:20 UTC, 40 s before `MEIO_DIA_SP` (15:00:00 UTC).
  it.each([
    // The same instant, told by servers in three zones: the age does not depend on where the phone is.
    ['São Paulo (UTC−3)', SP, '2024-03-05 11:59:20'],
    ['Tokyo (UTC+9)', 'Asia/Tokyo', '2024-03-05 23:59:20'],
    ['UTC', 'UTC', '2024-03-05 14:59:20'],
    ['Manaus (UTC−4)', 'America/Manaus', '2024-03-05 10:59:20'],
  ])('the text is read on the server zone\u2019s clock: %s', (_caso, fuso, data) => {
    expect(idadeDaPosicao(data, MEIO_DIA_SP, fuso, 10)?.texto).toBe('Atualizado há 40 s');
  });

  it('follows a zone\u2019s clock change: New York\u2019s spring forward', () => {
    // 2024-03-10 03:30 EDT (UTC−4) is 07:30 UTC; an hour earlier on the wall, 01:30 EST, is 06:30 UTC.
    const agora = Date.UTC(2024, 2, 10, 7, 30);
    // The wall clocks differ by two hours but only one has passed; subtracting the texts without
    // the zone's offsets would say 2 h.
    expect(idadeDaPosicao('2024-03-10 01:30:00', agora, 'America/New_York', 120)?.texto).toBe('Atualizado há 1 h');
    // Needs the second offset pass. The first guess, 03:30 UTC, is still before the change (UTC−5)
    // and gives 08:30 UTC; the offset there is UTC−4, which corrects it to 07:30 UTC.
    expect(instanteNoFuso('2024-03-10 03:30:00', 'America/New_York')).toBe(agora);
  });

  it('an unknown zone gives no age', () => {
    expect(idadeDaPosicao('2024-03-05 11:59:20', MEIO_DIA_SP, 'Marte/Olimpo', 10)).toBeUndefined();
  });
});

describe('fusoValido', () => {
  // Non-strings and blank names are turned away before Intl is asked; "Marte/Olimpo" reaches it,
  // and the RangeError it throws becomes false.
  it.each([
    [SP, true],
    ['UTC', true],
    ['Asia/Tokyo', true],
    ['Marte/Olimpo', false],
    ['', false],
    ['  ', false],
    [3, false],
    [null, false],
  ])('%s: %s', (fuso, valido) => {
    expect(fusoValido(fuso)).toBe(valido);
  });
});
