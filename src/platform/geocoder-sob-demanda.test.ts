/*
 * Drives the lazily loaded geocoder through a loader that fails once and then succeeds. One
 * instance serves all three look-ups, so what the loading helper keeps between calls decides the
 * counts checked at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { cargaUnica } from './carga-unica';
import { GeocoderSobDemanda } from './geocoder-sob-demanda';
import type { GeocodeReply, ReverseGeocoder } from './ports';

const RESPOSTA: GeocodeReply = { status: 'OK', results: [{ formatted_address: 'Rua 1' }] };

describe('GeocoderSobDemanda', () => {
  it('loads the adapter on the first look-up only, and again after a load that failed', async () => {
    const geocoder: ReverseGeocoder = { geocode: vi.fn(() => Promise.resolve(RESPOSTA)) };
    const carregar = vi.fn<() => Promise<ReverseGeocoder>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(geocoder);
    const sob = new GeocoderSobDemanda(cargaUnica(carregar));
    expect(carregar).not.toHaveBeenCalled();
    await expect(sob.geocode({ lat: -16.6, lng: -49.2 })).rejects.toThrow('offline');
    await expect(sob.geocode({ lat: -16.6, lng: -49.2 })).resolves.toBe(RESPOSTA);
    await expect(sob.geocode({ lat: -16.7, lng: -49.3 })).resolves.toBe(RESPOSTA);
    // Three look-ups make two loads: the rejected one, then one that the third look-up reuses.
    expect(carregar).toHaveBeenCalledTimes(2);
    expect(geocoder.geocode).toHaveBeenCalledTimes(2);
  });
});
