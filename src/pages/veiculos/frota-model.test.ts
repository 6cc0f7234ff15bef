/*
 * Drives the fleet map through the vehicle screen, with fake timers, network and map, and checks
 * what was asked, what was drawn and what the screen says. A test loads the list, opens the map,
 * and then moves time by hand, so refresh rounds and display frames come when the clock is
 * advanced. The state object made while loading is shared with the function that answers position
 * requests: changing its vehicles changes later replies, and its log of plates can be emptied to
 * look at one round alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUADRO_MS } from '../../testing/fake-animation-frames';
import { fakeArea, type FakeFleetLayer } from '../../testing/fake-map';
import { fakeContext, storeSession } from '../../testing/context';
import { MapaPageModule } from '../mapa/mapa.module';
import { INTERVALO_FROTA_MS, LIMITE_FROTA, PEDIDOS_SIMULTANEOS, TEXTO_LIMITE_FROTA } from './frota-model';
import { VeiculosPage } from './veiculos.page';

/**
 * The async variant also lets pending promises run, so avancar(0) settles replies without moving
 * the clock on to the next frame.
 */
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** The replies in, and the display frame that draws them. */
const proximoQuadro = () => avancar(QUADRO_MS);
/** 2024-03-05 12:00:00 in São Paulo, the server's zone in the tests' settings. */
const AGORA = Date.UTC(2024, 2, 5, 15, 0, 0);
const REGISTRO = { login: 'frota', admin: 0, id_cliente: 3, placa: 'GUARDADA' };

interface Veiculo {
  placa: string;
  /**
   * Serves both as the list's date and as the reply's sending date: changing it makes the map ask
   * again and also changes the position's age.
   */
  datahora: string;
  /** The "coordinates" reply's ignition. */
  ligada?: boolean;
  lat?: number;
}

/**
 * Plates are numbered from AAA0000 in list order. The default date is two minutes before AGORA,
 * well inside the ten minutes after which a vehicle counts as quiet.
 */
const frota = (n: number, base: Partial<Veiculo> = {}): Veiculo[] =>
  Array.from({ length: n }, (_, i) => ({ placa: `AAA${String(i).padStart(4, '0')}`, datahora: '2024-03-05 11:58:00', ...base }));

/**
 * An ignition left out reads as off here but as on in coordenadas, so a marker drawn as moving
 * shows that the map took the ignition from the position reply, not from the list.
 */
function lista(veiculos: readonly Veiculo[]) {
  return { auth: 1, action_data: veiculos.map((v) => ({ placa: v.placa, id_cliente: 3, datahora: v.datahora, ignicao: v.ligada ? 1 : 0 })) };
}

function coordenadas(v: Veiculo) {
  return {
    auth: 1,
    coordinates: { latitude: String(v.lat ?? -16.7), longitude: '-49.25' },
    ignicao: v.ligada ?? true,
    velocidade: v.ligada === false ? '0' : '54',
    data_envio: v.datahora,
    icone: 'CAR',
    sentido: '90',
  };
}

/**
 * The vehicle screen opened as `frota`, its list loaded, with a stand-in
 * that answers "coordinates" for each plate from `veiculos` (which a test
 * may change) and counts the requests out at once.
 */
async function abrirLista(veiculos: Veiculo[]) {
  // Set before the page exists, because ages are worked out from Date.now() at each drawing.
  vi.setSystemTime(AGORA);
  const f = fakeContext();
  await storeSession(f.store, REGISTRO);
  f.http.reply('vehicle', lista(veiculos));
  // fora is the number of requests out now and maximo its peak. With segurar set, each reply waits
  // until a test calls its function in segurados.
  const estado = { veiculos, fora: 0, maximo: 0, pedidos: [] as string[], segurar: false, segurados: [] as Array<() => void> };
  f.http.answer('coordinates', async ({ placa }) => {
    estado.pedidos.push(placa);
    estado.fora++;
    estado.maximo = Math.max(estado.maximo, estado.fora);
    if (estado.segurar) await new Promise<void>((fim) => estado.segurados.push(fim));
    else await Promise.resolve();
    estado.fora--;
    // Looked up after the wait, so a held reply carries the vehicle as it stands on release. A
    // plate taken out of the list becomes a failed request.
    const v = estado.veiculos.find((x) => x.placa === placa);
    if (!v) return new Error('network down');
    return coordenadas(v);
  });
  const page = new VeiculosPage(f.ctx, {});
  page.aoCriar();
  await avancar(500);
  return { ...f, page, estado };
}

