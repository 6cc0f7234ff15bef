/*
 * Feeds raw server positions through the reply's reader into `resumirDias` and compares the days
 * mostly as the words the card shows, so reading, summing and wording are checked together. The
 * large table covers stops, gaps, midnight and unreadable values; the tests after it take
 * distance, order, duplicates, clock changes, the phone's own zone and addresses one by one.
 * Expected instants are written in UTC or with an explicit offset, so they do not depend on the
 * machine's zone. Tests that change `TZ` rely on the `afterEach` to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lerPosicoes, type PosicaoLinha } from '../../services/requests/respostas';
import { Distancia } from '../../util/distancia';
import { instanteNoFuso } from '../../util/idade-posicao';
import { ehParada, PARADA_MINIMA_MS, resumirDias, type ResumoDoDia } from './resumo-do-dia';
import { linhaDoTrecho, mancheteDoResumo, numerosDoResumo, textoDuracao, textoKm, textoVelocidade, tituloDoResumo } from './texto-do-resumo';

const SP = 'America/Sao_Paulo';
const MIN = 60_000;
/**
 * Taken once at load, before a test changes it. Undefined needs its own branch below, because
 * assigning undefined to an environment variable stores the text "undefined".
 */
const TZ = process.env.TZ;

afterEach(() => {
  if (TZ === undefined) delete process.env.TZ;
  else process.env.TZ = TZ;
});

/**
 * The fields are `unknown` so that a case can send texts, numbers, booleans or junk, as a reply
 * might.
 */
interface Campos {
  ign?: unknown;
  v?: unknown;
  lat?: unknown;
  lng?: unknown;
  endereco?: unknown;
  /**
   * Leaves the `coordinates` key out altogether, which is a different input from coordinates that
   * hold unreadable texts.
   */
  semCoordenadas?: boolean;
}

/** A position as the server sends it, read by the reply's reader; by default moving at 40 km/h. */
function pos(datahora: unknown, c: Campos = {}): Record<string, unknown> {
  // A field left out or null takes the default, while 0, false and an empty text stay as given.
  // That matters for `ign: 0` and `v: 0`, which are what make a halt.
  return {
    ...(c.semCoordenadas ? {} : { coordinates: { latitude: c.lat ?? '-16.6869', longitude: c.lng ?? '-49.2648' } }),
    endereco: c.endereco ?? null,
    sentido: '90',
    icone: 'CAR',
    ignicao: c.ign ?? 1,
    velocidade: c.v ?? '40',
    datahora,
  };
}
/**
 * The rows pass through the real reader, so the summary gets the same shape as on the screen; a
 * reply it gives nothing for becomes an empty list.
 */
const ler = (brutas: readonly unknown[]): readonly PosicaoLinha[] => lerPosicoes('ultimasPosicaoVeiculo', brutas) ?? [];
const resumir = (brutas: readonly unknown[], fuso = SP) => resumirDias(ler(brutas), fuso);

/** The stretches of a day as lines, on the zone's clock. */
const linhas = (r: ResumoDoDia, fuso = SP) => r.trechos.map((t) => linhaDoTrecho(t, fuso));
/** The day's figures in words, as the card shows them. */
const numeros = (r: ResumoDoDia) => Object.fromEntries(numerosDoResumo(r));

/** A point `m` metres north of the default one, as a latitude text. */
const norte = (m: number) => String(-16.6869 + m / 111_195);

describe('the rule of a stop', () => {
  it.each([
    ['ignition off, however short', { desligada: true, duracaoMs: 20_000 }, true],
    ['speed 0 for 3 minutes', { desligada: false, duracaoMs: PARADA_MINIMA_MS }, true],
    ['speed 0 for 2 minutes (a traffic light)', { desligada: false, duracaoMs: 2 * MIN }, false],
    ['speed 0 for just under 3 minutes', { desligada: false, duracaoMs: PARADA_MINIMA_MS - 1000 }, false],
    ['ignition off for no time at all (two reports of one instant)', { desligada: true, duracaoMs: 0 }, false],
  ])('%s', (_caso, halt, parada) => {
    // The duration must be above 0 in both kinds of halt. The 3 minutes are inclusive: 180 s at
    // speed 0 is a stop, 179 s is not. With the ignition off, 20 s is enough.
    expect(ehParada(halt)).toBe(parada);
  });
});

