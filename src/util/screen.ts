// The shared base of every screen class. Any assignment to a field of a
// screen schedules one notification to its view (coalesced into a
// microtask), so no handler can forget to tell the view that something
// changed. Lists are therefore replaced, never changed in place: screens
// declare them `readonly T[]`, which makes the compiler refuse a push.

type Listener = () => void;

const listeners = new WeakMap<object, Set<Listener>>();
const pending = new WeakSet<object>();

export abstract class Screen {
  constructor() {
    // Subclass field initialisers and methods run against this proxy, so
    // every later `this.campo = valor` passes through the set trap.
    return new Proxy(this, {
      set(target, key, value, receiver) {
        const changed = Reflect.get(target, key, receiver) !== value;
        const ok = Reflect.set(target, key, value, receiver);
        if (changed) scheduleNotify(receiver as object);
        return ok;
      },
    });
  }

  /** Lifecycle: the screen was created and its view attached. */
  aoCriar(): void {}
  /** Lifecycle: the screen became the visible page. */
  aoEntrar(): void {}
  /** Lifecycle: the screen is about to be left (another page pushed over it, or set as root). */
  aoSair(): void {}
  /** Lifecycle: the screen stopped being the visible page. */
  aoDeixar(): void {}
  /** Lifecycle: the screen's view was taken off the page for good (popped, or the stack replaced). */
  aoRemover(): void {}
}

/** Subscribes to a screen's changes; answers the function that unsubscribes. */
export function observarTela(tela: Screen, listener: Listener): () => void {
  let set = listeners.get(tela);
  if (!set) listeners.set(tela, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function scheduleNotify(tela: object): void {
  if (pending.has(tela)) return;
  pending.add(tela);
  queueMicrotask(() => {
    pending.delete(tela);
    for (const listener of listeners.get(tela) ?? []) listener();
  });
}
