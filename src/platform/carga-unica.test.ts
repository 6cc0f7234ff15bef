/*
 * Checks that callers share one load and that only a failed one is dropped, by counting how often
 * the loader ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/fakes';
import { cargaUnica } from './carga-unica';

describe('cargaUnica', () => {
  it('shares one load while it runs and keeps it once it succeeded', async () => {
    const d = deferred<string>();
    const carregar = vi.fn(() => d.promise);
    const obter = cargaUnica(carregar);
    const a = obter();
    const b = obter();
    d.resolve('ok');
    await expect(Promise.all([a, b, obter()])).resolves.toEqual(['ok', 'ok', 'ok']);
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('forgets a load that failed, so the next call tries again', async () => {
    // Only two results are queued for three calls: a third run of the loader would return
    // undefined, so the last 'ok' has to come from the kept promise.
    const carregar = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    const obter = cargaUnica(carregar);
    await expect(obter()).rejects.toThrow('offline');
    await expect(obter()).resolves.toBe('ok');
    await expect(obter()).resolves.toBe('ok');
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