// Two limits are easy to move by accident here. A gap needs more than 30 minutes with the ignition
// on, so 08:10–08:40 still counts as moving, while 08:00–09:00 is dropped. The dropped hour also
// forgets the last located point, which is why its 30 km appear nowhere and only the later 5 km
// remain. With the ignition off, the silence from 09:10 to 13:10 is a 4-hour stop.
describe('resumirDias: the days, their stretches and their figures', () => {
  // Each row has a name, the raw positions and the expected days, newest first. A position's state
  // holds until the next one: with 40 km/h for 5 min, 0 for 2 and 40 for 3, the short halt counts
  // as moving and the average is (200 + 0 + 120) / 10 = 32. Halted stretches that touch are judged
  // as one run: speed 0 from 08:20 and ignition off from 08:21 to 08:25 make a single 5-minute
  // stop. Across midnight, 20 km in 20 minutes become 10 km on each side.
  const casos: Array<[string, unknown[], Array<{ dia: string; linhas: string[]; numeros: Record<string, string> }>]> = [
    ['no positions', [], []],
    ['no readable date', [pos(null), pos('ontem'), pos('2027-01-03T08:00:00'), pos(20270103)], []],
    [
      'a day without stops',
      [pos('2027-01-03 08:00:00'), pos('2027-01-03 08:10:00', { lat: norte(5000) }), pos('2027-01-03 08:20:00', { lat: norte(12400) })],
      [{
        dia: '03/01/2027',
        linhas: ['Em movimento 08:00–08:20 · 12,4 km'],
        numeros: {
          Distância: '12,4 km', 'Em movimento': '20 min', Parado: '0 min', Paradas: '0',
          'Velocidade máxima': '40 km/h', 'Velocidade média em movimento': '40 km/h',
        },
      }],
    ],
    [
      'a stop by the ignition off, with the address the position came with',
      [
        pos('2027-01-03 08:12:00', { ign: 0, v: '0', endereco: 'Rua 1, Goiânia' }),
        pos('2027-01-03 08:00:00', { v: '60' }),
        pos('2027-01-03 09:40:00', { v: '30' }),
        pos('2027-01-03 10:05:00', { v: '50', lat: norte(12400) }),
      ],
      [{
        dia: '03/01/2027',
        linhas: ['Em movimento 08:00–08:12 · 0,0 km', 'Parado 08:12–09:40 (1 h 28 min)', 'Em movimento 09:40–10:05 · 12,4 km'],
        numeros: {
          Distância: '12,4 km', 'Em movimento': '37 min', Parado: '1 h 28 min', Paradas: '1',
          // 12 min at 60 and 25 min at 30: (720 + 750) / 37 = 39,7
          'Velocidade máxima': '60 km/h', 'Velocidade média em movimento': '40 km/h',
        },
      }],
    ],
    [
      'speed 0 with the ignition on for 3 minutes is a stop',
      [pos('2027-01-03 08:00:00'), pos('2027-01-03 08:05:00', { v: 0 }), pos('2027-01-03 08:08:00'), pos('2027-01-03 08:10:00')],
      [{
        dia: '03/01/2027',
        linhas: ['Em movimento 08:00–08:05 · 0,0 km', 'Parado 08:05–08:08 (3 min)', 'Em movimento 08:08–08:10 · 0,0 km'],
        numeros: {
          Distância: '0,0 km', 'Em movimento': '7 min', Parado: '3 min', Paradas: '1',
          'Velocidade máxima': '40 km/h', 'Velocidade média em movimento': '40 km/h',
        },
      }],
    ],
    [
      'a halt of 2 minutes is no stop: it counts as moving, at 0 km/h',
      [pos('2027-01-03 08:00:00'), pos('2027-01-03 08:05:00', { v: '0' }), pos('2027-01-03 08:07:00'), pos('2027-01-03 08:10:00')],
      [{
        dia: '03/01/2027',
        linhas: ['Em movimento 08:00–08:10 · 0,0 km'],
        numeros: {
          Distância: '0,0 km', 'Em movimento': '10 min', Parado: '0 min', Paradas: '0',
          'Velocidade máxima': '40 km/h', 'Velocidade média em movimento': '32 km/h',
        },
      }],
    ],
    [
      'several stops; a halt at 0 km/h running into the ignition off is one stop',
      [
        pos('2027-01-03 07:00:00'),
        pos('2027-01-03 07:30:00', { ign: 0, v: 0 }),
        pos('2027-01-03 08:00:00'),
        pos('2027-01-03 08:20:00', { v: 0 }),
        pos('2027-01-03 08:21:00', { ign: false, v: 0 }),
        pos('2027-01-03 08:25:00'),
        pos('2027-01-03 08:30:00', { v: '0' }),
        pos('2027-01-03 08:40:00'),
        pos('2027-01-03 08:45:00'),
      ],
      [{
        dia: '03/01/2027',
        linhas: [
          'Em movimento 07:00–07:30 · 0,0 km', 'Parado 07:30–08:00 (30 min)', 'Em movimento 08:00–08:20 · 0,0 km',
          'Parado 08:20–08:25 (5 min)', 'Em movimento 08:25–08:30 · 0,0 km', 'Parado 08:30–08:40 (10 min)',
          'Em movimento 08:40–08:45 · 0,0 km',
        ],
        numeros: {
          Distância: '0,0 km', 'Em movimento': '1 h', Parado: '45 min', Paradas: '3',
          'Velocidade máxima': '40 km/h', 'Velocidade média em movimento': '40 km/h',
        },
      }],
    ],
    [
      'a stop crossing midnight is split between the days, newest day first',
      [
        pos('2027-01-03 23:40:00'),
        pos('2027-01-03 23:50:00', { ign: 0, v: 0, endereco: 'Garagem' }),
        pos('2027-01-04 00:30:00'),
        pos('2027-01-04 00:40:00'),
      ],
      [
        {
          dia: '04/01/2027',
          linhas: ['Parado 00:00–00:30 (30 min)', 'Em movimento 00:30–00:40 · 0,0 km'],
          numeros: {
            Distância: '0,0 km', 'Em movimento': '10 min', Parado: '30 min', Paradas: '1',
            'Velocidade máxima': '40 km/h', 'Velocidade média em movimento': '40 km/h',
          },
        },
        {
          dia: '03/01/2027',
          linhas: ['Em movimento 23:40–23:50 · 0,0 km', 'Parado 23:50–24:00 (10 min)'],
          numeros: {
            Distância: '0,0 km', 'Em movimento': '10 min', Parado: '10 min', Paradas: '1',
            'Velocidade máxima': '40 km/h', 'Velocidade média em movimento': '40 km/h',
          },
        },
      ],
    ],
    [
      'a trip crossing midnight splits its kilometres by the time on each side',
      [pos('2027-01-03 23:50:00'), pos('2027-01-04 00:10:00', { lat: norte(20000) })],
      [
        { dia: '04/01/2027', linhas: ['Em movimento 00:00–00:10 · 10,0 km'], numeros: { Distância: '10,0 km', 'Em movimento': '10 min' } },
        { dia: '03/01/2027', linhas: ['Em movimento 23:50–24:00 · 10,0 km'], numeros: { Distância: '10,0 km', 'Em movimento': '10 min' } },
      ],
    ],
    [
      'a silence of more than 30 minutes with the ignition on counts nowhere; parked, the ignition off, it is a stop',
      [
        pos('2027-01-03 08:00:00'),
        pos('2027-01-03 09:00:00', { lat: norte(30000) }),
        pos('2027-01-03 09:10:00', { ign: 0, v: 0, lat: norte(30000) }),
        pos('2027-01-03 13:10:00', { lat: norte(30000) }),
        pos('2027-01-03 13:20:00', { lat: norte(35000) }),
      ],
      [{
        dia: '03/01/2027',
        linhas: ['Em movimento 09:00–09:10 · 0,0 km', 'Parado 09:10–13:10 (4 h)', 'Em movimento 13:10–13:20 · 5,0 km'],
        numeros: { Distância: '5,0 km', 'Em movimento': '20 min', Parado: '4 h', Paradas: '1' },
      }],
    ],
    [
      'speeds that are no number count in no speed figure; a day with none shows none',
      [pos('2027-01-03 08:00:00', { v: 'abc' }), pos('2027-01-03 08:10:00', { v: null }), pos('2027-01-03 08:20:00', { v: '-5' })],
      [{
        dia: '03/01/2027',
        linhas: ['Em movimento 08:00–08:20 · 0,0 km'],
        numeros: { Distância: '0,0 km', 'Em movimento': '20 min', Parado: '0 min', Paradas: '0' },
      }],
    ],
    [
      'top speed and the time-weighted average while moving (a stop left out)',
      [
        pos('2027-01-03 08:00:00', { v: '92.4' }),
        pos('2027-01-03 08:10:00', { v: '30' }),
        pos('2027-01-03 08:40:00', { ign: 0, v: '0' }),
        pos('2027-01-03 09:00:00', { v: 'x' }),
        pos('2027-01-03 09:10:00', { v: '50' }),
      ],
      [{
        dia: '03/01/2027',
        linhas: ['Em movimento 08:00–08:40 · 0,0 km', 'Parado 08:40–09:00 (20 min)', 'Em movimento 09:00–09:10 · 0,0 km'],
        // 10 min at 92,4 and 30 min at 30 (the 10 min at "x" count in no speed): (924 + 900) / 40 = 45,6
        numeros: { 'Em movimento': '50 min', 'Velocidade máxima': '92 km/h', 'Velocidade média em movimento': '46 km/h' },
      }],
    ],
    [
      'positions without a date are left out; without coordinates they count in the times, and the distance runs around them',
      [
        pos('2027-01-03 08:00:00'),
        pos('2027-01-03 08:05:00', { semCoordenadas: true }),
        pos('2027-01-03 08:10:00', { lat: 'abc', lng: 'def' }),
        pos('lixo', { lat: norte(900000) }),
        pos(null, { lat: norte(900000) }),
        pos('2027-01-03 08:20:00', { lat: norte(3000) }),
      ],
      [{
        dia: '03/01/2027',
        linhas: ['Em movimento 08:00–08:20 · 3,0 km'],
        numeros: { Distância: '3,0 km', 'Em movimento': '20 min', Parado: '0 min', Paradas: '0' },
      }],
    ],
  ];

  it.each(casos)('%s', (_caso, brutas, esperado) => {
    const dias = resumir(brutas);
    // The days are compared first, so that the index pairs each one with its own expectation
    // below.
    expect(dias.map((d) => d.dia)).toEqual(esperado.map((e) => e.dia));
    dias.forEach((d, i) => {
      expect(linhas(d)).toEqual(esperado[i].linhas);
      // A partial match: a row lists the figures it is about, and those it leaves out are not
      // compared.
      expect(numeros(d)).toMatchObject(esperado[i].numeros);
      expect(tituloDoResumo(d)).toBe(`Resumo de ${esperado[i].dia}`);
      const n = numeros(d);
      const paradas = n.Paradas === '1' ? '1 parada' : `${n.Paradas} paradas`;
      // The headline is rebuilt from the card's own figures, so the two texts must agree in
      // rounding and wording.
      expect(mancheteDoResumo(d)).toBe(`${n['Distância']} · ${n['Em movimento']} em movimento · ${paradas}`);
      // The speeds are undefined on a day without a readable one, hence the 0 in their place; the
      // other figures must be finite as they are.
      for (const n of [d.km, d.movendoMs, d.paradoMs, d.paradas, d.velocidadeMaxima ?? 0, d.velocidadeMedia ?? 0]) expect(Number.isFinite(n)).toBe(true);
      // Catches a missing or uncomputable value that has leaked into the text.
      expect(Object.values(numeros(d)).join(' ')).not.toMatch(/NaN|undefined|Infinity/);
    });
  });

  it('sums the kilometres with the app\u2019s distance function, and the day\u2019s points are in time order with their list index', () => {
    // Listed newest first, as opposed to the time order of the day's points, so the indices come
    // out as 2, 1, 0.
    const brutas = [pos('2027-01-03 08:20:00', { lat: norte(7000), lng: '-49.3' }), pos('2027-01-03 08:10:00', { lat: norte(2500) }), pos('2027-01-03 08:00:00')];
    const [dia] = resumir(brutas);
    const d = new Distancia({ debug: () => {} });
    // The legs are added in time order: from the default point to 2500 m north, then to the point
    // 7000 m north and further west. A direct line from first to last would be shorter.
    const esperado = (d.emMetros(-16.6869, -49.2648, Number(norte(2500)), -49.2648) + d.emMetros(Number(norte(2500)), -49.2648, Number(norte(7000)), -49.3)) / 1000;
    expect(dia.km).toBeCloseTo(esperado, 9);
    expect(dia.pontos.map((p) => p.indice)).toEqual([2, 1, 0]);
    // Midnight in São Paulo is 03:00 UTC on this date, three hours behind.
    expect(dia.inicioDoDia).toBe(Date.UTC(2027, 0, 3, 3));
    // The whole object is compared: the coordinates and the address read along with a position
    // must not travel on to the chart's points.
    expect(dia.pontos[0]).toEqual({ instante: Date.UTC(2027, 0, 3, 11), kmh: 40, ligada: true, indice: 2 });
  });

  it('positions out of order and exact duplicates give the summary of the ordered positions; a position differing in one field is kept', () => {
    const dia = [
      pos('2027-01-03 08:00:00'),
      pos('2027-01-03 08:10:00', { ign: 0, v: 0 }),
      pos('2027-01-03 08:30:00', { lat: norte(1000) }),
      pos('2027-01-03 08:40:00', { lat: norte(4000) }),
    ];
    const ordenado = resumir(dia);
    // By time the copies kept are 08:00 at index 3, 08:10 at 1, 08:30 at 5 and 08:40 at 0. The
    // later copies, at 2, 4 and 6, are dropped, so a position keeps the index of its first
    // appearance.
    const baguncado = resumir([dia[3], dia[1], dia[1], dia[0], dia[3], dia[2], dia[0]]);
    // The index is taken out before comparing, since it tells the place in the list and must
    // differ between the two orders.
    expect(baguncado.map((d) => ({ ...d, pontos: d.pontos.map(({ indice: _i, ...p }) => p) }))).toEqual(
      ordenado.map((d) => ({ ...d, pontos: d.pontos.map(({ indice: _i, ...p }) => p) })),
    );
    expect(baguncado[0].pontos.map((p) => p.indice)).toEqual([3, 1, 5, 0]);
    // Same date, other speed: not a duplicate.
    expect(resumir([...dia, pos('2027-01-03 08:40:00', { lat: norte(4000), v: '41' })])[0].pontos).toHaveLength(5);
  });

  it.each([
    // Spring forward at 02:00: 01:30 to 03:30 on the wall is one real hour.
    ['spring forward', '2027-03-14', '01:30:00', '03:30:00', 'Parado 01:30–03:30 (1 h)', 60 * MIN],
    // Fall back at 02:00: 00:30 to 02:30 on the wall is three real hours.
    ['fall back', '2027-11-07', '00:30:00', '02:30:00', 'Parado 00:30–02:30 (3 h)', 180 * MIN],
  ])('a clock change day (%s, New York) counts the time that really passed', (_caso, data, de, ate, linha, paradoMs) => {
    const ny = 'America/New_York';
    // The second position ends the stop and the third gives it a moving stretch to follow, so the
    // stop is the first line of the day.
    const [dia] = resumir([pos(`${data} ${de}`, { ign: 0, v: 0 }), pos(`${data} ${ate}`), pos(`${data} 04:00:00`)], ny);
    // The clock times are those on the wall while the length in brackets is real time, so the two
    // need not add up on such a day.
    expect(linhas(dia, ny)[0]).toBe(linha);
    expect(dia.paradoMs).toBe(paradoMs);
    // Both changes come at 02:00, after midnight, so the day begins on the offset in force before
    // the change: -05:00 in March, -04:00 in November.
    expect(dia.inicioDoDia).toBe(new Date(`${data}T00:00:00${data.endsWith('03-14') ? '-05:00' : '-04:00'}`).getTime());
  });

  it.each([
    ['São Paulo', SP, ['2027-01-03 08:00:00', '2027-01-03 08:59:59', '2027-01-03 08:30:15', '2027-01-03 09:00:00']],
    ['New York, spring forward', 'America/New_York', ['2027-03-14 01:59:59', '2027-03-14 02:30:00', '2027-03-14 03:00:00', '2027-03-14 03:30:00', '2027-03-14 01:10:00']],
    ['New York, fall back', 'America/New_York', ['2027-11-07 00:59:59', '2027-11-07 01:00:00', '2027-11-07 01:30:00', '2027-11-07 01:59:59', '2027-11-07 02:00:00']],
    ['Lord Howe, a half-hour change at 02:00', 'Australia/Lord_Howe', ['2026-10-04 01:45:00', '2026-10-04 02:10:00', '2026-10-04 02:40:00', '2026-10-04 03:15:00']],
    ['Lord Howe, back at 02:00', 'Australia/Lord_Howe', ['2027-04-04 01:20:00', '2027-04-04 01:40:00', '2027-04-04 02:10:00']],
    ['fields beyond their range', SP, ['2027-02-30 08:00:00', '2027-01-03 24:10:00', '2027-01-03 08:75:00']],
  ])('every date is read as instanteNoFuso reads it (%s)', (_caso, fuso, textos) => {
    // Guards the hour cache of `LeitorDeInstantes`. Texts sharing an hour, such as 08:00:00 and
    // 08:30:15, are answered from one lookup plus minutes and seconds; an hour not 3599 s long
    // from first to last second is read text by text. 08:75:00 does not fit `DATA_HORA` and skips
    // the cache, while 24:10:00 fits it.
    const lidos = resumir(textos.map((t) => pos(t)), fuso).flatMap((d) => d.pontos.map((p) => [p.indice, p.instante] as const));
    // Keyed by list index because the summary reorders the positions and may spread them over
    // days. A date left unread would be missing from the first map and fail the comparison.
    expect(new Map(lidos)).toEqual(new Map(textos.map((t, i) => [i, instanteNoFuso(t, fuso)])));
  });

  it('a day whose midnight a clock change skips begins at the change (Santiago, 2026-09-06)', () => {
    const cl = 'America/Santiago';
    const dias = resumir([pos('2026-09-05 23:30:00', { ign: 0, v: 0 }), pos('2026-09-06 01:30:00')], cl);
    // From 23:30 to 01:30 on the wall is one real hour, as the clock jumps from 00:00 to 01:00.
    // Half of it falls on each side of the change.
    expect(dias.map((d) => [d.dia, textoDuracao(d.paradoMs)])).toEqual([['06/09/2026', '30 min'], ['05/09/2026', '30 min']]);
    // 04:00 UTC is the moment of the change. Reading 00:00 on the wall lands in the day before, so
    // `meiaNoite` has to search forward for the first second of the new date.
    expect(dias[0].inicioDoDia).toBe(Date.UTC(2026, 8, 6, 4));
  });

  it.each(['America/Sao_Paulo', 'Asia/Tokyo', 'America/Los_Angeles', 'UTC'])('the phone in %s sees the server\u2019s days and times', (zona) => {
    // Moves the process to another zone, as a phone elsewhere would be. The expected lines stay
    // the same for every zone, so a date read or written with the local clock shows up here.
    process.env.TZ = zona;
    const dias = resumir([pos('2027-01-03 23:50:00', { ign: 0, v: 0 }), pos('2027-01-04 00:20:00'), pos('2027-01-04 00:30:00')]);
    expect(dias.map((d) => [d.dia, ...linhas(d)])).toEqual([
      ['04/01/2027', 'Parado 00:00–00:20 (20 min)', 'Em movimento 00:20–00:30 · 0,0 km'],
      ['03/01/2027', 'Parado 23:50–24:00 (10 min)'],
    ]);
  });

  it('a stop takes the address the list has for its first position, then the one the reply sent; none, no address', () => {
    const brutas = [
      pos('2027-01-03 08:00:00', { ign: 0, v: 0 }),
      pos('2027-01-03 08:10:00'),
      pos('2027-01-03 08:20:00', { ign: 0, v: 0, endereco: 'Rua da resposta' }),
      pos('2027-01-03 08:30:00'),
      pos('2027-01-03 08:40:00', { ign: 0, v: 0 }),
      pos('2027-01-03 08:50:00'),
    ];
    // Indexed like the positions; the stops begin at 0, 2 and 4. An empty text counts as no
    // address, so index 2 falls back to the reply's and index 4, with none there either, ends up
    // undefined.
    const daLista = ['Rua do geocoder', undefined, '', undefined, ''];
    const paradas = (fn?: (i: number) => string | undefined) =>
      resumirDias(ler(brutas), SP, fn)[0].trechos.filter((t) => t.tipo === 'parado').map((t) => t.endereco);
    expect(paradas((i) => daLista[i])).toEqual(['Rua do geocoder', 'Rua da resposta', undefined]);
    // Without a lookup the reply's address is the only source, and the first stop has none.
    expect(paradas()).toEqual([undefined, 'Rua da resposta', undefined]);
  });

  it('an unknown server zone gives no summary', () => {
    // An empty result means that no date was read: any position with an instant would have put its
    // day in the summary.
    expect(resumir([pos('2027-01-03 08:00:00'), pos('2027-01-03 08:10:00')], 'Brasil/Goiania')).toEqual([]);
  });
});

