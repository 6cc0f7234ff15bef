// The fakes' own rules where a wrong fake would hide a fault in a screen.
import { describe, expect, it } from 'vitest';
import { FakeNavigation, fakeScreen, ScriptedHttp, UnscriptedRequest } from './fakes';

/**
 * Yields a form body such as "actionType=route", the field `post` parses to pick a reply queue.
 */
const corpo = (actionType: string) => new URLSearchParams({ actionType }).toString();

describe('FakeNavigation modals', () => {
  it('a presented modal completes only when dismissed, with its data; the newest open one is dismissed first', async () => {
    const nav = new FakeNavigation();
    let primeiro: unknown = 'pendente';
    void nav.presentModal(fakeScreen('AlertasAncoraCadPage'), { id: 0 }).then((d) => (primeiro = d));
    const segundo = nav.presentModal(fakeScreen('AlertasNumerosPage'), {});
    // Lets one microtask turn pass, so a modal that completed without being dismissed would
    // already have overwritten 'pendente'.
    await Promise.resolve();
    expect(primeiro).toBe('pendente');
    expect(nav.modalAberto()).toMatchObject({ screen: 'AlertasNumerosPage', params: {} });

    // Only the second modal's promise settles here; the first stays pending until the next
    // dismissal reaches it.
    await nav.dismissModal({ update: false });
    expect(await segundo).toEqual({ update: false });
    expect(primeiro).toBe('pendente');
    await nav.dismissModal({ update: true });
    await Promise.resolve();
    expect(primeiro).toEqual({ update: true });
    // Dismissal flips `aberto` but keeps the entry, so both stay listed in the order presented.
    expect(nav.modals.map((m) => [m.screen, m.params, m.aberto])).toEqual([
      ['AlertasAncoraCadPage', { id: 0 }, false],
      ['AlertasNumerosPage', {}, false],
    ]);
    await expect(nav.dismissModal()).rejects.toThrow(/no modal open/);
  });
});

describe('ScriptedHttp', () => {
  it('answers each action from its own queue, whatever the order the requests go out in', async () => {
    // The 'vehicle' queue holds v 1 then v 2; 'clientes', scripted between them, has its own queue
    // and can go first.
    const http = new ScriptedHttp().reply('vehicle', { v: 1 }).reply('clientes', { c: 1 }).reply('vehicle', { v: 2 });
    expect(await http.post('u', corpo('clientes'), {})).toBe('{"c":1}');
    expect(await http.post('u', corpo('vehicle'), {})).toBe('{"v":1}');
    expect(await http.post('u', corpo('vehicle'), {})).toBe('{"v":2}');
    expect(http.actions()).toEqual(['clientes', 'vehicle', 'vehicle']);
    // Drained queues are left out of the count, so an empty object means every scripted reply was
    // used.
    expect(http.pendentes()).toEqual({});
  });

  it('records a request with nothing scripted and rejects it as a test fault, not as a transport failure', async () => {
    const http = new ScriptedHttp().reply('vehicle', {});
    // Checking the class matters: `fail()` rejects with a plain Error by default, so any rejection
    // would not tell the two apart.
    await expect(http.post('u', corpo('route'), {})).rejects.toBeInstanceOf(UnscriptedRequest);
    expect(http.inesperados.map((r) => r.body)).toEqual([corpo('route')]);
    // The 'route' request took nothing from the 'vehicle' queue, whose one reply still waits.
    expect(http.pendentes()).toEqual({ vehicle: 1 });
  });
});
