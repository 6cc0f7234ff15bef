import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRelay, FakeVidaDoApp } from '../testing/fakes';
import { fecharRelayOculto } from './relay-oculto';

const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const MIN = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the relay connection while the app is hidden', () => {
  // Each step: hide, show, or wait that many ms.
  it.each<[string, ReadonlyArray<'esconder' | 'mostrar' | number>, number]>([
    ['in sight all along', [60 * MIN], 0],
    ['hidden for a minute less than the five', ['esconder', 4 * MIN + 59_999], 0],
    ['hidden for the five minutes', ['esconder', 5 * MIN], 1],
    ['hidden for 10 minutes: closed once', ['esconder', 10 * MIN], 1],
    ['hidden 4 minutes, seen, hidden 4 minutes: each spell counts alone', ['esconder', 4 * MIN, 'mostrar', 1000, 'esconder', 4 * MIN], 0],
    ['hidden twice for the five minutes: closed each time', ['esconder', 5 * MIN, 'mostrar', 1000, 'esconder', 5 * MIN], 2],
  ])('%s: closed %i times', async (_caso, passos, fechamentos) => {
    const vida = new FakeVidaDoApp();
    const relay = new FakeRelay();
    fecharRelayOculto(vida, relay);
    for (const passo of passos) {
      if (passo === 'esconder') vida.esconder();
      else if (passo === 'mostrar') vida.mostrar();
      else await avancar(passo);
    }
    expect(relay.fechamentos).toBe(fechamentos);
    expect(relay.emitted).toEqual([]);
  });

  it('a timer held back while hidden (a frozen WebView): closed when seen again, if hidden that long', async () => {
    const vida = new FakeVidaDoApp();
    const relay = new FakeRelay();
    fecharRelayOculto(vida, relay);
    vida.esconder();
    // The clock moves on without the timers running.
    vi.setSystemTime(Date.now() + 6 * MIN);
    vida.mostrar();
    expect(relay.fechamentos).toBe(1);
    await avancar(10 * MIN);
    expect(relay.fechamentos).toBe(1);
  });

  it('started while hidden counts from then; the next send after the close goes out', async () => {
    const vida = new FakeVidaDoApp();
    vida.esconder();
    const relay = new FakeRelay();
    const parar = fecharRelayOculto(vida, relay);
    await avancar(5 * MIN);
    expect(relay.fechamentos).toBe(1);
    vida.mostrar();
    await expect(relay.enviar('{"comando":"bloquear"}')).resolves.toBe(true);
    expect(relay.emitted).toEqual([{ event: 'comando', payload: '{"comando":"bloquear"}' }]);
    parar();
    vida.esconder();
    await avancar(10 * MIN);
    expect(relay.fechamentos).toBe(1);
    expect(vida.ouvindo).toBe(0);
  });
});
