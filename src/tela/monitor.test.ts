/*
 * Drives the repeating timer with a fake clock and counts how often its work ran after exact
 * stretches of time. The first group covers the timer alone: its start, guard, end test and
 * restart. The next covers the one-at-a-time runner, with a promise the test settles by hand, and
 * the last adds a fake app life whose hide, show and online events pause and resume the ticks.
 * Fake timers must be in place before a monitor starts, since that is when it calls `setInterval`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, FakeVidaDoApp } from '../testing/fakes';
import { Monitor, UmaDeCadaVez } from './monitor';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Monitor', () => {
  // The period is passed as a function over a local variable, so `mudarPeriodo` changes what the
  // next start reads while a timer already running keeps its old period.
  function montar(opcoes: { executarAoIniciar?: boolean; pode?: () => boolean; concluido?: () => boolean } = {}) {
    let periodo = 1000;
    const executar = vi.fn();
    const monitor = new Monitor({ periodoMs: () => periodo, executar, ...opcoes });
    return { monitor, executar, mudarPeriodo: (ms: number) => (periodo = ms) };
  }

  // The four counts are taken right after the start, at 999 ms, at 1000 ms and at 2000 ms. With
  // the start's own run each count is one higher, and the ticks themselves do not move.
  it.each([
    ['only at the ticks', false, [0, 0, 1, 2]],
    ['once at the start too', true, [1, 1, 2, 3]],
  ])('runs %s', async (_caso, executarAoIniciar, vezes) => {
    const { monitor, executar } = montar({ executarAoIniciar });
    const contagens: number[] = [];
    monitor.iniciar();
    contagens.push(executar.mock.calls.length);
    await vi.advanceTimersByTimeAsync(999);
    contagens.push(executar.mock.calls.length);
    await vi.advanceTimersByTimeAsync(1);
    contagens.push(executar.mock.calls.length);
    await vi.advanceTimersByTimeAsync(1000);
    contagens.push(executar.mock.calls.length);
    expect(contagens).toEqual(vezes);
  });

  it('a tick runs the work only while the guard lets it, and stops once the work is done', async () => {
    let pode = false;
    let concluido = false;
    const { monitor, executar } = montar({ pode: () => pode, concluido: () => concluido });
    monitor.iniciar();
    await vi.advanceTimersByTimeAsync(3000);
    // Three ticks have passed with the guard closed. The end test was asked after each of them and
    // said no, so the timer is still running for the next step.
    expect(executar).not.toHaveBeenCalled();
    pode = true;
    concluido = true;
    // Guard and end test turn true before the same tick. The work runs first and the end is asked
    // after it, so this tick still counts one run and then stops the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(executar).toHaveBeenCalledTimes(1);
    expect(monitor.temporizador).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(executar).toHaveBeenCalledTimes(1);
  });

  it('starts once while running; stopped it may start again, ended for good it never does', async () => {
    const { monitor, executar, mudarPeriodo } = montar();
    monitor.iniciar();
    monitor.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(executar).toHaveBeenCalledTimes(1);

    monitor.parar();
    mudarPeriodo(3000); // read again at the next start
    monitor.iniciar();
    // Had the old period of 1000 ms been kept, two more runs would have come within these 2999 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(executar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(executar).toHaveBeenCalledTimes(2);

    monitor.encerrar();
    monitor.iniciar();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(executar).toHaveBeenCalledTimes(2);
    expect(monitor.temporizador).toBeUndefined();
  });
});

describe('UmaDeCadaVez', () => {
  it('ignores a call while one runs, also when that one fails, and runs again once it ended', async () => {
    const umaVez = new UmaDeCadaVez();
    const primeira = deferred();
    const trabalho = vi.fn(() => primeira.promise);
    const fim = umaVez.executar(trabalho);
    // This second call returns at once without touching `trabalho`, so awaiting it cannot hang on
    // the promise that is still open.
    await umaVez.executar(trabalho);
    expect([trabalho.mock.calls.length, umaVez.ocupada]).toEqual([1, true]);
    primeira.reject(new Error('falhou'));
    await expect(fim).rejects.toThrow('falhou');
    expect(umaVez.ocupada).toBe(false);
    // A separate function is used here, so the count of `trabalho` stays at 1 and still proves
    // that the overlapping call was dropped. That this call completes shows that the failed run
    // left the runner free.
    await umaVez.executar(() => Promise.resolve());
    expect(trabalho).toHaveBeenCalledTimes(1);
  });
});

describe('Monitor with the app\'s life', () => {
  function montar(opcoes: { executarAoIniciar?: boolean; concluido?: () => boolean } = {}) {
    const vida = new FakeVidaDoApp();
    const executar = vi.fn();
    const monitor = new Monitor({ periodoMs: 1000, executar, vida, ...opcoes });
    return { monitor, executar, vida };
  }

  it('is quiet while hidden, runs one tick at once when seen again, then keeps its period from then', async () => {
    const { monitor, executar, vida } = montar();
    monitor.iniciar();
    // One tick at 1000 ms, then half a period more. The return has to start a full new period, so
    // the next tick comes 1000 ms after `mostrar` and not after the remaining 500.
    await vi.advanceTimersByTimeAsync(1500);
    expect(executar).toHaveBeenCalledTimes(1);
    vida.esconder();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(executar).toHaveBeenCalledTimes(1);
    expect(monitor.temporizador).toBeUndefined();
    expect(monitor.ativo).toBe(true);
    vida.mostrar();
    expect(executar).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(executar).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(executar).toHaveBeenCalledTimes(3);
  });

  // An online event while hidden leaves the monitor started but runs nothing, since the visibility
  // is checked before the tick.
  it.each([
    ['back online in sight: one tick at once', false, 1],
    ['back online while hidden: nothing until seen', true, 0],
  ])('%s', async (_caso, escondido, vezes) => {
    const { monitor, executar, vida } = montar();
    monitor.iniciar();
    if (escondido) vida.esconder();
    vida.voltarOnline();
    expect(executar).toHaveBeenCalledTimes(vezes);
  });

  it('a start while hidden waits for the app to be seen, its own run included', async () => {
    const { monitor, executar, vida } = montar({ executarAoIniciar: true });
    vida.esconder();
    monitor.iniciar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(executar).not.toHaveBeenCalled();
    // The start's run was kept as owed while hidden. Showing the app pays it in place of the
    // return tick, so the count is 1 and not 2.
    vida.mostrar();
    expect(executar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(executar).toHaveBeenCalledTimes(2);
  });

  it('stopped, done or ended, it no longer listens and the app\'s return runs nothing', async () => {
    let feito = false;
    const { monitor, executar, vida } = montar({ concluido: () => feito });
    monitor.iniciar();
    expect(vida.ouvindo).toBe(1);
    feito = true;
    await vi.advanceTimersByTimeAsync(1000);
    // Reaching the end goes through `parar`, which also drops the subscription; otherwise the hide
    // and show below would still reach a finished monitor.
    expect(vida.ouvindo).toBe(0);
    vida.esconder();
    vida.mostrar();
    expect(executar).toHaveBeenCalledTimes(1);
  });
});
