/*
 * Drives the CSV writer with a fake loader that rejects once and then yields a stub `unparse`, so
 * no real CSV is produced.
 */
import { describe, expect, it, vi } from 'vitest';
import { PapaparseCsv } from './papaparse-csv';

describe('PapaparseCsv', () => {
  it('loads the library once, and again after a load that failed', async () => {
    const unparse = vi.fn(() => 'a;b');
    const carregar = vi.fn<() => Promise<typeof unparse>>().mockRejectedValueOnce(new Error('chunk not loaded')).mockResolvedValue(unparse);
    const csv = new PapaparseCsv(carregar as never);
    await expect(csv.escrever([['a', 'b']])).rejects.toThrow('chunk not loaded');
    expect(await csv.escrever([['a', 'b']])).toBe('a;b');
    expect(await csv.escrever([['a', 'b']])).toBe('a;b');
    // Three writes make two loads: the rejected promise is dropped, so the second write loads
    // again, and the third reuses that one.
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
