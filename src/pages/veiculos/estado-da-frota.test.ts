/*
 * Pins down the state and the words a last position gets from its date and its ignition, with the
 * present fixed at noon in São Paulo. Dates take the same two steps as on the map, first to an
 * instant in the server's zone, then to a state. The main table runs once for each phone zone by
 * changing the process's TZ, so the starting value is kept and put back after each test. The later
 * cases cover list rows, and group names and counts, which need no clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { instanteNoFuso } from '../../util/idade-posicao';
import { contagemDoEstado, estadoNoInstante, linhaSemSinal, nomeDoGrupo, textoDoEstado, type RegraDoSinal } from './estado-da-frota';

/** The state of a vehicle whose last position was sent at `data`, its date read on the server's clock as the fleet map reads it. */
const estadoDoVeiculo = (ligada: boolean, data: unknown, agora: number, regra: RegraDoSinal) =>
  estadoNoInstante(ligada, instanteNoFuso(data, regra.fuso), agora, regra.antigaMin);

/** 2024-03-05 12:00:00 in São Paulo (UTC−3). */
const MEIO_DIA_SP = Date.UTC(2024, 2, 5, 15, 0, 0);
const REGRA = { fuso: 'America/Sao_Paulo', antigaMin: 10 };
const TZ = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was not set has to be deleted.
  if (TZ === undefined) delete process.env.TZ;
  else process.env.TZ = TZ;
});

describe('the state of a vehicle on the fleet map', () => {
  // The limit is exclusive: 11:50:00 is exactly 600,000 ms old and still parked, while 11:49:59 is
  // 601,000 ms old and quiet, though its age is cut down to the same 10 min. A date one minute
  // ahead counts as age zero, one an hour ahead as no age.
  const casos: Array<[string, boolean, unknown, string]> = [
    ['ignition on, just reported', true, '2024-03-05 11:59:20', 'Em movimento'],
    ['ignition off, 2 min ago', false, '2024-03-05 11:58:00', 'Parado há 2 min'],
    ['ignition off, at the limit', false, '2024-03-05 11:50:00', 'Parado há 10 min'],
    ['ignition on, past the limit', true, '2024-03-05 11:49:59', 'Sem sinal há 10 min'],
    ['ignition off, 3 h ago', false, '2024-03-05 09:00:00', 'Sem sinal há 3 h'],
    ['two days ago', false, '2024-03-03 11:00:00', 'Sem sinal há 2 dias'],
    ['a little ahead (clock skew)', false, '2024-03-05 12:01:00', 'Parado há 0 s'],
    ['far in the future: no age, the ignition tells', true, '2024-03-05 13:00:00', 'Em movimento'],
    ['no date: the ignition tells', false, null, 'Parado'],
    ['a garbage date', true, '05/03/2024 11:00', 'Em movimento'],
  ];
  // The phone's own zone plays no part: the date is read on the server's clock.
  for (const zona of ['America/Sao_Paulo', 'Asia/Tokyo', 'America/Los_Angeles']) {
    it.each(casos)(`%s (phone in ${zona})`, (_caso, ligada, data, texto) => {
      process.env.TZ = zona;
      expect(textoDoEstado(estadoDoVeiculo(ligada, data, MEIO_DIA_SP, REGRA))).toBe(texto);
    });
  }

  it('reads the server clock across its own zone: a server in Manaus (UTC−4) writes an hour earlier', () => {
    const manaus = { fuso: 'America/Manaus', antigaMin: 10 };
    // 10:58 in Manaus is 14:58 UTC, two minutes before MEIO_DIA_SP. Read on São Paulo's clock it
    // would be 62 minutes old and come out as noSignal.
    expect(estadoDoVeiculo(false, '2024-03-05 10:58:00', MEIO_DIA_SP, manaus)).toEqual({ estado: 'parked', idadeMs: 120_000 });
  });

  it.each([
    ['2024-03-05 11:55:00', undefined],
    ['2024-03-05 09:00:00', 'Sem sinal há 3 h'],
    ['', undefined],
    [undefined, undefined],
  ])('the list row of a vehicle dated %j says %j', (data, linha) => {
    expect(linhaSemSinal(data, MEIO_DIA_SP, REGRA)).toBe(linha);
  });

  it.each<[Record<'moving' | 'parked' | 'noSignal', number>, string]>([
    [{ moving: 2, parked: 4, noSignal: 1 }, 'Grupo de 7 veículos: 1 sem sinal, 4 parados, 2 em movimento'],
    [{ moving: 0, parked: 1, noSignal: 0 }, 'Grupo de 1 veículo: 1 parado'],
    [{ moving: 3, parked: 0, noSignal: 0 }, 'Grupo de 3 veículos: 3 em movimento'],
  ])('a group of %j is named "%s"', (contagem, nome) => {
    expect(nomeDoGrupo(contagem)).toBe(nome);
  });

  it('counts in words', () => {
    expect([contagemDoEstado('moving', 12), contagemDoEstado('parked', 30), contagemDoEstado('noSignal', 3)].join(' · ')).toBe(
      '12 em movimento · 30 parados · 3 sem sinal',
    );
  });
});