// The wording is Brazilian: a comma for decimals, a point for thousands. Durations are rounded
// before the unit is chosen, so 59.4 s stays "59 s" but 59.6 s becomes "1 min", and 88 min 40 s
// becomes "1 h 29 min". Hours do not turn into days: 26 h stays 26 h. NaN reads as zero.
describe('the summary in words', () => {
  it.each([
    [textoKm(12.4), '12,4 km'],
    [textoKm(0), '0,0 km'],
    [textoKm(0.04), '0,0 km'],
    [textoKm(1234.56), '1.234,6 km'],
    [textoKm(Number.NaN), '0,0 km'],
    [textoVelocidade(54.4), '54 km/h'],
    [textoVelocidade(1200), '1.200 km/h'],
    [textoDuracao(0), '0 min'],
    [textoDuracao(38_000), '38 s'],
    [textoDuracao(59_400), '59 s'],
    [textoDuracao(59_600), '1 min'],
    [textoDuracao(45 * MIN), '45 min'],
    [textoDuracao(60 * MIN), '1 h'],
    [textoDuracao(88 * MIN), '1 h 28 min'],
    [textoDuracao(88 * MIN + 40_000), '1 h 29 min'],
    [textoDuracao(26 * 60 * MIN), '26 h'],
    [textoDuracao(Number.NaN), '0 min'],
  ])('%s', (obtido, esperado) => {
    expect(obtido).toBe(esperado);
  });

  it('a stop and a trip as lines', () => {
    const t0 = Date.UTC(2027, 0, 3, 11, 12); // 08:12 in São Paulo
    // 88 minutes after 08:12 is 09:40. A stop shows its length and leaves out its 0.2 km, which a
    // drifting position can produce.
    expect(linhaDoTrecho({ tipo: 'parado', de: t0, ate: t0 + 88 * MIN, km: 0.2 }, SP)).toBe('Parado 08:12–09:40 (1 h 28 min)');
    // A trip shows its kilometres instead of its length, here 12.44 rounded to one decimal.
    expect(linhaDoTrecho({ tipo: 'movimento', de: t0 + 88 * MIN, ate: t0 + 113 * MIN, km: 12.44 }, SP)).toBe('Em movimento 09:40–10:05 · 12,4 km');
  });
});
