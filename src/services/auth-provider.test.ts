import { describe, expect, it } from 'vitest';
import { Usuario } from './usuario';
import { FakeMenu, FakeNavigation, fakeScreen, MemoryStore } from '../testing/fakes';
import { AuthProvider } from './auth-provider';
import { VerificacaoSessao } from './verificacao-sessao';
import { SessionProvider } from './session-provider';

function montar() {
  const store = new MemoryStore();
  const session = new SessionProvider(store);
  const nav = new FakeNavigation();
  const menu = new FakeMenu();
  const verificacao = new VerificacaoSessao(session, nav, menu, fakeScreen('LoginPage', 'login'));
  const auth = new AuthProvider(verificacao);
  return { store, session, auth, nav, menu };
}

describe('AuthProvider', () => {
  it('has no user before the first successful check', () => {
    const { auth } = montar();
    expect(auth.getUsuario()).toBeUndefined();
    expect(auth.getSessao()).toBeUndefined();
  });

  it('valid record: true, role menu enabled, the user and the record as read kept', async () => {
    const { session, auth, nav, menu } = montar();
    session.create({ login: 'ana', admin: 1, enviarComando: 1 });
    expect(await auth.usuarioAutenticado()).toBe(true);
    expect(menu.enabled).toBe('authAdm');
    expect(auth.getUsuario()).toBeInstanceOf(Usuario);
    expect({ ...auth.getUsuario() }).toEqual({ login: 'ana', admin: 1, enviarComando: 1 });
    expect(auth.getSessao()).toEqual({ login: 'ana', admin: 1, enviarComando: 1 });
    expect(auth.getSessao()).not.toBe(auth.getUsuario());
    expect(nav.calls).toEqual([]);
  });

  it('hands every caller the same Usuario until the next successful check', async () => {
    const { session, auth } = montar();
    session.create({ login: 'ana', admin: 0 });
    await auth.usuarioAutenticado();

    const primeiro = auth.getUsuario()!;
    primeiro.id_cliente = 42; // a screen changes the shared record ...
    expect(auth.getUsuario()).toBe(primeiro);
    expect(auth.getUsuario()!.id_cliente).toBe(42); // ... and the next caller sees it

    session.create({ login: 'ana', admin: 0, placa: 'ABC1234' });
    await auth.usuarioAutenticado();
    expect(auth.getUsuario()).not.toBe(primeiro);
    expect({ ...auth.getUsuario() }).toEqual({ login: 'ana', admin: 0, placa: 'ABC1234' });
  });

  it('no valid record: false, login screen pushed, the last successful user kept', async () => {
    const { session, auth, nav, menu } = montar();
    session.create({ login: 'ana', admin: 1 });
    await auth.usuarioAutenticado();
    const antes = auth.getUsuario();
    menu.calls = [];

    session.remove();
    expect(await auth.usuarioAutenticado()).toBe(false);
    expect(nav.stack).toEqual([{ screen: 'LoginPage', params: undefined }]);
    expect(menu.calls).toEqual([]);
    expect(auth.getUsuario()).toBe(antes);
  });

  it('the last check wins when several run at once', async () => {
    const { session, auth, menu } = montar();
    session.create({ admin: 1, login: 'a' });
    const primeira = auth.usuarioAutenticado();
    session.create({ admin: 0, login: 'b' });
    const segunda = auth.usuarioAutenticado();
    expect(await Promise.all([primeira, segunda])).toEqual([true, true]);
    expect(auth.getUsuario()!.login).toBe('b');
    expect(menu.enabled).toBe('auth');
  });

  it('rejects on a failed read, with nothing pushed or enabled', async () => {
    const { store, session, auth, nav, menu } = montar();
    session.create({ admin: 1 });
    store.failGet = true;
    await expect(auth.usuarioAutenticado()).rejects.toThrow();
    expect(nav.calls).toEqual([]);
    expect(menu.calls).toEqual([]);
    expect(auth.getUsuario()).toBeUndefined();
  });
});
