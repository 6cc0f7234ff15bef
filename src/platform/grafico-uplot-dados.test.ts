/*
 * Exercises the chart's arithmetic with plain numbers, without a canvas or the chart library.
 * Times are written as offsets from one São Paulo midnight, so an expected clock reading can be
 * read straight off its offset. The cases follow the data's path: points and stretches become
 * columns and axis ranges, the time range becomes marks and labels, and pointer events become a
 * tap and then a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adiantamentoDoFuso, horaNoFuso } from '../util/relogio-do-fuso';
import { dadosDoGrafico, FOLGA_DO_TOQUE_PX, instanteNoToque, marcasNoFuso, Toque } from './grafico-uplot-dados';

const MIN = 60_000;
const HORA = 60 * MIN;
/** 2027-01-03 00:00 in São Paulo (UTC-3). */
const DIA = Date.UTC(2027, 0, 3, 3);

describe('dadosDoGrafico', () => {
  it('keeps the points in order, a point without a readable speed as a gap, and the stretches sorted', () => {
    const d = dadosDoGrafico(
      [
        { instante: DIA + 8 * HORA, kmh: 0 },
        { instante: DIA + 8 * HORA + MIN, kmh: 42.5 },
        { instante: DIA + 8 * HORA + 2 * MIN, kmh: undefined },
        { instante: DIA + 8 * HORA + 3 * MIN, kmh: Number.NaN },
        { instante: DIA + 8 * HORA + 4 * MIN, kmh: -5 },
        { instante: Number.NaN, kmh: 30 },
        { instante: DIA + 8 * HORA + 5 * MIN, kmh: 61 },
      ],
      [
        { de: DIA + 12 * HORA, ate: DIA + 13 * HORA },
        { de: DIA + 6 * HORA, ate: DIA + 7 * HORA },
        // backwards and empty stretches are not drawn
        { de: DIA + 10 * HORA, ate: DIA + 9 * HORA },
        { de: DIA + 10 * HORA, ate: DIA + 10 * HORA },
      ],
    );
    // Seven points give six times: the one with a NaN time is dropped from both arrays, so a time
    // and its speed keep the same index.
    expect(d.x).toEqual([0, 1, 2, 3, 4, 5].map((m) => DIA + 8 * HORA + m * MIN));
    // Undefined, NaN and -5 each become a null gap, while 0 stays a real speed.
    expect(d.kmh).toEqual([0, 42.5, null, null, null, 61]);
    expect(d.faixas).toEqual([
      { de: DIA + 6 * HORA, ate: DIA + 7 * HORA },
      { de: DIA + 12 * HORA, ate: DIA + 13 * HORA },
    ]);
    // The time axis spans the stretches too; the speed axis tops 61 at 70.
    expect(d.dominio).toEqual([DIA + 6 * HORA, DIA + 13 * HORA]);
    // 61 plus a twentieth is 64.05, which rounds up to 70.
    expect(d.teto).toBe(70);
  });

  // The speed tops follow the same sum: 76 gives 79.8 and so 80, 80 gives 84 and so 90, and 3
  // gives 3.15, held at the minimum of 10. Gaps still count towards the time range, since their
  // times are kept.
  it.each([
    ['nothing at all', [], [], [0, HORA], 10],
    ['one point, widened to half an hour each side', [{ instante: DIA, kmh: 76 }], [], [DIA - HORA / 2, DIA + HORA / 2], 80],
    ['a top speed on a multiple of 10 leaves room above it', [{ instante: DIA, kmh: 80 }, { instante: DIA + MIN, kmh: 20 }], [], [DIA, DIA + MIN], 90],
    ['only gaps', [{ instante: DIA, kmh: undefined }, { instante: DIA + MIN, kmh: undefined }], [], [DIA, DIA + MIN], 10],
    ['only a stretch', [], [{ de: DIA, ate: DIA + HORA }], [DIA, DIA + HORA], 10],
    ['a crawl', [{ instante: DIA, kmh: 3 }, { instante: DIA + MIN, kmh: 0 }], [], [DIA, DIA + MIN], 10],
  ] as const)('%s', (_caso, pontos, desligado, dominio, teto) => {
    const d = dadosDoGrafico(pontos, desligado);
    expect(d.dominio).toEqual(dominio);
    expect(d.teto).toBe(teto);
  });
});

