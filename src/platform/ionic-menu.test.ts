/*
 * Checks the order in which IonicMenu switches the two menus, using a driver that records calls as
 * text such as "off auth". The order matters because the other menu has to be off before one is
 * turned on.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/fakes';
import { IonicMenu } from './ionic-menu';

vi.mock('@ionic/core/components', () => ({ menuController: {} }));

function driver() {
  const calls: string[] = [];
  return {
    calls,
    async enable(on: boolean, id?: string) {
      calls.push(`${on ? 'on' : 'off'} ${id}`);
    },
  };
}

describe('IonicMenu', () => {
  it.each([
    ['auth', ['off authAdm', 'on auth']],
    ['authAdm', ['off auth', 'on authAdm']],
  ] as const)('enabling %s disables the other first', async (id, esperado) => {
    const d = driver();
    await new IonicMenu(d).enable(true, id);
    expect(d.calls).toEqual(esperado);
  });

  it('disabling turns both off', async () => {
    const d = driver();
    await new IonicMenu(d).enable(false);
    expect(d.calls).toEqual(['off auth', 'off authAdm']);
  });

  it('holds calls until the menus exist and applies them in order', async () => {
    const d = driver();
    const pronto = deferred();
    const menu = new IonicMenu(d, () => pronto.promise);
    const a = menu.enable(true, 'authAdm');
    const b = menu.enable(false);
    // Gives the queue a turn to run; the calls must still be waiting for `pronto`.
    await Promise.resolve();
    expect(d.calls).toEqual([]);
    pronto.resolve();
    await Promise.all([a, b]);
    // The first two entries belong to `a` and the last two to `b`: the second call starts after
    // the first has finished.
    expect(d.calls).toEqual(['off auth', 'on authAdm', 'off auth', 'off authAdm']);
  });
});
