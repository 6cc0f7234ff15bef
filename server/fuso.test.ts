/*
 * Checks Fuso and diasEntre against fixed UTC instants, so the results do not depend on the
 * machine's own zone or date. Instants are turned into wall-clock text and back in four zones,
 * from 11 hours behind UTC to 14 ahead, and then around both clock changes of one year in New
 * York.
 */
import { describe, expect, it } from 'vitest';
import { diasEntre, Fuso, FUSO_PADRAO } from './fuso';

describe('the wall clock of a time zone', () => {
  // 2030-01-10 12:00:00 UTC, and 03:30 UTC, when some zones are a day apart.
  const MEIO_DIA = Date.UTC(2030, 0, 10, 12, 0, 0);
  const MADRUGADA = Date.UTC(2030, 0, 10, 3, 30, 5);

  it.each([
    ['America/Sao_Paulo', '2030-01-10 09:00:00', '2030-01-10 00:30:05', -3],
    ['Pacific/Kiritimati', '2030-01-11 02:00:00', '2030-01-10 17:30:05', 14],
    ['Pacific/Pago_Pago', '2030-01-10 01:00:00', '2030-01-09 16:30:05', -11],
    ['UTC', '2030-01-10 12:00:00', '2030-01-10 03:30:05', 0],
  ])('%s writes noon UTC as %s and 03:30:05 UTC as %s', (nome, meioDia, madrugada, horas) => {
    const f = new Fuso(nome);
    expect(f.dataHora(MEIO_DIA)).toBe(meioDia);
    expect(f.dataHora(MADRUGADA)).toBe(madrugada);
    expect(f.dia(MADRUGADA)).toBe(madrugada.slice(0, 10));
    expect(f.deslocamento(MEIO_DIA)).toBe(horas * 3_600_000);
    // Back from the text: the instant its clock shows that hour, and the start of its day.
    const [dia, hora] = meioDia.split(' ');
    expect(f.instante(dia, Number(hora.slice(0, 2)))).toBe(MEIO_DIA);
    expect(f.dataHora(f.meiaNoite(MEIO_DIA))).toBe(`${dia} 00:00:00`);
  });

  it('finds midnight and the hours of a day across a clock change', () => {
    // New York: clocks go from 02:00 to 03:00 on 2030-03-10, back from 02:00 to 01:00 on 2030-11-03.
    const f = new Fuso('America/New_York');
    expect(f.dataHora(f.instante('2030-03-10', 7))).toBe('2030-03-10 07:00:00');
    expect(f.instante('2030-03-10', 7) - f.instante('2030-03-10')).toBe(6 * 3_600_000);
    // The hour 02 does not exist that day. The guess in instante lands on 01:00, and four steps of
    // 15 minutes bring it to 03:00.
    expect(f.dataHora(f.instante('2030-03-10', 2))).toBe('2030-03-10 03:00:00');
    expect(f.dataHora(f.instante('2030-11-03', 18))).toBe('2030-11-03 18:00:00');
    // The instant is 15:00 with the clock 5 h behind UTC, but that day's midnight was still 4 h
    // behind. Taking off the offset of the instant itself would give 01:00.
    expect(f.dataHora(f.meiaNoite(Date.UTC(2030, 10, 3, 20)))).toBe('2030-11-03 00:00:00');
  });

  it('defaults to Brazil, and refuses a name that is no zone', () => {
    expect(new Fuso().nome).toBe(FUSO_PADRAO);
    expect(FUSO_PADRAO).toBe('America/Sao_Paulo');
    for (const nome of ['Brasil/Goiania', 'GMT+3:00x', '']) expect(() => new Fuso(nome)).toThrow(RangeError);
  });

  it('counts the days between two dates', () => {
    expect(diasEntre('2030-01-10', '2030-01-13')).toBe(3);
    expect(diasEntre('2030-02-27', '2030-03-01')).toBe(2);
    expect(diasEntre('2030-01-10', '2030-01-09')).toBe(-1);
  });
});
