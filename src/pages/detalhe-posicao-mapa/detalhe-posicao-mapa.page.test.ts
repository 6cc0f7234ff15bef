/*
 * Checks the position detail page: the card's texts derived from the item, the map and marker
 * drawn after a delay, leaving and coming back, and sharing. The helper abrir follows the screen's
 * life in order, giving the map area first, then calling aoCriar and aoEntrar; the session check
 * starts in aoEntrar. With the clock still at 0 ms the rows can be read but no map exists, and the
 * tests advance 500 ms when they need one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavParams } from '../../platform/ports';
import { fakeContext, storeSession, TEST_SETTINGS } from '../../testing/context';
import { fakeArea } from '../../testing/fake-map';
import { DetalhePosicaoMapaPage } from './detalhe-posicao-mapa.page';

const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const ITEM = {
  icon: 'pin',
  ignicao: true,
  endereco: 'Rua 7, 250 - Setor Oeste, Goiânia',
  latitude: -16.706997,
  longitude: -49.256624,
  velocidade: '54',
  data: '05/03/2024 08:07:09',
  angulo: 90,
  tipoIcone: 'CAR',
};

/**
 * Passing null as the record leaves the store empty, which is how a test opens the screen without
 * a session.
 */
async function abrir(params: NavParams = { item: ITEM }, registro: object | null = { admin: 0, placa: 'QWE1A23' }) {
  const f = fakeContext();
  if (registro) await storeSession(f.store, registro);
  const page = new DetalhePosicaoMapaPage(f.ctx, params);
  page.definirAreaMapa(fakeArea());
  page.aoCriar();
  page.aoEntrar();
  await avancar(0);
  return { ...f, page };
}

/**
 * Apart from placa these are getters on the class prototype, so they are copied into a plain
 * object that toEqual can compare.
 */
