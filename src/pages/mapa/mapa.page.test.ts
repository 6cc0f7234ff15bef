import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavParams } from '../../platform/ports';
import { fakeContext, storeSession } from '../../testing/context';
import { fakeArea } from '../../testing/fake-map';
import { MapaPage } from './mapa.page';

const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const flush = () => avancar(0);

const POSICAO = {
  auth: 1,
  coordinates: { latitude: '-16.68', longitude: '-49.25' },
  ignicao: true,
  velocidade: '40',
  data_envio: '2024-05-01 10:00:00',
  icone: 'CAR',
  sentido: '45',
};

const abertas: MapaPage[] = [];

/** Opens the screen with the record stored; `preparar` scripts the context first (by default one position). */
async function abrir(
  registro: object | undefined,
  params: NavParams = {},
  preparar: (f: ReturnType<typeof fakeContext>) => void = (f) => f.http.reply('coordinates', POSICAO),
) {
  const f = fakeContext();
  if (registro) await storeSession(f.store, registro);
  preparar(f);
  const page = new MapaPage(f.ctx, params);
  abertas.push(page);
  page.aoCriar();
  page.definirAreaMapa(fakeArea());
  await flush();
  return { ...f, page };
}

const guardado = (f: { store: { data: Map<string, string> } }) => JSON.parse(f.store.data.get('usuario') ?? 'null');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  for (const p of abertas.splice(0)) p.aoRemover();
  vi.useRealTimers();
});

describe('MapaPage', () => {
  it('opened with a vehicle: stores its plate and client in the record, shows the plate and maps that vehicle', async () => {
    const registro = { admin: 1, login: 'adm', senha: 'd', id_cliente: 1 };
    const item = { placa: 'ABC1D23', id_cliente: 7, data: '2024-05-01 10:00:00', ignicao: 'secondary' };
    const f = await abrir(registro, { item });
    expect(guardado(f)).toEqual({ ...registro, placa: 'ABC1D23', id_cliente: 7 });
    expect(f.menu.calls).toEqual(['enable authAdm']);
    expect(f.page.placa).toBe('ABC1D23');
    expect(f.http.fields(0)).toMatchObject({ actionType: 'coordinates', placa: 'ABC1D23' });
    expect(f.mapas.last().shownMarkers()).toHaveLength(1);
    expect(f.page.mostrarMensagem).toBe(false);
  });

  it('without a vehicle item: the record stays and its plate is the one mapped', async () => {
    const registro = { admin: 0, placa: 'XYZ9K88', id_cliente: 3 };
    const f = await abrir(registro, { item: { empresa: 'not a vehicle' } });
    expect(guardado(f)).toEqual(registro);
    expect(f.menu.calls).toEqual(['enable auth']);
    expect(f.page.placa).toBe('XYZ9K88');
    expect(f.http.fields(0).placa).toBe('XYZ9K88');
  });

  it('no vehicle chosen yet: the request goes all the same, and the empty answer is the no-position case', async () => {
    const f = await abrir({ admin: 1 }, {}, (f) => f.http.reply('coordinates', { auth: 1, coordinates: null, ignicao: null }));
    expect(f.http.fields(0).placa).toBe('undefined');
    expect(f.dialogs.systemAlerts).toEqual(['Ainda não foram detectados nenhuma posição para este veículo ']);
    expect(f.mapas.last().created.center).toEqual({ lat: -16.706997, lng: -49.256624 });
  });

  it.each([
    ['without a session: pushes the login screen', undefined, ['push LoginPage']],
    ['storage unreadable', 'falha', []],
  ])('%s, and loads nothing', async (_caso, registro, chamadas) => {
    const f = await abrir(registro === 'falha' ? { admin: 0 } : undefined, { item: { placa: 'ABC1D23', id_cliente: 7 } }, (f) => {
      if (registro === 'falha') f.store.failGet = true;
    });
    expect(f.nav.calls).toEqual(chamadas);
    expect(f.http.sent).toEqual([]);
    expect(f.mapas.maps).toEqual([]);
    expect(f.page.placa).toBe('');
  });

  it('offline when opened: the no-network card, no map and no later attempt', async () => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' }, {}, (f) => (f.network.online = false));
    expect(f.page).toMatchObject({
      mostrarMensagem: true,
      titulo: 'Sem acesso a Rede',
      mensagem: 'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet',
    });
    f.network.online = true;
    await avancar(120000);
    expect(f.http.sent).toEqual([]);
    expect(f.mapas.maps).toEqual([]);
  });

  it.each([
    ['waiting for the platform fails', (f: ReturnType<typeof fakeContext>) => f.platform.fail()],
    ['the map cannot be drawn', (f: ReturnType<typeof fakeContext>) => (f.http.reply('coordinates', POSICAO), f.mapas.fail())],
  ])('%s: the failure card', async (_caso, preparar) => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' }, {}, preparar);
    expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Falha na solicitação' });
    expect(f.loading.open()).toEqual([]);
  });

  it('the first load failing: the failure card; the refresh that gets a reply draws the map and the card goes', async () => {
    const f = await abrir({ admin: 0, login: 'c', senha: 'd', placa: 'QWE1A23' }, {}, (c) => c.http.fail('coordinates'));
    expect(f.page).toMatchObject({ mostrarMensagem: true, titulo: 'Falha na solicitação', mensagem: 'Falha na solicitação, por favor tente mais tarde!!' });
    expect(f.mapas.maps).toEqual([]);
    f.http.reply('coordinates', POSICAO);
    await avancar(30_000);
    expect(f.mapas.last().shownMarkers()).toHaveLength(1);
    expect(f.page.mostrarMensagem).toBe(false);
  });

  it('left for a pushed page and back: no further refresh', async () => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' });
    f.page.aoSair();
    f.page.aoDeixar();
    await avancar(45000);
    f.page.aoEntrar();
    await avancar(120000);
    expect(f.http.sent).toHaveLength(1);
  });

  it('the route button opens the directions to the vehicle', async () => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' });
    f.page.irParaRota();
    expect(f.browser.opened).toEqual(['https://mapas.test/maps/dir//-16.68,-49.25']);
  });

  it('taken off the page for good: its map is destroyed', async () => {
    const f = await abrir({ admin: 0, placa: 'QWE1A23' });
    f.page.aoRemover();
    expect(f.mapas.last().destroyed).toBe(true);
  });
});
