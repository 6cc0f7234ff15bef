// The map fakes stand in for the map in every map screen's tests; these cases
// pin the behaviours where a lenient fake would let a screen's fault pass.
import { describe, expect, it } from 'vitest';
import type { MapOptions } from '../platform/ports';
import { fakeArea, FakeGeocoder, FakeInfoWindow, FakeMap, FakeMapFactory, FakeMarker, geocodeOk } from './fake-map';

/**
 * The digits matter beyond being a valid point: the geocoder case below expects them word for word
 * in its rejection message.
 */
const SP = { lat: -23.5505, lng: -46.6333 };
const OPCOES: MapOptions = { zoom: 15, center: SP, controls: { mapType: false, zoom: true, streetView: false } };
/**
 * Markers are matched by exact image path, so these two only need to differ from each other and
 * from the third path used in the rotation table.
 */
const CARRO = 'assets/imgs/carro-ligado-fim.png';
const MOTO = 'assets/imgs/moto-desligado-fim.png';

/**
 * Each case builds its own map, so handlers, markers and windows from one case cannot reach the
 * next.
 */
async function novoMapa(): Promise<FakeMap> {
  return new FakeMapFactory().create(fakeArea(), OPCOES);
}

/** Lets every pending promise callback run. */
function assentar() {
  // setImmediate fires only after the microtask queue has drained, including callbacks queued by
  // other callbacks, which a single awaited promise would not guarantee.
  return new Promise<void>((resolve) => setImmediate(resolve));
}

// Pins onceIdle as a one-shot registration: an idle runs the handlers waiting at that moment and
// forgets them. A fake that ran late registrations at once, or repeated old ones, would let a
// screen pass that depends on an idle that never comes.
describe('FakeMap idle', () => {
  // Steps: "on x" registers handler x, "on x>y" registers x, which registers y
  // when it runs; "fire" makes the map idle; "destroy" destroys the map.
  it.each([
    ['nothing runs before the map is idle', ['on a'], []],
    ['a handler runs once, however often the map is idle', ['on a', 'fire', 'fire'], ['a']],
    ['every handler registered before the idle runs, in order', ['on a', 'on b', 'fire'], ['a', 'b']],
    ['a handler registered after an idle waits for the next', ['on a', 'fire', 'on b', 'fire'], ['a', 'b']],
    ['a handler registered after the last idle never runs', ['on a', 'fire', 'on b'], ['a']],
    ['one registered by a handler waits for the next idle', ['on a>b', 'fire'], ['a']],
    ['... and runs at that one', ['on a>b', 'fire', 'fire'], ['a', 'b']],
    ['destroying the map drops the waiting handlers', ['on a', 'destroy', 'fire'], []],
  ])('%s', async (_caso, passos, esperado) => {
    const map = await novoMapa();
    const corridos: string[] = [];
    const registrar = (nome: string) => {
      // "a>b" splits into este "a" and depois "b"; a plain "a" leaves depois undefined, so nothing
      // more is registered. With "on a>b", "fire", "fire", the first idle records a and registers
      // b, and the second records b.
      const [este, depois] = nome.split('>');
      map.onceIdle(() => {
        corridos.push(este);
        if (depois) registrar(depois);
      });
    };
    // Steps run strictly in the order listed. Anything other than "fire" or "destroy" is a
    // registration, and slice(3) drops its leading "on ", so "on a>b" reaches registrar as "a>b".
    for (const passo of passos) {
      if (passo === 'fire') map.fireIdle();
      else if (passo === 'destroy') map.destroy();
      else registrar(passo.slice(3));
    }
    expect(corridos).toEqual(esperado);
  });
});

