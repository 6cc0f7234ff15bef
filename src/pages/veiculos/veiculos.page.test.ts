/*
 * Drives the vehicle list page against a fake context: a session is stored, the "vehicle" reply is
 * scripted, and the page is created and run on fake timers. The tests then read what came out,
 * either the page's items or what the fakes recorded: request fields, the stored "usuario", the
 * navigation stack and the map code loads. Most go through abrir, which keeps the order the page
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavParams } from '../../platform/ports';
import { fakeContext, storeSession } from '../../testing/context';
import { chaveLigada } from '../../services/requests/respostas';
import { corDaChave, VeiculosPage } from './veiculos.page';

const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const resposta = (action_data: unknown) => ({ auth: 1, action_data });

/**
 * The second plate is in lower case for the search test, and its ignition is the string '0'. The
 * third element has no placa or ignicao and a null date, so it shows how gaps pass through the
 * mapping.
 */
const VEICULOS = [
  { placa: 'ABC1D23', id_cliente: 7, datahora: '2024-05-01 10:00:00', ignicao: 1 },
  { placa: 'xyz9k88', id_cliente: 7, datahora: '2024-05-01 11:30:00', ignicao: '0' },
  { id_cliente: 7, datahora: null },
];

/**
 * The session and the reply must be in place before aoCriar, which starts the load. Advancing the
 * fake clock also lets pending promises settle, so the list is in when this returns.
 */
async function abrir(registro: object, params: NavParams = {}, corpo: unknown = resposta(VEICULOS)) {
  const f = fakeContext();
  await storeSession(f.store, registro);
  f.http.reply('vehicle', corpo);
  const page = new VeiculosPage(f.ctx, params);
  page.aoCriar();
  await avancar(500);
  return { ...f, page };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VeiculosPage', () => {
  // Of these values only 1, '1' and true count as on: ' 1' is not trimmed and the word 'true' is
  // not accepted.
  it.each([
    [1, 'secondary'],
    ['1', 'secondary'],
    [true, 'secondary'],
    [0, 'danger'],
    ['0', 'danger'],
    [false, 'danger'],
    [undefined, 'danger'],
    [null, 'danger'],
    [' 1', 'danger'],
    ['true', 'danger'],
  ])('ignicao %j gives the key colour %s', (ignicao, cor) => {
    expect(corDaChave(chaveLigada(ignicao))).toBe(cor);
  });

  it('maps each element to plate, client, date as received and key colour, in order', async () => {
    const { page } = await abrir({ admin: 0 });
    expect(page.items).toEqual([
      { placa: 'ABC1D23', id_cliente: 7, data: '2024-05-01 10:00:00', ignicao: 'secondary' },
      { placa: 'xyz9k88', id_cliente: 7, data: '2024-05-01 11:30:00', ignicao: 'danger' },
      { placa: undefined, id_cliente: 7, data: null, ignicao: 'danger' },
    ]);
  });

  it('opened from a company: stores its id as id_cliente before the vehicle request carries it', async () => {
    const registro = { admin: 1, login: 'adm', senha: 'd', placa: 'OLD0000' };
    const { page, ...f } = await abrir(registro, { item: { id: 42, empresa: 'Araguaia' } });
    expect(page.clienteSelecionado).toEqual({ id: 42, empresa: 'Araguaia' });
    // The form field is the text '42', while the stored record and the session user keep the
    // number 42.
    expect(f.http.fields(0)).toMatchObject({ actionType: 'vehicle', id_cliente: '42' });
    expect(JSON.parse(f.store.data.get('usuario') ?? '')).toEqual({ ...registro, id_cliente: 42 });
    expect(f.auth.getUsuario()?.id_cliente).toBe(42);
  });

  it.each([
    ['the id_cliente already stored', { admin: 1, id_cliente: 5 }, '5'],
    ['no id_cliente when none is stored', { admin: 0 }, undefined],
  ])('opened from the menu sends %s', async (_caso, registro, enviado) => {
    const f = await abrir(registro);
    expect(f.http.fields(0).id_cliente).toBe(enviado);
    // Without an item parameter the page leaves the stored record as it was.
    expect(JSON.parse(f.store.data.get('usuario') ?? '')).toEqual(registro);
  });

  it('a vehicle becomes the live map root with the item; an item without placa opens nothing', async () => {
    const { page, nav } = await abrir({ admin: 0 });
    nav.stack = [{ screen: 'LoginPage' }, { screen: 'VeiculosPage' }];
    const [primeiro, , semPlaca] = page.items ?? [];
    page.veiculoItem(semPlaca);
    page.veiculoItem(primeiro);
    await avancar(0);
    // setRoot replaces both earlier screens, so the map is the only entry left.
    expect(nav.stack).toEqual([{ screen: 'MapaPage', params: { item: primeiro } }]);
  });

  // 'prefetch' comes from the finished load and 'preload' from the tap. An empty list returns
  // before the prefetch and has no item to tap.
  it.each([
    ['a listed load fetches the live map’s screen and map code ahead; a tap starts the map’s at once', resposta(VEICULOS), ['prefetch', 'preload'], ['prefetch MapaPage']],
    ['an empty list fetches nothing ahead', resposta([]), [], []],
  ])('%s', async (_caso, corpo, chamadas, telas) => {
    const { page, mapas, nav } = await abrir({ admin: 0 }, {}, corpo);
    const [primeiro] = page.items ?? [];
    if (primeiro) page.veiculoItem(primeiro);
    expect(mapas.preloads).toEqual(chamadas);
    expect(nav.calls.filter((c) => c.startsWith('prefetch'))).toEqual(telas);
  });

  it('searches plates in any case', async () => {
    const { page } = await abrir({ admin: 0 });
    page.pesquisarLista('XYZ');
    expect(page.items?.map((i) => i.placa)).toEqual(['xyz9k88']);
    // 'd2' matches inside ABC1D23, so the search is not tied to the plate's start.
    page.pesquisarLista('d2');
    expect(page.items?.map((i) => i.placa)).toEqual(['ABC1D23']);
  });

  it('starts with an empty list and leaves its overlay when it stops being visible', async () => {
    const f = fakeContext();
    await storeSession(f.store, { admin: 0 });
    // The held reply keeps the load pending, so its overlay is still open after aoDeixar.
    f.http.hold('vehicle');
    const page = new VeiculosPage(f.ctx);
    expect(page.items).toEqual([]);
    page.aoCriar();
    await avancar(500);
    page.aoDeixar();
    await avancar(0);
    expect(f.loading.open()).toHaveLength(1);
  });
});
