/*
 * Checks the client list page against a fake context: the role menu and first load, the search
 * over company names, opening a company, and dropping the overlay on leaving. The helper abrir
 * stores a session and queues the server's reply before it creates the page, because aoCriar
 * starts the load; it then runs the fake clock for 500 ms so that the list is there when a test
 * asserts on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { ClientesPage, comparaIgualA0 } from './clientes.page';

/**
 * The async form also runs promise callbacks between timers, so avancar(0) is enough to settle a
 * push or a dismissal that is already due.
 */
const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const resposta = (action_data: unknown) => ({ auth: 1, action_data });

/**
 * Covers numeric and text ids, the same word with and without an accent, a missing name and a name
 * that is a number; the last two must survive loading but never match a search.
 */
const EMPRESAS = [
  { id_cliente: 1, empresa: 'Transportes Araguaia' },
  { id_cliente: '2', empresa: 'São Paulo Logística' },
  { id_cliente: 3, empresa: 'sao jorge fretes' },
  { id_cliente: 4 },
  { id_cliente: 5, empresa: 12345 },
];

async function abrir(registro: object = { admin: 1 }, corpo: unknown = resposta(EMPRESAS)) {
  const f = fakeContext();
  await storeSession(f.store, registro);
  f.http.reply('clientes', corpo);
  const page = new ClientesPage(f.ctx);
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

describe('ClientesPage', () => {
  it.each([
    [1, 'authAdm', false],
    ['1', 'authAdm', false],
    [null, 'auth', false],
    [2, 'auth', false],
    ['abc', 'auth', false],
    [0, 'auth', true],
    [false, 'auth', true],
    ['0', 'auth', true],
    ['', 'auth', true],
    ['   ', 'auth', true],
  ])('admin %j: menu %s, vehicle list pushed on top = %s, clients still loaded', async (admin, menu, empilha) => {
    const f = await abrir({ admin, login: 'u' });
    expect(f.menu.calls).toEqual(['disable', `enable ${menu}`]);
    expect(f.nav.calls).toEqual(empilha ? ['push VeiculosPage'] : []);
    // The list pushed for a customer carries no item, unlike the push made by clienteItem.
    expect(f.nav.stack.at(-1)?.params).toBeUndefined();
    expect(f.http.fields(0)).toMatchObject({ actionType: 'clientes', login: 'u' });
    expect(f.page.items).toHaveLength(EMPRESAS.length);
  });

  it('compares admin equal to 0 only for 0, false and texts reading as zero', () => {
    // map also passes the index, which comparaIgualA0 ignores because it takes a single parameter.
    expect([0, false, '0', '', ' ', ' 0 '].map(comparaIgualA0)).toEqual([true, true, true, true, true, true]);
    expect([undefined, null, 1, '1', 'x', true].map(comparaIgualA0)).toEqual([false, false, false, false, false, false]);
  });

  it('keeps the list unset until a load finishes, then id and empresa of each element in order', async () => {
    const f = fakeContext();
    await storeSession(f.store, { admin: 1 });
    expect(new ClientesPage(f.ctx).items).toBeUndefined();
    const { page } = await abrir();
    expect(page.items?.slice(0, 2)).toEqual([
      { id: 1, empresa: 'Transportes Araguaia' },
      { id: '2', empresa: 'São Paulo Logística' },
    ]);
    // Identity, not equality: before any search the shown list and the full list are one array.
    expect(page.listaItems).toBe(page.items);
  });

  it.each([
    ['trans', ['Transportes Araguaia']],
    ['ARAG', ['Transportes Araguaia']],
    ['são', ['São Paulo Logística']],
    ['SÃO', ['São Paulo Logística']],
    ['sao', ['sao jorge fretes']], // no accent folding
    [' jorge', ['sao jorge fretes']], // used as typed
    ['fretes ', []],
    ['12345', []], // a name that is not text never matches
    ['   ', 'all'],
    ['', 'all'],
    [null, 'all'],
  ])('search %j', async (consulta, esperado) => {
    const { page } = await abrir();
    // A first search that matches nothing empties the list, so the second passes only if it
    // filters the full list and not the rows left over.
    page.pesquisarLista('zzz');
    page.pesquisarLista(consulta);
    const nomes = (page.items ?? []).map((i) => i.empresa);
    expect(nomes).toEqual(esperado === 'all' ? EMPRESAS.map((e) => e.empresa) : esperado);
  });

  it('cancelling the search restores the full list', async () => {
    const { page } = await abrir();
    page.pesquisarLista('trans');
    page.limparDados();
    expect(page.items).toHaveLength(EMPRESAS.length);
  });

  it('a company opens its vehicle list with the item; an item lacking id or empresa opens nothing', async () => {
    const { page, nav } = await abrir();
    // Skips to the fourth element, the one with id 4 and no empresa.
    const [primeira, , , semNome] = page.items ?? [];
    page.clienteItem(semNome);
    page.clienteItem(primeira);
    await avancar(0);
    expect(nav.stack).toEqual([{ screen: 'VeiculosPage', params: { item: primeira } }]);
  });

  it('dismisses its overlay each time it stops being visible', async () => {
    const f = fakeContext();
    await storeSession(f.store, { admin: 1 });
    // Holding the request keeps the overlay up. Leaving dismisses it but does not cancel the load,
    // so the late reply still fills the list.
    const pendente = f.http.hold('clientes');
    const page = new ClientesPage(f.ctx);
    page.aoCriar();
    await avancar(500);
    expect(f.loading.open()).toHaveLength(1);
    page.aoDeixar();
    await avancar(0);
    expect(f.loading.open()).toEqual([]);
    pendente.resolve(JSON.stringify(resposta(EMPRESAS)));
    await avancar(0);
    expect(page.items).toHaveLength(EMPRESAS.length);
  });
});
