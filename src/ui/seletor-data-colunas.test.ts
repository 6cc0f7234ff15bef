/*
 * Checks the column logic of the date picker as plain functions, with no picker drawn. Chosen
 * values become columns of options, a change in one column gives new values, and the values
 * finally become a local `Date`; `valoresIniciais` goes the other way, and the last test joins
 * both directions. The cases share one time zone, set while the module loads because the `it.each`
 * tables build their Dates before any hook runs. Months count from 1 in the picker's values but
 * from 0 in `Date`, so expectations convert between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nomesCalendario } from './nomes-calendario';
import {
  anosDaFaixa,
  colunas,
  comValor,
  dataEscolhida,
  diasNoMes,
  valoresIniciais,
  type Campo,
  type TipoSeletor,
  type ValoresData,
} from './seletor-data-colunas';

// A zone three hours behind UTC, so that a Date built in UTC instead of local
// time shows in the fields; 4 November 2018 has no midnight there (the clocks
// went from 00:00 to 01:00). Set before the tables below create their Dates.
const fusoAnterior = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
// Proves that the zone took hold: `getTimezoneOffset` counts minutes from local time to UTC, so
// three hours behind is +180. On a machine running in UTC, a mix-up of UTC and local time would
// otherwise pass unnoticed.
beforeAll(() => {
  expect(new Date(2024, 5, 1).getTimezoneOffset()).toBe(180);
});
afterAll(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so a zone
  // that was unset before is deleted instead.
  if (fusoAnterior === undefined) delete process.env.TZ;
  else process.env.TZ = fusoAnterior;
});

/**
 * Day comes first and the month counts from 1: `v(31, 1, 2023)` is 31 January 2023.
 */
const v = (dia: number, mes: number, ano: number, hora = 0, minuto = 0): ValoresData => ({ dia, mes, ano, hora, minuto });

/**
 * The current year is fixed at 2026, so the result doesn't depend on the day the tests run. A
 * missing column throws with its name rather than failing later on `undefined`.
 */
function coluna(tipo: TipoSeletor, campo: Campo, valores = v(15, 6, 2026)) {
  const c = colunas(tipo, valores, 2026, { antes: 10, depois: 1 }, nomesCalendario).find((x) => x.campo === campo);
  if (!c) throw new Error(`sem coluna ${campo}`);
  return c;
}

describe('picker columns', () => {
  it.each([
    ['data', ['dia:Dia', 'mes:Mês', 'ano:Ano']],
    ['dataHora', ['dia:Dia', 'mes:Mês', 'ano:Ano', 'hora:Hora', 'minuto:Minuto']],
  ] as const)('%s: columns in order with their Portuguese names', (tipo, esperado) => {
    const lista = colunas(tipo, v(1, 1, 2026), 2026, { antes: 10, depois: 1 }, nomesCalendario);
    expect(lista.map((c) => `${c.campo}:${c.rotulo}`)).toEqual(esperado);
  });

  it.each([
    [1, '01', '01, janeiro'],
    [2, '02', '02, fevereiro'],
    [3, '03', '03, março'],
    [9, '09', '09, setembro'],
    [12, '12', '12, dezembro'],
  ])('month %i shows as %s and is named "%s", in both pickers', (mes, texto, nome) => {
    for (const tipo of ['data', 'dataHora'] as const) {
      const opcoes = coluna(tipo, 'mes').opcoes;
      expect(opcoes).toHaveLength(12);
      expect(opcoes[mes - 1]).toEqual({ valor: mes, texto, nome });
    }
  });

  it.each(['data', 'dataHora'] as const)('%s: the days show as two digits', (tipo) => {
    // January, because index 30 exists only in a month of 31 days.
    const opcoes = coluna(tipo, 'dia', v(1, 1, 2026)).opcoes;
    expect([opcoes[0], opcoes[8], opcoes[30]]).toEqual([
      { valor: 1, texto: '01' },
      { valor: 9, texto: '09' },
      { valor: 31, texto: '31' },
    ]);
  });

  it.each([
    ['hora', 24, { valor: 0, texto: '00' }, { valor: 9, texto: '09' }, { valor: 23, texto: '23' }],
    ['minuto', 60, { valor: 0, texto: '00' }, { valor: 5, texto: '05' }, { valor: 59, texto: '59' }],
  ] as const)('%s: %i options, two digits', (campo, quantos, primeira, meio, ultima) => {
    const opcoes = coluna('dataHora', campo).opcoes;
    expect(opcoes.map((o) => o.valor)).toEqual([...Array(quantos).keys()]);
    // Values start at 0 without gaps, so `meio.valor` is also the option's index.
    expect([opcoes[0], opcoes[meio.valor], opcoes[quantos - 1]]).toEqual([primeira, meio, ultima]);
  });

  it.each([
    [2, 2024, 29],
    [2, 2023, 28],
    [2, 2000, 29],
    [2, 1900, 28],
    [2, 0, 29], // year 0 is a leap year; 1900 (what the Date constructor makes of it) is not
    [2, 1, 28],
    [4, 2026, 30],
    [12, 2026, 31],
  ])('month %i of %i has %i days, and the day column offers exactly those', (mes, ano, dias) => {
    expect(diasNoMes(ano, mes)).toBe(dias);
    // The chosen day is 1, valid in every month, so only month and year decide the length; the
    // keys 0 to `dias - 1` are shifted to start at 1.
    expect(coluna('data', 'dia', v(1, mes, ano)).opcoes.map((o) => o.valor)).toEqual([...Array(dias).keys()].map((i) => i + 1));
  });

  it.each([
    ['the range around the current year', 2026, { antes: 10, depois: 1 }, [2016, 2027]],
    ['stretched back to an older chosen year', 2005, { antes: 10, depois: 1 }, [2005, 2027]],
    ['stretched forward to a later chosen year', 2030, { antes: 10, depois: 1 }, [2016, 2030]],
    ['only the current year', 2026, { antes: 0, depois: 0 }, [2026, 2026]],
    ['negative counts taken as none', 2026, { antes: -3, depois: -1 }, [2026, 2026]],
  ])('years: %s', (_caso, escolhido, anos, [de, ate]) => {
    // With 2026 as the current year, 10 before and 1 after give 2016 to 2027; choosing 2005 moves
    // only the lower end, giving 23 years.
    const lista = anosDaFaixa(2026, anos, escolhido);
    expect(lista).toEqual([...Array(ate - de + 1).keys()].map((i) => de + i));
    // Index 2 is the year, after day and month.
    const opcoes = colunas('data', v(1, 1, escolhido), 2026, anos, nomesCalendario)[2].opcoes;
    expect(opcoes.map((o) => [o.valor, o.texto])).toEqual(lista.map((a) => [a, String(a)]));
  });
});

