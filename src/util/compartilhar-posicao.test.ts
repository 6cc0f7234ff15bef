/*
 * Sets the fake share port to each of four outcomes and checks that compartilharPosicao hands over
 * the same text, returns the outcome unchanged, and shows a notice only for a copy or a failure.
 */
import { describe, expect, it } from 'vitest';
import type { ResultadoCompartilhamento } from '../platform/ports';
import { FakeCompartilhamento, FakeToasts } from '../testing/fakes';
import { compartilharPosicao } from './compartilhar-posicao';

describe('compartilharPosicao', () => {
  it.each([
    ['shared', 'compartilhado', []],
    ['the sheet closed by the person', 'cancelado', []],
    ['copied to the clipboard', 'copiado', ['Copiado']],
    ['neither shared nor copied', 'falhou', ['Não foi possível compartilhar']],
  ] as const)('%s: the notice shown is %j', async (_caso, resultado: ResultadoCompartilhamento, avisos) => {
    const compartilhamento = new FakeCompartilhamento();
    compartilhamento.resultado = resultado;
    const toasts = new FakeToasts();
    const portas = { compartilhamento, toasts, settings: { linkPosicaoUrl: 'https://mapas.example/?q={lat},{lng}' } };
    expect(await compartilharPosicao(portas, { placa: 'ABC1D23', data: '2026-12-24 14:05:00', ponto: { lat: 1, lng: 2 } })).toBe(resultado);
    // The seconds of 14:05:00 are dropped, and the link's {lat} and {lng} become 1 and 2. The
    // single entry shows that a failed share is not tried again.
    expect(compartilhamento.textos).toEqual(['Veículo ABC1D23\n24/12/2026 14:05\nhttps://mapas.example/?q=1,2']);
    expect(toasts.textos).toEqual(avisos);
  });
});
