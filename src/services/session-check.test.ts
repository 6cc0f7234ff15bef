/*
 * Pins down when a stored record counts as a session, which menu it enables, and what the check
 * does in each outcome. The first group calls the two pure helpers directly on in-memory values.
 * The second runs the whole check, from JSON text in a memory store through a real
 * SessionProvider, and reads the effects from the navigation and menu fakes.
 */
import { describe, expect, it } from 'vitest';
import { Usuario } from '../models/usuario';
import { FakeMenu, FakeNavigation, fakeScreen, MemoryStore } from '../testing/fakes';
import { menuDoPapel, registroValido, verificarSessao } from './session-check';
import { SessionProvider } from './session-provider';

const loginScreen = fakeScreen('LoginPage', 'login');

describe('registroValido and menuDoPapel', () => {
  // Validity depends on the member being present, not on its value, so even null and undefined
  // count as a session. Only the menu depends on the value: ' 1 ' and true count as 1, while '2'
  // gives the plain menu.
  it.each([
    [{ admin: 1 }, 'authAdm'],
    [{ admin: '1' }, 'authAdm'],
    [{ admin: ' 1 ' }, 'authAdm'],
    [{ admin: true }, 'authAdm'],
    [{ admin: 0 }, 'auth'],
    [{ admin: '0' }, 'auth'],
    [{ admin: null }, 'auth'],
    [{ admin: '2' }, 'auth'],
    [{ admin: false }, 'auth'],
    [{ admin: '' }, 'auth'],
    [{ admin: undefined }, 'auth'],
  ])('%j is a session with the menu %s', (registro, menu) => {
    expect(registroValido(registro)).toBe(true);
    expect(menuDoPapel(registro)).toBe(menu);
  });

  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['a record without admin', { login: 'ana', senha: 'x' }],
    ['admin only inherited', Object.create({ admin: 1 }) as object],
    ['a list', [{ admin: 1 }]],
    ['a plain text', 'admin'],
    ['a number', 1],
  ])('%s is no session', (_nome, registro) => {
    expect(registroValido(registro)).toBe(false);
  });
});

describe('verificarSessao', () => {
  // Seeds the store before the check reads it; without an argument the key stays absent. Fresh
  // fakes per call keep the call logs independent between cases.
  function montar(conteudo?: string) {
    const store = new MemoryStore();
    if (conteudo !== undefined) store.data.set('usuario', conteudo);
    return { store, session: new SessionProvider(store), nav: new FakeNavigation(), menu: new FakeMenu() };
  }

  it.each([
    ['{"login":"ana","admin":"1","placa":"ABC1234"}', 'authAdm'],
    ['{"login":"bia","admin":null}', 'auth'],
  ])('valid %s: enables %s and answers a new Usuario copied from it', async (texto, menuId) => {
    const { session, nav, menu } = montar(texto);
    const u = await verificarSessao({ session, nav, menu, loginScreen });
    expect(u).toBeInstanceOf(Usuario);
    // Spreading compares own members only, not the class; toEqual also ignores members that are
    // undefined.
    expect({ ...u }).toEqual(JSON.parse(texto));
    expect(menu.calls).toEqual([`enable ${menuId}`]);
    expect(nav.calls).toEqual([]);
  });

  // Text that cannot be parsed ends at the login screen like an absent record, rather than
  // rejecting.
  it.each([
    ['nothing stored', undefined],
    ['no admin', '{"login":"ana"}'],
    ['a list', '[{"admin":1}]'],
    ['a text', '"admin"'],
    ['not JSON', '{admin:1'],
  ])('%s: pushes the login screen without parameters and answers null', async (_nome, texto) => {
    const { session, nav, menu } = montar(texto);
    expect(await verificarSessao({ session, nav, menu, loginScreen })).toBeNull();
    expect(nav.stack).toEqual([{ screen: 'LoginPage', params: undefined }]);
    expect(menu.calls).toEqual([]);
  });

  it('leaves the menus alone for modal pages (null menu)', async () => {
    const { session, nav } = montar('{"admin":1}');
    const u = await verificarSessao({ session, nav, menu: null, loginScreen });
    expect(u?.admin).toBe(1);
    expect(nav.calls).toEqual([]);
  });

  it('each caller gets its own copy', async () => {
    const { session, nav, menu } = montar('{"admin":1}');
    const [a, b] = await Promise.all([
      verificarSessao({ session, nav, menu, loginScreen }),
      verificarSessao({ session, nav, menu, loginScreen }),
    ]);
    expect(a).not.toBe(b);
    a!.placa = 'X';
    expect(b!.placa).toBeUndefined();
  });

  it('rejects on a failed read and touches neither menu nor navigation', async () => {
    // The stored record is valid, so the rejection can only come from the failed read, which must
    // not be mistaken for a missing session.
    const { store, session, nav, menu } = montar('{"admin":1}');
    store.failGet = true;
    await expect(verificarSessao({ session, nav, menu, loginScreen })).rejects.toThrow();
    expect(nav.calls).toEqual([]);
    expect(menu.calls).toEqual([]);
  });
});
