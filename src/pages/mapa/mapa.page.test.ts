import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavParams } from '../../platform/ports';
import { fakeContext, storeSession } from '../../testing/context';
import { MapaPage } from './mapa.page';

const flush = () => vi.advanceTimersByTimeAsync(0);

async function abrir(registro: object | undefined, params: NavParams = {}) {
  const f = fakeContext();
  if (registro) await storeSession(f.store, registro);
  const page = new MapaPage(f.ctx, params);
  page.aoCriar();
  await flush();
  return { ...f, page };
}

const guardado = (f: { store: { data: Map<string, string> } }) => JSON.parse(f.store.data.get('usuario') ?? 'null');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MapaPage', () => {
  it('opened with a vehicle: stores its plate and client in the record and shows the plate', async () => {
    const registro = { admin: 1, login: 'adm', senha: 'd', id_cliente: 1 };
    const item = { placa: 'ABC1D23', id_cliente: 7, data: '2024-05-01 10:00:00', ignicao: 'secondary' };
    const f = await abrir(registro, { item });
    expect(guardado(f)).toEqual({ ...registro, placa: 'ABC1D23', id_cliente: 7 });
    expect(f.menu.calls).toEqual(['enable authAdm']);
    expect(f.page.placa).toBe('ABC1D23');
  });

  it('without a vehicle item: the record stays and its plate shows', async () => {
    const registro = { admin: 0, placa: 'XYZ9K88', id_cliente: 3 };
    const f = await abrir(registro, { item: { empresa: 'not a vehicle' } });
    expect(guardado(f)).toEqual(registro);
    expect(f.menu.calls).toEqual(['enable auth']);
    expect(f.page.placa).toBe('XYZ9K88');
  });

  it('without a session pushes the login screen and stores nothing', async () => {
    const f = await abrir(undefined, { item: { placa: 'ABC1D23', id_cliente: 7 } });
    expect(f.nav.calls).toEqual(['push LoginPage']);
    expect(f.store.data.has('usuario')).toBe(false);
    expect(f.page.placa).toBe('');
  });
});