describe('changing a column keeps the day within the month', () => {
  it.each([
    ['31 Jan → February of a common year', v(31, 1, 2023), 'mes', 2, v(28, 2, 2023)],
    ['31 Jan → February of a leap year', v(31, 1, 2024), 'mes', 2, v(29, 2, 2024)],
    ['31 Mar → April', v(31, 3, 2024), 'mes', 4, v(30, 4, 2024)],
    ['29 Feb → a common year', v(29, 2, 2024), 'ano', 2023, v(28, 2, 2023)],
    ['30 Apr → May keeps the 30th', v(30, 4, 2024), 'mes', 5, v(30, 5, 2024)],
    ['15 Jan → February keeps the 15th', v(15, 1, 2023), 'mes', 2, v(15, 2, 2023)],
    ['the day itself', v(1, 1, 2024), 'dia', 31, v(31, 1, 2024)],
    ['the time leaves the date alone', v(31, 1, 2024, 8, 0), 'minuto', 45, v(31, 1, 2024, 8, 45)],
  ] as const)('%s', (_caso, antes, campo, valor, depois) => {
    // All five fields are compared, so a change that disturbs another field fails too.
    expect(comValor(antes, campo, valor)).toEqual(depois);
  });
});

describe('the Date built from the chosen values', () => {
  it.each([
    ['a date at local midnight', v(29, 2, 2024, 13, 45), 'data', [2024, 2, 29, 0, 0]],
    ['a date and time in local time', v(29, 2, 2024, 13, 45), 'dataHora', [2024, 2, 29, 13, 45]],
    ['the last minute of the year', v(31, 12, 2026, 23, 59), 'dataHora', [2026, 12, 31, 23, 59]],
    ['a day beyond the month is its last day, not the next month', v(31, 2, 2023, 10, 0), 'dataHora', [2023, 2, 28, 10, 0]],
    ['year 5 stays 5', v(1, 3, 5, 7, 30), 'dataHora', [5, 3, 1, 7, 30]],
    ['year 99 stays 99', v(31, 12, 99), 'data', [99, 12, 31, 0, 0]],
    ['a day whose midnight does not exist stays that day', v(4, 11, 2018), 'data', [2018, 11, 4, 1, 0]],
  ] as const)('%s', (_caso, valores, tipo, [ano, mes, dia, hora, minuto]) => {
    const d = dataEscolhida(valores, tipo);
    // Read through the local getters; seconds and milliseconds must be zero. Years 5 and 99 are in
    // the table because the `Date` constructor turns 0 to 99 into 1900 to 1999.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([
      ano,
      mes,
      dia,
      hora,
      minuto,
      0,
      0,
    ]);
  });

  it('is the same instant as the local Date of those fields (no offset applied)', () => {
    // 21:30 at three hours behind UTC is 00:30 UTC on the next day.
    expect(dataEscolhida(v(10, 3, 2026, 21, 30), 'dataHora').toISOString()).toBe('2026-03-11T00:30:00.000Z');
  });
});

describe('the values the picker opens with', () => {
  const agora = new Date(2026, 5, 15, 9, 5, 33);

  it.each([
    ['a given date', new Date(2025, 0, 31, 23, 59, 10), v(31, 1, 2025, 23, 59)],
    ['no date: now', undefined, v(15, 6, 2026, 9, 5)],
    ['an invalid date: now', new Date(Number.NaN), v(15, 6, 2026, 9, 5)],
  ])('%s', (_caso, data, esperado) => {
    // An invalid `Date` is still a truthy object, so testing only for a missing date would let its
    // NaN fields through.
    expect(valoresIniciais(data, agora)).toEqual(esperado);
  });

  it('confirming unchanged gives the same minute back', () => {
    const data = new Date(2025, 0, 31, 23, 59, 10);
    // The picker holds no seconds, so 23:59:10 comes back as 23:59:00.
    expect(dataEscolhida(valoresIniciais(data, agora), 'dataHora').getTime()).toBe(new Date(2025, 0, 31, 23, 59).getTime());
  });
});