const linhas = (p: DetalhePosicaoMapaPage) => ({
  endereco: p.endereco,
  placa: p.placa,
  data: p.data,
  velocidade: p.velocidade,
  ignicao: p.ignicao,
  latitude: p.latitude,
  longitude: p.longitude,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DetalhePosicaoMapaPage', () => {
  it('shows the item in its rows, the plate from the session, and draws the map with the marker 500 ms later', async () => {
    const f = await abrir();
    expect(f.menu.calls).toEqual(['enable auth']);
    expect(linhas(f.page)).toEqual({
      endereco: 'Rua 7, 250 - Setor Oeste, Goiânia',
      placa: 'QWE1A23',
      data: '05/03/2024 08:07:09',
      velocidade: '54KM',
      ignicao: 'Ligado',
      latitude: '-16.706997',
      longitude: '-49.256624',
    });
    expect(f.mapas.maps).toHaveLength(0);
    await avancar(500);
    const mapa = f.mapas.last();
    expect(mapa.created.center).toEqual({ lat: -16.706997, lng: -49.256624 });
    expect(mapa.created.zoom).toBe(14);
    expect(mapa.markers.map((m) => [m.image, m.title])).toEqual([
      ['assets/imgs/carro-ligado-fim.png', 'Rua 7, 250 - Setor Oeste, Goiânia'],
    ]);
    // The rotation is read only after the map has reported idle and a further 600 ms have passed;
    // it then equals the item's angulo, 90.
    mapa.fireIdle();
    await avancar(600);
    expect(mapa.markers[0].rotation).toBe(90);
  });

  // Each case overrides a few members of ITEM and compares just those rows. The text "0" counts as
  // set while the number 0 does not; a null speed leaves only the suffix; -16 prints without
  // decimals; and NaN or "leste" gives an empty row, since neither reads as a finite number.
  it.each([
    ['a speed of 54', { velocidade: 54 }, { velocidade: '54KM' }],
    ['no speed', { velocidade: undefined }, { velocidade: 'KM' }],
    ['a null speed', { velocidade: null }, { velocidade: 'KM' }],
    ['ignition 1', { ignicao: 1 }, { ignicao: 'Ligado' }],
    ['ignition "1"', { ignicao: '1' }, { ignicao: 'Ligado' }],
    ['ignition "0" (a set text)', { ignicao: '0' }, { ignicao: 'Ligado' }],
    ['ignition false', { ignicao: false }, { ignicao: 'Desligado' }],
    ['ignition 0', { ignicao: 0 }, { ignicao: 'Desligado' }],
    ['ignition null', { ignicao: null }, { ignicao: 'Desligado' }],
    ['ignition ""', { ignicao: '' }, { ignicao: 'Desligado' }],
    ['an empty address', { endereco: '' }, { endereco: '' }],
    ['whole coordinates', { latitude: -16, longitude: 49.5 }, { latitude: '-16', longitude: '49.5' }],
    ['coordinates that are no numbers', { latitude: Number.NaN, longitude: 'leste' }, { latitude: '', longitude: '' }],
  ])('%s', async (_caso, campos, esperado) => {
    const { page } = await abrir({ item: { ...ITEM, ...campos } });
    expect(linhas(page)).toMatchObject(esperado);
  });

  // The card and the marker read ignition separately: the card goes by valorSetado, which accepts
  // 1, while the marker's image is picked from the raw value handed to detalhePosicao.carregaMapa.
  it('ignition 1 reads "Ligado" on the card while the marker shows the ignition-off image', async () => {
    const f = await abrir({ item: { ...ITEM, ignicao: 1 } });
    await avancar(500);
    expect(f.page.ignicao).toBe('Ligado');
    expect(f.mapas.last().markers[0].image).toBe('assets/imgs/carro-desligado-fim.png');
  });

  it('coming back from a page pushed over it checks the session again and draws a new map and marker', async () => {
    const f = await abrir();
    await avancar(500);
    const primeiro = f.mapas.last();
    // The order of a real departure: aoSair marks the page inactive, then aoDeixar ends the map,
    // which destroys the one drawn.
    f.page.aoSair();
    f.page.aoDeixar();
    expect(primeiro.destroyed).toBe(true);
    f.page.aoEntrar();
    // 499 ms and then 1 ms more pin the delay of the second drawing at the same 500 ms as the
    // first.
    await avancar(499);
    expect(f.mapas.maps).toHaveLength(1);
    await avancar(1);
    const segundo = f.mapas.last();
    expect(segundo).not.toBe(primeiro);
    expect(segundo.shownMarkers()).toHaveLength(1);
    expect(f.menu.calls).toEqual(['enable auth', 'enable auth']);
  });

  it('left before the map is drawn: no map is made', async () => {
    const f = await abrir();
    // 200 ms falls inside the 500 ms wait, so the drawing is already under way and leaving has to
    // call it off.
    await avancar(200);
    f.page.aoSair();
    f.page.aoDeixar();
    await avancar(1000);
    expect(f.mapas.maps).toHaveLength(0);
  });

  it('offline: no map, the card rows still show', async () => {
    const f = fakeContext();
    await storeSession(f.store, { admin: 1, placa: 'QWE1A23' });
    // Set before aoEntrar because carregaMapa asks for the network once, after filling in the
    // plate; that order is why the plate shows even offline.
    f.network.online = false;
    const page = new DetalhePosicaoMapaPage(f.ctx, { item: ITEM });
    page.definirAreaMapa(fakeArea());
    page.aoEntrar();
    await avancar(1000);
    expect(f.mapas.maps).toHaveLength(0);
    expect(page.placa).toBe('QWE1A23');
    expect(page.velocidade).toBe('54KM');
    expect(f.menu.calls).toEqual(['enable authAdm']);
  });

  it('without a session pushes the login screen and draws nothing', async () => {
    const f = await abrir({ item: ITEM }, null);
    await avancar(1000);
    expect(f.nav.calls).toEqual(['push LoginPage']);
    expect(f.mapas.maps).toHaveLength(0);
    // carregaMapa, which sets the plate, is not reached without a session, so placa keeps its
    // initial empty text.
    expect(f.page.placa).toBe('');
  });

  // Without an item the getters read undefined, which gives empty texts but still "KM" and
  // "Desligado", as those two add fixed words. The plate does not depend on the item.
  it('opened without an item (its link): the plate, empty rows, no map', async () => {
    const f = await abrir({});
    await avancar(1000);
    expect(f.mapas.maps).toHaveLength(0);
    expect(linhas(f.page)).toEqual({
      endereco: '',
      placa: 'QWE1A23',
      data: '',
      velocidade: 'KM',
      ignicao: 'Desligado',
      latitude: '',
      longitude: '',
    });
  });

  it('the back arrow goes back only when there is a page to go back to', async () => {
    const f = await abrir();
    // abrir builds the page without pushing it, so the stack is set by hand: one entry leaves
    // nothing to return to, two allow a pop.
    f.nav.stack = [{ screen: 'DetalhePosicaoMapaPage' }];
    await f.page.voltar();
    expect(f.nav.calls).toEqual([]);
    f.nav.stack = [{ screen: 'UltimasPosicaoPage' }, { screen: 'DetalhePosicaoMapaPage' }];
    await f.page.voltar();
    expect(f.nav.calls).toEqual(['pop']);
  });

  // The expected texts show that an empty address or a missing date drops its whole line instead
  // of leaving a blank one, and that coordinates given as texts still count as a point.
  it.each([
    [
      'every line, the date without its seconds',
      { item: ITEM },
      'Veículo QWE1A23\nRua 7, 250 - Setor Oeste, Goiânia\n05/03/2024 08:07\nhttps://mapas.example/?q=-16.706997,-49.256624',
    ],
    [
      'an item without an address or a date',
      { item: { ...ITEM, endereco: '', data: undefined, latitude: '-16.5', longitude: '-49' } },
      'Veículo QWE1A23\nhttps://mapas.example/?q=-16.5,-49',
    ],
  ])('the share button sends %s', async (_caso, params, esperado) => {
    const f = await abrir(params);
    // Replaced after the page was built, which works because the page keeps the context itself and
    // the link template is looked up when sharing.
    f.ctx.settings = { ...TEST_SETTINGS, linkPosicaoUrl: 'https://mapas.example/?q={lat},{lng}' };
    expect(f.page.podeCompartilhar).toBe(true);
    f.page.compartilhar();
    await avancar(0);
    expect(f.compartilhamento.textos).toEqual([esperado]);
  });

  it.each([
    ['no item', {}],
    ['coordinates that do not read as numbers', { item: { ...ITEM, latitude: 'x' } }],
  ])('%s: the share button is off and shares nothing', async (_caso, params) => {
    const f = await abrir(params);
    expect(f.page.podeCompartilhar).toBe(false);
    // Called although the button would be disabled: compartilhar checks the point itself and does
    // not rely on the view.
    f.page.compartilhar();
    await avancar(0);
    expect(f.compartilhamento.textos).toEqual([]);
  });

  it('a share that could only fail says so', async () => {
    const f = await abrir();
    f.compartilhamento.resultado = 'falhou';
    f.page.compartilhar();
    await avancar(0);
    expect(f.toasts.textos).toEqual(['Não foi possível compartilhar']);
  });
});
