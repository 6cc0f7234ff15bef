/*
 * Checks the conversions between server date texts and display dates. The two display methods
 * build a real calendar date, so fields beyond their range roll over and parts that are not digits
 * give the empty text. validaDataDB and formatadataDB look only at the length and layout of the
 * text, which is why letters pass through them.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/fakes';
import { DataUtil } from './data-util';

const util = () => new DataUtil(new FakeLog());

describe('DataUtil.formatadataPtBr', () => {
  // For 2023-12-31 23:59:60 the time adds up to 86400 seconds, one whole day with 0 left over, so
  // day 31 becomes 32 and the date lands on 1 January 2024 at midnight. A trailing blank only adds
  // a seventh part, which is cut off, while a double blank puts an empty part among the first six.
  it.each([
    ['2024-03-05 08:07:09', '05/03/2024 08:07:09', '05/03/2024 08:07'],
    ['2024-11-25 14:30:45', '25/11/2024 14:30:45', '25/11/2024 14:30'],
    ['2024-02-30 10:00:00', '01/03/2024 10:00:00', '01/03/2024 10:00'],
    ['2023-12-31 23:59:60', '01/01/2024 00:00:00', '01/01/2024 00:00'],
    ['2024-03-05 24:00:00', '06/03/2024 00:00:00', '06/03/2024 00:00'],
    ['2023-02-29 01:02:03', '01/03/2023 01:02:03', '01/03/2023 01:02'],
    ['0023-12-31 23:59:60', '01/01/24 00:00:00', '01/01/24 00:00'],
    ['0099-06-01 00:00:00', '01/06/99 00:00:00', '01/06/99 00:00'],
    ['2024-03-05 08:07:09 ', '05/03/2024 08:07:09', '05/03/2024 08:07'],
    // Not six whole numbers (a part missing, empty, or not digits only), or beyond the calendar: the empty text.
    ['2024-03-05 08:07', '', ''],
    ['2024-03-05 ', '', ''],
    ['2024-03-05  08:07:09', '', ''],
    ['2024-03-05 08:07:xx', '', ''],
    ['2024-03-05 08:07:09.5', '', ''],
    ['2024-03-05T08:07:09', '', ''],
    ['99999999-01-01 00:00:00', '', ''],
    ['2024-03-05', '', ''],
    ['', '', ''],
  ])('%j gives %j, without seconds %j', (texto, com, sem) => {
    expect(util().formatadataPtBr(texto)).toBe(com);
    // Leaving the argument out must give the same as asking for seconds.
    expect(util().formatadataPtBr(texto, true)).toBe(com);
    expect(util().formatadataPtBr(texto, false)).toBe(sem);
  });

  // The number has no length, so the length test lets it by; it is the type check in `partes` that
  // turns it away.
  it.each([undefined, null, 20240305080709 as unknown as string])('%j gives the empty text', (valor) => {
    expect(util().formatadataPtBr(valor)).toBe('');
  });
});

describe('DataUtil.formatadataPtBrSemHoras', () => {
  // Only three parts are read, so second 60 does not push the day on as it does with the time
  // shown. Month 13 of 2023 rolls into January 2024. A slash is not a separator, so 05/03/2024
  // counts as one part.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05 08:07:09', '05/03/2024'],
    ['2024-03-05 23:59:60', '05/03/2024'],
    ['2024-02-30', '01/03/2024'],
    ['2023-13-01', '01/01/2024'],
    ['0050-01-01', '01/01/50'],
    // Not three whole numbers: the empty text.
    ['2024-03', ''],
    ['2024-xx-05', ''],
    ['05/03/2024', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (texto, resultado) => {
    expect(util().formatadataPtBrSemHoras(texto)).toBe(resultado);
  });

  it('turns back what formatadataDB made of a display date', () => {
    const u = util();
    expect(u.formatadataPtBrSemHoras(u.formatadataDB('28/02/2025'))).toBe('28/02/2025');
  });
});

describe('DataUtil.validaDataDB', () => {
  // Any length other than ten is logged, the eleven characters with a trailing blank included. Ten
  // characters in the wrong layout are refused silently: 2024-003-5 has widths 4, 3 and 1, and
  // 2024-03-0- splits into four parts.
  it.each([
    ['2024-03-05', true, false],
    ['abcd-ef-gh', true, false],
    ['2024-3-05', false, true],
    ['2024-03-05 ', false, true],
    ['', false, true],
    ['05/03/2024', false, false],
    ['2024-003-5', false, false],
    ['2024-03-0-', false, false],
  ])('%j gives %j (logs "Menos de 10": %j)', (texto, valida, loga) => {
    const log = new FakeLog();
    expect(new DataUtil(log).validaDataDB(texto)).toBe(valida);
    expect(log.lines).toEqual(loga ? [['Menos de 10']] : []);
  });
});

describe('DataUtil.formatadataDB', () => {
  // Only widths 2, 2 and 4 between slashes are turned round. Both 005/3/2024 and 05/03/20/4 have
  // ten characters, so it is the check of the parts that leaves them as they are.
  it.each([
    ['05/03/2024', '2024-03-05'],
    ['ab/cd/efgh', 'efgh-cd-ab'],
    ['5/03/2024', '5/03/2024'],
    ['2024-03-05', '2024-03-05'],
    ['05-03-2024', '05-03-2024'],
    ['005/3/2024', '005/3/2024'],
    ['05/03/2024 ', '05/03/2024 '],
    ['05/03/20/4', '05/03/20/4'],
  ])('%j gives %j', (texto, resultado) => {
    expect(util().formatadataDB(texto)).toBe(resultado);
  });
});
