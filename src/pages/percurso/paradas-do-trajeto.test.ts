/*
 * Runs the stop finder on raw ignition values read by `ignicaoLigada`, so the first table covers
 * both steps together, while the second pins the reading alone. The expected numbers are point
 * indices counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { ignicaoLigada } from '../../services/requests/respostas';
import { paradasDoTrajeto } from './paradas-do-trajeto';

describe('paradasDoTrajeto', () => {
  it.each([
    ['no points', [], []],
    ['the ignition on all day', [1, 1, 1, 1], []],
    ['one stop in the middle', [1, 1, 0, 0, 0, 1, 1], [2]],
    ['several stops', [1, 0, 1, 1, 0, 0, 1, 0, 1], [1, 4, 7]],
    ['single-point stretches', [1, 0, 1, 0, 1], [1, 3]],
    ['a stretch at the start of the day (the start marker stands there)', [0, 0, 1, 1, 0, 1], [4]],
    ['a stretch at the end of the day (the end marker stands there)', [1, 0, 1, 1, 0, 0], [1]],
    ['a single point off at either edge', [0, 1, 1, 0], []],
    ['the ignition off all day', [0, 0, 0], []],
    ['one point, off', [0], []],
    // Read as a base-10 whole number equal to 1: a text by its leading digits, a number by its whole part.
    ['texts read by their leading whole number', ['1', '0', ' 1', '1abc', '2', '1'], [1, 4]],
    ['true, "true", null, missing and "" are off', [1, true, 'true', null, undefined, '', 1], [1]],
    ['a number with a fraction is read by its whole part', [1, 1.9, 0.5, 1], [2]],
  ])('%s', (_caso, ignicoes: unknown[], esperado) => {
    // In 'several stops' the off stretches open at 1, 4 and 7 and are closed by the on points at
    // 2, 6 and 8, giving [1, 4, 7]. In [0, 0, 1, 1, 0, 1] the first stretch opens at 0 and fails
    // `inicio > 0`, so 4 alone remains.
    expect(paradasDoTrajeto(ignicoes.map(ignicaoLigada))).toEqual(esperado);
  });

  it.each([
    [1, true],
    ['1', true],
    ['01', true],
    [' 1', true],
    [1.7, true],
    [true, false],
    ['true', false],
    [0, false],
    ['x1', false],
    [Number.NaN, false],
    [{}, false],
  ])('the ignition %j reads as on: %s', (valor, ligada) => {
    expect(ignicaoLigada(valor)).toBe(ligada);
  });
});
