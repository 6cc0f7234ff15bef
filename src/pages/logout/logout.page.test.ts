/*
 * Checks LogoutPage against a fake context: leaving clears the stored record, closes the relay and
 * resets navigation, while a failed read changes nothing. aoCriar returns before the work ends, so
 * each test awaits flush before looking at the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { LogoutPage } from './logout.page';

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LogoutPage', () => {
  it.each([
    ['a stored record', { admin: 1, login: 'a', placa: 'ABC1D23' }],
    ['nothing stored', undefined],
  ])('with %s: no record afterwards, the relay connection closed and the login screen as the only page', async (_caso, registro) => {
    const f = fakeContext();
    if (registro) await storeSession(f.store, registro);
    // Three pages deep, so the check below tells a replaced stack from a pushed page.
    f.nav.stack = [{ screen: 'LoginPage' }, { screen: 'VeiculosPage' }, { screen: 'LogoutPage' }];
    new LogoutPage(f.ctx).aoCriar();
    await flush();
    expect(f.store.data.has('usuario')).toBe(false);
    expect(f.nav.stack).toEqual([{ screen: 'LoginPage', params: undefined }]);
    expect(f.relay.fechamentos).toBe(1);
    // What the new login screen reads next.
    expect(await f.session.get()).toBeUndefined();
  });

  it('an unreadable store leaves the record, the relay and the page as they are', async () => {
    const f = fakeContext();
    await storeSession(f.store, { admin: 1 });
    // Set after storeSession, so the record exists and only reading it fails; sair then returns
    // before remove, fechar and setRoot.
    f.store.failGet = true;
    new LogoutPage(f.ctx).aoCriar();
    await flush();
    expect(f.nav.calls).toEqual([]);
    expect(f.store.data.has('usuario')).toBe(true);
    expect(f.relay.fechamentos).toBe(0);
  });
});