// Windows are independent of each other: several can be open on one marker, and each ends only by
// its own close, or by the removal of its marker or map.
describe('FakeMap info windows', () => {
  interface Cena {
    map: FakeMap;
    marcador: FakeMarker;
    janelas: FakeInfoWindow[];
  }
  // Both windows hang on the same marker and are opened one after the other, so janelas[0] is the
  // older. Neither is closed here, which lets the cases tell whether opening the second affected
  // the first.
  async function cena(): Promise<Cena> {
    const map = await novoMapa();
    const marcador = map.addMarker({ position: SP, image: CARRO });
    const janelas = [
      map.openInfoWindow(marcador, { lines: ['Placa ABC1D23'], maxWidth: 200 }),
      map.openInfoWindow(marcador, { lines: ['Velocidade 40 km/h'], maxWidth: 200 }),
    ];
    return { map, marcador, janelas };
  }

  // Each action is something a screen may do after a window was closed, and none may bring it
  // back. The last row also shows that closing twice is harmless.
  it.each([
    ['nothing else', () => {}],
    ['opening another on the marker', (c: Cena) => void c.map.openInfoWindow(c.marcador, { lines: ['b'], maxWidth: 200 })],
    ['moving the marker', (c: Cena) => c.marcador.setPosition({ lat: -23.6, lng: -46.7 })],
    ['changing its image', (c: Cena) => c.marcador.setImage(MOTO)],
    ['tapping the marker', (c: Cena) => c.map.tap(c.marcador)],
    ['an idle', (c: Cena) => void c.map.fireIdle()],
    ['closing it again', (c: Cena) => c.janelas[0].close()],
  ])('one closed stays closed after %s', async (_caso, depois) => {
    const c = await cena();
    c.janelas[0].close();
    depois(c);
    expect(c.janelas[0].open).toBe(false);
    // The window's own flag and the map's list of open windows must agree. The second window then
    // acts as a control: an action that closed everything would satisfy the first two checks but
    // not the last.
    expect(c.map.openWindows()).not.toContain(c.janelas[0]);
    expect(c.janelas[1].open).toBe(true);
  });

  // The expected pairs are in opening order. The first row is the baseline: with no action both
  // stay open, so opening a window does not replace the earlier one.
  it.each([
    ['nothing', () => {}, [true, true]],
    ['the second is closed', (c: Cena) => c.janelas[1].close(), [true, false]],
    ['their marker is removed', (c: Cena) => c.marcador.remove(), [false, false]],
    ['the map is destroyed', (c: Cena) => c.map.destroy(), [false, false]],
  ])('two windows opened in turn on a marker, then %s: open %j', async (_caso, acao, esperado) => {
    const c = await cena();
    acao(c);
    expect(c.janelas.map((j) => j.open)).toEqual(esperado);
  });
});

// rotateFirst names an image, not a marker, so which marker turns depends on what is on the map at
// that moment. The expected lists follow the order of adding, with null for a marker that was not
// turned.
describe('FakeMap marker images', () => {
  // What rotateFirst turns: the first marker on the map, in the order added,
  // showing exactly that image.
  it.each([
    ['the first of two with the image', () => {}, CARRO, [90, null, null]],
    ['none, when no marker shows the image', () => {}, 'assets/imgs/carro-desligado-fim.png', [null, null, null]],
    ['the next one, when the first was removed', (m: FakeMarker[]) => m[0].remove(), CARRO, [null, 90, null]],
    ['the next one, when the first shows another image now', (m: FakeMarker[]) => m[0].setImage(MOTO), CARRO, [null, 90, null]],
    ['the earliest added, not the earliest to show it', (m: FakeMarker[]) => m[0].setImage(MOTO), MOTO, [90, null, null]],
  ])('turns %s', async (_caso, antes, caminho, esperado) => {
    const map = await novoMapa();
    // The markers start as CARRO, CARRO, MOTO. In the last row the first becomes MOTO before the
    // call, giving MOTO, CARRO, MOTO; index 0 turns although index 2 has shown that image longer,
    // because adding order decides.
    const marcadores = [CARRO, CARRO, MOTO].map((image) => map.addMarker({ position: SP, image }));
    antes(marcadores);
    map.rotateFirst(caminho, 90);
    expect(marcadores.map((m) => m.rotation)).toEqual(esperado);
  });

  it('a new image shows unturned', async () => {
    const map = await novoMapa();
    const marcador = map.addMarker({ position: SP, image: CARRO });
    map.rotateFirst(CARRO, 45);
    // The 45 degrees belong to the image shown when rotateFirst ran, so changing the image resets
    // rotation to null and the caller has to turn the marker again.
    marcador.setImage(MOTO);
    expect(marcador.rotation).toBeNull();
  });
});