/** "Mapa" chosen and its map area handed over; answers the fleet layer once it is there. */
async function abrirMapa(t: Awaited<ReturnType<typeof abrirLista>>): Promise<FakeFleetLayer> {
  // The map is created once its area is given, so the mode and the area come first and the layer
  // is read a frame later. Tests that hold back or fail the creation do these steps themselves, as
  // there would be no layer to return.
  t.page.escolherModo('mapa');
  t.page.frota.area.definir(fakeArea());
  await proximoQuadro();
  return t.mapas.last().fleetLayers[0];
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FrotaModel', () => {
  it('asks each vehicle once, never more than four at a time, with a copy of the user naming it, and draws them all once per frame', async () => {
    const t = await abrirLista(frota(11));
    const guardado = [...t.store.data.values()];
    t.estado.segurar = true;
    const camada = await abrirMapa(t);
    expect(t.page.frota.textoProgresso).toBe('Posições: 0 de 11');
    const desenhos = camada.shows.length;
    // Replies go out in waves of 4, 4 and 3. splice empties the list first, because each release
    // makes the model send its next requests, which land in the same list. Advancing by 0 keeps
    // the waves inside one frame.
    while (t.estado.segurados.length > 0) {
      t.estado.segurados.splice(0).forEach((soltar) => soltar());
      await avancar(0);
    }
    await proximoQuadro();
    // Eleven replies within one frame: drawn once.
    expect(camada.shows.length - desenhos).toBe(1);
    expect(t.estado.maximo).toBe(PEDIDOS_SIMULTANEOS);
    expect(t.estado.pedidos).toEqual(frota(11).map((v) => v.placa));
    expect(t.page.frota.textoProgresso).toBeUndefined();
    expect([...camada.shown.keys()]).toEqual(t.estado.pedidos);
    expect(camada.shown.get('AAA0000')).toMatchObject({ state: 'moving', degrees: 90, image: 'assets/imgs/carro-ligado-fim.png', title: 'AAA0000, Em movimento' });
    // the stored session record is the one the screen started with
    expect([...t.store.data.values()]).toEqual(guardado);
    // The last reply of a first round lifts the 400 ms throttle and asks for one more fit, so the
    // final view covers the whole fleet and not just the first arrivals.
    expect(t.mapas.last().fits.at(-1)).toHaveLength(11);
  });

  it('sends the user fields of the session with the plate of each vehicle', async () => {
    const t = await abrirLista(frota(2));
    await abrirMapa(t);
    // actions() and fields(i) share their index, so each position request is picked out together
    // with what it sent.
    const pedidos = t.http.actions().flatMap((a, i) => (a === 'coordinates' ? [t.http.fields(i)] : []));
    expect(pedidos.map((c) => c.placa)).toEqual(['AAA0000', 'AAA0001']);
    const lista = t.http.fields(t.http.actions().indexOf('vehicle'));
    for (const c of pedidos) expect(c.usuario).toBe(lista.usuario);
  });

  it.each([
    [LIMITE_FROTA, false],
    [LIMITE_FROTA + 1, true],
  ])('of %i vehicles it draws at most the first 200 (over the cap: %s)', async (n, limitado) => {
    const t = await abrirLista(frota(n));
    const camada = await abrirMapa(t);
    await proximoQuadro();
    expect(t.page.frota.limitado).toBe(limitado);
    // Plates past the cap get no record and are not asked: 201 vehicles cost 200 requests.
    expect(t.estado.pedidos).toHaveLength(Math.min(n, LIMITE_FROTA));
    expect(camada.shown.size).toBe(Math.min(n, LIMITE_FROTA));
    expect(TEXTO_LIMITE_FROTA).toBe('Mostrando os primeiros 200 veículos; refine a pesquisa');
  });

  it('follows the search: the filtered vehicles only, and a vehicle asked once is not asked again', async () => {
    const t = await abrirLista(frota(5));
    const camada = await abrirMapa(t);
    // The search redraws at once from the positions kept by plate, so there is no frame to wait
    // for.
    t.page.pesquisarLista('0003');
    expect([...camada.shown.keys()]).toEqual(['AAA0003']);
    t.page.limparDados();
    expect(camada.shown.size).toBe(5);
    expect(t.estado.pedidos).toHaveLength(5);
  });

  it('every 30 s asks the list again and only the vehicles whose date changed', async () => {
    const veiculos = frota(4);
    const t = await abrirLista(veiculos);
    const camada = await abrirMapa(t);
    t.estado.pedidos.length = 0;
    // The date moves on by 140 seconds and the latitude with it, so a marker at the new point
    // proves that the second reply was applied.
    const mudado = { ...veiculos[2], datahora: '2024-03-05 12:00:20', lat: -16.71 };
    t.estado.veiculos = veiculos.map((v, i) => (i === 2 ? mudado : v));
    t.http.reply('vehicle', lista(t.estado.veiculos));
    await avancar(INTERVALO_FROTA_MS);
    await proximoQuadro();
    expect(t.estado.pedidos).toEqual(['AAA0002']);
    expect(camada.shown.get('AAA0002')?.position).toEqual({ lat: -16.71, lng: -49.25 });
    // nothing changed: the list alone
    t.http.reply('vehicle', lista(t.estado.veiculos));
    await avancar(INTERVALO_FROTA_MS);
    expect(t.estado.pedidos).toEqual(['AAA0002']);
    // The screen's own load and two refreshes; the first opening of the map works from the list
    // already loaded.
    expect(t.http.actions().filter((a) => a === 'vehicle')).toHaveLength(3);
  });

  it('asks nothing while the app is hidden, with "Lista" chosen or beneath another page, and asks at once when seen again', async () => {
    const t = await abrirLista(frota(2));
    await abrirMapa(t);
    const antes = t.http.sent.length;
    t.vida.esconder();
    await avancar(3 * INTERVALO_FROTA_MS);
    expect(t.http.sent.length).toBe(antes);
    t.http.reply('vehicle', lista(t.estado.veiculos));
    t.vida.mostrar();
    await avancar(0);
    expect(t.http.actions().slice(antes)).toEqual(['vehicle']);

    t.page.escolherModo('lista');
    await avancar(3 * INTERVALO_FROTA_MS);
    // Out of view, choosing the map sends no refresh, and the timer's rounds ask nothing either.
    t.page.definirEmVista(false);
    t.page.escolherModo('mapa');
    await avancar(3 * INTERVALO_FROTA_MS);
    expect(t.http.actions().slice(antes)).toEqual(['vehicle']);
    t.http.reply('vehicle', lista(t.estado.veiculos));
    t.page.definirEmVista(true);
    t.page.aoEntrar();
    await avancar(0);
    // One list request for coming back into sight, one for coming back into view. No position is
    // asked, as the dates have not changed.
    expect(t.http.actions().slice(antes)).toEqual(['vehicle', 'vehicle']);
  });

  it('counts a vehicle whose request fails or that has no usable position, draws the rest, and asks a failed one again on the next round', async () => {
    const veiculos = frota(5);
    const t = await abrirLista(veiculos);
    t.estado.veiculos = veiculos.filter((v) => v.placa !== 'AAA0001'); // its request fails
    // Takes the place of the answer set by abrirLista to give three kinds of gap: AAA0001 fails,
    // AAA0002 has no coordinates and AAA0004 has a latitude beyond 90.
    t.http.answer('coordinates', async ({ placa }) => {
      t.estado.pedidos.push(placa);
      if (placa === 'AAA0002') return { auth: 1, coordinates: null, ignicao: null };
      if (placa === 'AAA0004') return { ...coordenadas(veiculos[0]), coordinates: { latitude: '999', longitude: '-49.25' } };
      const v = t.estado.veiculos.find((x) => x.placa === placa);
      return v ? coordenadas(v) : new Error('network down');
    });
    const camada = await abrirMapa(t);
    await avancar(0);
    expect([...camada.shown.keys()]).toEqual(['AAA0000', 'AAA0003']);
    // failed, none, and a point off the earth
    expect(t.page.frota.textoSemPosicao).toBe('3 sem posição');
    t.estado.pedidos.length = 0;
    t.http.reply('vehicle', lista(veiculos));
    await avancar(INTERVALO_FROTA_MS);
    // A failed request is repeated whatever the date, while a reply without a usable point counts
    // as an answer and waits for a new date.
    expect(t.estado.pedidos).toEqual(['AAA0001']);
  });

  it('offline, asks nothing and says so; back online, asks at once', async () => {
    const t = await abrirLista(frota(2));
    // Set before the map opens, so the vehicles are recorded but none is put in the queue.
    t.network.online = false;
    const camada = await abrirMapa(t);
    expect(t.page.frota.semRede).toBe(true);
    expect(t.estado.pedidos).toEqual([]);
    t.network.online = true;
    t.http.reply('vehicle', lista(t.estado.veiculos));
    t.vida.voltarOnline();
    await proximoQuadro();
    expect(t.page.frota.semRede).toBe(false);
    expect(camada.shown.size).toBe(2);
  });

  it('tells the states, counts them and filters them by the legend', async () => {
    const veiculos: Veiculo[] = [
      { placa: 'MOV0001', datahora: '2024-03-05 11:59:20', ligada: true },
      { placa: 'PAR0001', datahora: '2024-03-05 11:55:00', ligada: false },
      { placa: 'PAR0002', datahora: '2024-03-05 11:58:00', ligada: false },
      { placa: 'SEM0001', datahora: '2024-03-05 09:00:00', ligada: true },
    ];
    const t = await abrirLista(veiculos);
    const camada = await abrirMapa(t);
    // SEM0001 has its ignition on, yet three hours without news outweigh it.
    expect(t.page.frota.contagem).toEqual({ moving: 1, parked: 2, noSignal: 1 });
    expect([...camada.shown.values()].map((v) => v.title)).toEqual([
      'MOV0001, Em movimento',
      'PAR0001, Parado há 5 min',
      'PAR0002, Parado há 2 min',
      'SEM0001, Sem sinal há 3 h',
    ]);
    t.page.frota.alternarEstado('parked');
    expect([...camada.shown.keys()]).toEqual(['MOV0001', 'SEM0001']);
    // Vehicles are counted before the filter is applied, so a hidden state keeps its number in the
    // legend.
    expect(t.page.frota.contagem).toEqual({ moving: 1, parked: 2, noSignal: 1 });
    t.page.frota.alternarEstado('parked');
    expect(camada.shown.size).toBe(4);
    // time passes without news: each goes quiet on the round after its date is 10 min old
    t.http.answer('vehicle', () => lista(veiculos));
    // Twelve rounds are 6 min: PAR0001, dated 11:55, is now 11 min old, while PAR0002 is at 8 min
    // and MOV0001 still under 7.
    await avancar(INTERVALO_FROTA_MS * 12); // 12:06
    expect(t.page.frota.contagem).toEqual({ moving: 1, parked: 1, noSignal: 2 });
    // Four minutes more bring MOV0001 to 10 min 40 s and PAR0002 to 12 min.
    await avancar(INTERVALO_FROTA_MS * 8); // 12:10
    expect(t.page.frota.contagem).toEqual({ moving: 0, parked: 0, noSignal: 4 });
    // Ageing alone asks for no position: there is still one request per vehicle, from the opening.
    expect(t.estado.pedidos).toHaveLength(4);
  });

  it('opens a window with the plate, state, speed and "Abrir", which opens that vehicle’s live map as its row does', async () => {
    const t = await abrirLista([{ placa: 'PAR0001', datahora: '2024-03-05 11:55:00', ligada: false }]);
    const camada = await abrirMapa(t);
    camada.tap('PAR0001');
    const [janela] = camada.openWindows();
    expect(janela.lines).toEqual(['PAR0001', 'Parado há 5 min', 'Velocidade: 0 km/h']);
    expect(janela.options.action?.text).toBe('Abrir');
    janela.tapAction();
    expect(t.nav.calls.at(-1)).toBe(`setRoot ${MapaPageModule.name}`);
    expect(t.nav.stack).toEqual([{ screen: 'MapaPage', params: { item: t.page.items?.[0] } }]);
  });

  it('takes the map down when the screen goes, and a reply that comes later draws nothing', async () => {
    const t = await abrirLista(frota(2));
    t.estado.segurar = true;
    await abrirMapa(t);
    t.page.definirRemovida();
    // Let go after the screen went, so the replies reach a model already ended, which must neither
    // draw nor send more requests.
    t.estado.segurados.splice(0).forEach((soltar) => soltar());
    await avancar(INTERVALO_FROTA_MS);
    expect(t.mapas.last().destroyed).toBe(true);
    expect(t.mapas.last().lateCalls).toEqual([]);
  });

  it('draws the vehicles asked before the map is made once it is there', async () => {
    const t = await abrirLista(frota(3));
    const criacao = t.mapas.hold();
    t.page.escolherModo('mapa');
    t.page.frota.area.definir(fakeArea());
    await avancar(0);
    // Positions do not wait for the map: they are stored while there is no layer, and the drawing
    // at the end of the map's creation picks them up.
    expect(t.estado.pedidos).toHaveLength(3);
    criacao.resolve();
    await proximoQuadro();
    expect(t.mapas.last().fleetLayers[0].shown.size).toBe(3);
  });

  it('says the map failed when its code cannot load, and tries again on the next "Mapa"', async () => {
    const t = await abrirLista(frota(1));
    t.mapas.fail();
    t.page.escolherModo('mapa');
    t.page.frota.area.definir(fakeArea());
    await avancar(0);
    expect(t.page.frota.falhaDoMapa).toBe(true);
    t.page.escolherModo('lista');
    t.http.reply('vehicle', lista(t.estado.veiculos));
    // No new area is given, as the one from the first try is still held. The vehicle is already
    // known, so this opening also asks for the list again, which is why a reply is set just
    // before.
    t.page.escolherModo('mapa');
    await avancar(0);
    expect(t.page.frota.falhaDoMapa).toBe(false);
    expect(t.mapas.last().fleetLayers[0].shown.size).toBe(1);
  });
});
