/*
 * Runs a screen entry's `load` against a fake import that rejects once and then resolves, to pin
 * down when a load is retried and when its tag is reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { moduloDeTela } from './modulo-de-tela';

describe('moduloDeTela', () => {
  it('imports the view until a load succeeds, then answers its tag without importing again', async () => {
    const importar = vi
      .fn<() => Promise<{ tag: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ tag: 'page-x' });
    const modulo = moduloDeTela('XPage', 'x', importar);

    await expect(modulo.load()).rejects.toThrow('offline');
    expect(await Promise.all([modulo.load(), modulo.load()])).toEqual(['page-x', 'page-x']);
    expect(await modulo.load()).toBe('page-x');
    // One rejected import plus one shared by the three later calls, two of which start before
    // either has settled.
    expect(importar).toHaveBeenCalledTimes(2);
  });
});