describe('the time axis on the zone\'s clock', () => {
  const fusoOriginal = process.env.TZ;
  afterEach(() => {
    process.env.TZ = fusoOriginal;
  });

  // Under São Paulo's own zone a reading taken from the phone's clock would pass unnoticed; the
  // other zones expose it, Chatham with an offset that is not in whole hours.
  it.each(['America/Sao_Paulo', 'Asia/Tokyo', 'UTC', 'Pacific/Chatham'])('is read on the zone given, whatever the phone\'s zone (%s)', (telefone) => {
    process.env.TZ = telefone;
    const fuso = 'America/Sao_Paulo';
    expect(horaNoFuso(DIA, fuso)).toBe('00:00');
    // The label cuts the seconds off: one millisecond before 13:06 still reads 13:05.
    expect(horaNoFuso(DIA + 13 * HORA + 5 * MIN + 59_999, fuso)).toBe('13:05');
    expect(horaNoFuso(DIA + 23 * HORA + 59 * MIN, fuso)).toBe('23:59');
    // Marks every 2 hours from 07:10 to 15:50, on the hours of São Paulo's clock.
    const marcas = marcasNoFuso(DIA + 7 * HORA + 10 * MIN, DIA + 15 * HORA + 50 * MIN, 2 * HORA, fuso);
    // 07:10 rounds up to the next multiple of two hours, 08:00, and 16:00 falls past the end.
    expect(marcas.map((t) => horaNoFuso(t, fuso))).toEqual(['08:00', '10:00', '12:00', '14:00']);
    // India is 5:30 ahead of UTC: its marks fall on its own whole hours, not São Paulo's.
    const india = marcasNoFuso(DIA, DIA + 3 * HORA, HORA, 'Asia/Kolkata');
    expect(india.map((t) => horaNoFuso(t, 'Asia/Kolkata'))).toEqual(['09:00', '10:00', '11:00']);
    // The range starts at 03:00 UTC, which is 08:30 in India, so the first whole hour comes 30
    // minutes in.
    expect(india[0]).toBe(DIA + 30 * MIN);
  });

  // Both ends are inclusive, so a single millisecond decides: starting 1 ms after 08:00 loses that
  // mark, and ending 1 ms before midnight keeps out a second 00:00.
  it.each([
    ['a range that begins on a mark includes it', DIA + 8 * HORA, DIA + 9 * HORA, 30 * MIN, ['08:00', '08:30', '09:00']],
    ['15 minutes', DIA + 8 * HORA + 1, DIA + 8 * HORA + 50 * MIN, 15 * MIN, ['08:15', '08:30', '08:45']],
    ['6 hours across the whole day', DIA, DIA + 24 * HORA - 1, 6 * HORA, ['00:00', '06:00', '12:00', '18:00']],
    ['a range shorter than the step, between marks', DIA + 8 * HORA + MIN, DIA + 8 * HORA + 20 * MIN, HORA, []],
  ] as const)('%s', (_caso, min, max, passo, esperado) => {
    expect(marcasNoFuso(min, max, passo, 'America/Sao_Paulo').map((t) => horaNoFuso(t, 'America/Sao_Paulo'))).toEqual(esperado);
  });

  it('follows the wall clock across a change of the clocks, marking a repeated hour once', () => {
    // New York, 2026-11-01: 02:00 EDT goes back to 01:00 EST (UTC-4 to UTC-5).
    const fuso = 'America/New_York';
    // Months count from 0, so 10 is November; midnight at UTC-4 is 04:00 UTC.
    const meiaNoite = Date.UTC(2026, 10, 1, 4);
    expect(adiantamentoDoFuso(meiaNoite, fuso)).toBe(-4 * HORA);
    expect(adiantamentoDoFuso(meiaNoite + 5 * HORA, fuso)).toBe(-5 * HORA);
    const marcas = marcasNoFuso(meiaNoite, meiaNoite + 5 * HORA, HORA, fuso);
    // The five hours elapsed hold two 01:00 readings, at 05:00 and 06:00 UTC. The mark for 02:00
    // is first tried at 06:00 UTC, where the offset is already -5 hours, and so moves to 07:00
    // UTC.
    expect(marcas.map((t) => horaNoFuso(t, fuso))).toEqual(['00:00', '01:00', '02:00', '03:00', '04:00']);
    expect(new Set(marcas).size).toBe(marcas.length);
    expect([...marcas].sort((a, b) => a - b)).toEqual(marcas);
  });
});

