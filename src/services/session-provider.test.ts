/*
 * Exercises SessionProvider over an in-memory store, checking what a caller can rely on although
 * create and remove return nothing to await. Operations are issued back to back, and a later get
 * serves as the point where the queue has caught up, since it resolves only after everything
 * issued before it has settled. SlowStore delays writes to make ordering visible, while the
 * store's failSet and failGet switches make operations fail on demand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/fakes';
import { SessionProvider } from './session-provider';

/** Writes land only after a few turns of the event loop, so an unordered read would overtake them. */
class SlowStore extends MemoryStore {
  /**
   * Only set and remove are delayed; get keeps its normal speed, so a read that skipped the queue
   * would finish before the write it should follow.
   */
  override async set(key: string, value: string) {
    await pause();
    return super.set(key, value);
  }
  override async remove(key: string) {
    await pause();
    return super.remove(key);
  }
}
/**
 * A const declared after the class that uses it is fine here: the methods run only inside tests,
 * once the whole module has been evaluated.
 */
const pause = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('SessionProvider', () => {
  it('keeps the record as JSON text under "usuario"', async () => {
    const store = new MemoryStore();
    const session = new SessionProvider(store);
    session.create({ login: 'ana', admin: 1 });
    expect(await session.get()).toEqual({ login: 'ana', admin: 1 });
    expect(JSON.parse(store.data.get('usuario')!)).toEqual({ login: 'ana', admin: 1 });
  });

  it('applies operations in the order issued, without anyone awaiting the writes', async () => {
    const session = new SessionProvider(new SlowStore());
    expect(await session.get()).toBeUndefined();

    // Everything down to the third get is issued synchronously, before any write has landed. The
    // reads are kept as promises and awaited later, so each must reflect its own place in the
    // queue: a, then nothing, then c, which overwrote b.
    session.create({ admin: 1, login: 'a' });
    const depoisDoCreate = session.get();
    session.remove();
    const depoisDoRemove = session.get();
    session.create({ admin: 0, login: 'b' });
    session.create({ admin: 0, login: 'c' });
    const depoisDosDois = session.get();

    expect(await depoisDoCreate).toEqual({ admin: 1, login: 'a' });
    expect(await depoisDoRemove).toBeUndefined();
    expect(await depoisDosDois).toEqual({ admin: 0, login: 'c' });
  });

  it('stores the record as it was when create was called', async () => {
    const session = new SessionProvider(new SlowStore());
    const registro: Record<string, unknown> = { admin: 1 };
    session.create(registro);
    registro.placa = 'depois';
    expect(await session.get()).toEqual({ admin: 1 });
  });

  it('swallows a failed write, and the operations after it still run', async () => {
    const store = new MemoryStore();
    const session = new SessionProvider(store);
    session.create({ admin: 1, login: 'antes' });
    // Lets the first write settle before the switch is flipped; create only queues the write, so
    // without this wait it would run with failSet already true and be lost.
    await session.get();

    store.failSet = true;
    session.create({ admin: 1, login: 'perdido' });
    // The remove has to fail as well for "antes" to survive, so failSet covers both kinds of
    // write.
    session.remove();
    expect(await session.get()).toEqual({ admin: 1, login: 'antes' });

    store.failSet = false;
    session.create({ admin: 1, login: 'depois' });
    expect(await session.get()).toEqual({ admin: 1, login: 'depois' });
  });

  it('treats a record that cannot be encoded as a failed write', async () => {
    const session = new SessionProvider(new MemoryStore());
    const circular: Record<string, unknown> = { admin: 1 };
    // An object that contains itself makes JSON.stringify throw, so create returns before anything
    // joins the queue.
    circular.eu = circular;
    expect(() => session.create(circular)).not.toThrow();
    expect(await session.get()).toBeUndefined();
  });

  it('rejects get on a failed read, and later operations still run', async () => {
    const store = new MemoryStore();
    const session = new SessionProvider(store);
    store.failGet = true;
    await expect(session.get()).rejects.toThrow('storage read failed');
    store.failGet = false;
    session.create({ admin: 0 });
    expect(await session.get()).toEqual({ admin: 0 });
  });

  it('counts a stored text that is not JSON as nothing stored, and removes it', async () => {
    const store = new MemoryStore();
    store.data.set('usuario', '{"admin":1');
    const session = new SessionProvider(store);
    expect(await session.get()).toBeUndefined();
    // Can be checked at once, because get awaits the removal before it answers undefined.
    expect(store.data.has('usuario')).toBe(false);
  });
});