describe('FakeMap positions', () => {
  // Only the latitude is bad, so checking the longitude alone would not be enough. In the polyline
  // and bounds rows a good point comes first, which means every point has to be looked at, not
  // just the first.
  const NAN = { lat: Number.NaN, lng: -46.6 };
  it.each([
    ['create', () => new FakeMapFactory().create(fakeArea(), { ...OPCOES, center: NAN })],
    ['setOptions', (map: FakeMap) => map.setOptions({ ...OPCOES, center: NAN })],
    ['addMarker', (map: FakeMap) => map.addMarker({ position: NAN, image: CARRO })],
    ['setPosition', (map: FakeMap) => map.addMarker({ position: SP, image: CARRO }).setPosition(NAN)],
    ['addPolyline', (map: FakeMap) => map.addPolyline({ points: [SP, NAN], color: '#FF0000', opacity: 1, weight: 2 })],
    ['fitBounds', (map: FakeMap) => map.fitBounds([SP, NAN])],
  ])('%s refuses a point that is not finite, as the real map does', async (_caso, chamar) => {
    const map = await novoMapa();
    // The async wrapper turns a synchronous throw into a rejection and also adopts a returned
    // promise, so one assertion covers create, which is asynchronous, and the methods that throw
    // directly.
    await expect(async () => chamar(map)).rejects.toThrow(/not a finite point/);
  });
});

describe('FakeGeocoder', () => {
  // The two counts separate a geocoder that was never scripted from one whose answers ran out; a
  // fake that repeated its last answer would pass the first row and fail the second.
  it.each([
    ['with nothing scripted', 0],
    ['once the scripted answers are used up', 2],
  ])('an unscripted call rejects naming the point, %s', async (_caso, scriptadas) => {
    const geocoder = new FakeGeocoder();
    // Each answer is queued and consumed within the same turn, so with 2 the calls give "Rua 0"
    // and "Rua 1" and the queue is empty again when the loop ends.
    for (let i = 0; i < scriptadas; i++) {
      geocoder.answer(geocodeOk(`Rua ${i}`));
      await expect(geocoder.geocode({ lat: i, lng: i })).resolves.toEqual(geocodeOk(`Rua ${i}`));
    }
    await expect(geocoder.geocode(SP)).rejects.toThrow('nothing scripted for geocode(-23.5505, -46.6333)');
    // Only the unanswered point is listed, not the scripted ones. fakeContext reads this list when
    // a test finishes, so a screen that catches the rejection still fails its test.
    expect(geocoder.unscripted).toEqual([SP]);
  });

  it('a non-finite point is refused without being asked', async () => {
    // An answer is scripted on purpose: the refusal must come from the point itself, not from an
    // empty script. The point is not recorded in asked either.
    const geocoder = new FakeGeocoder().answer(geocodeOk('Av. Paulista, 1000'));
    await expect(geocoder.geocode({ lat: Number.NaN, lng: 0 })).rejects.toThrow(/not a finite point/);
    expect(geocoder.asked).toEqual([]);
  });

  it('hold() keeps the call pending until the test resolves it, without holding later calls', async () => {
    const geocoder = new FakeGeocoder();
    // hold and answer fill the script in order, so the first geocode call gets the held reply and
    // the second gets "Rua B, 2".
    const retida = geocoder.hold();
    geocoder.answer(geocodeOk('Rua B, 2'));
    const concluidas: string[] = [];
    const primeira = geocoder.geocode(SP).then((r) => concluidas.push(`1 ${r.results[0].formatted_address}`));
    const segunda = geocoder.geocode({ lat: -22.9, lng: -43.2 }).then((r) => concluidas.push(`2 ${r.results[0].formatted_address}`));
    await segunda;
    // Gives the first call a full chance to finish by mistake before the list is checked; awaiting
    // segunda alone would not show that primeira is still pending.
    await assentar();
    expect(concluidas).toEqual(['2 Rua B, 2']);
    retida.resolve(geocodeOk('Rua A, 1'));
    await primeira;
    expect(concluidas).toEqual(['2 Rua B, 2', '1 Rua A, 1']);
    // asked keeps the order of the calls, even though the second one finished first.
    expect(geocoder.asked).toEqual([SP, { lat: -22.9, lng: -43.2 }]);
  });
});