describe('a tap on the chart', () => {
  // The small shift is 6 px each way, about 8.5 px in a straight line and within the 10 allowed;
  // the drag is 11 px. A second press forgets the first pointer, so neither release counts.
  it.each([
    ['down and up in place', [['d', 1, 100, 50], ['u', 1, 100, 50]], [true]],
    ['a finger that shifts a little', [['d', 1, 100, 50], ['u', 1, 100 + FOLGA_DO_TOQUE_PX * 0.6, 50 + FOLGA_DO_TOQUE_PX * 0.6]], [true]],
    ['a drag', [['d', 1, 100, 50], ['u', 1, 100 + FOLGA_DO_TOQUE_PX + 1, 50]], [false]],
    ['the page scrolled (cancelled)', [['d', 1, 100, 50], ['c'], ['u', 1, 100, 50]], [false]],
    ['a second finger', [['d', 1, 100, 50], ['d', 2, 200, 50], ['u', 2, 200, 50], ['u', 1, 100, 50]], [false, false]],
    ['an up with no down', [['u', 1, 100, 50]], [false]],
    ['two taps, one each', [['d', 1, 10, 5], ['u', 1, 10, 5], ['d', 2, 30, 5], ['u', 2, 30, 5]], [true, true]],
  ] as const)('%s', (_caso, passos, esperado) => {
    const t = new Toque();
    const fins: boolean[] = [];
    // The rows differ in length, as a cancel carries no pointer or position, hence the optional
    // fields; each 'd' and 'u' row has all four values, which the assertions below rely on.
    for (const [tipo, id, x, y] of passos as ReadonlyArray<readonly [string, number?, number?, number?]>) {
      if (tipo === 'd') t.inicio(id!, x!, y!);
      else if (tipo === 'u') fins.push(t.fim(id!, x!, y!));
      else t.cancelar();
    }
    expect(fins).toEqual(esperado);
  });

  it('answers the time under the pointer, kept within the axis', () => {
    // A plot 300 px wide over 08:00 to 11:00: 1 px is 36 s.
    const dominio = [DIA + 8 * HORA, DIA + 11 * HORA] as const;
    const posicaoParaValor = (x: number) => dominio[0] + (x / 300) * (dominio[1] - dominio[0]);
    // 100 of 300 px is a third of three hours, so one hour after 08:00.
    expect(instanteNoToque(100, posicaoParaValor, dominio)).toBe(DIA + 9 * HORA);
    // 4 px left of the plot would be 07:57:36, which is held to 08:00.
    expect(instanteNoToque(-4, posicaoParaValor, dominio)).toBe(dominio[0]);
    expect(instanteNoToque(310, posicaoParaValor, dominio)).toBe(dominio[1]);
    // A mapping that yields no finite number falls back to the start of the axis.
    expect(instanteNoToque(5, () => Number.NaN, dominio)).toBe(dominio[0]);
  });
});
