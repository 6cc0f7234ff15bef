// The demo logins must be usable as printed: the app's own login form judges them.
import { describe, expect, it } from 'vitest';
import { LoginPage } from '../src/pages/login/login.page';
import { fakeContext } from '../src/testing/context';
import { demo } from './testing';

describe('demo users', () => {
  it.each(demo.users.map((u) => [u.login, u] as const))('%s passes the login form', (_login, u) => {
    const page = new LoginPage(fakeContext().ctx);
    page.login = u.login;
    page.senha = u.password;
    page.submetido = true;
    expect(page.dicasLogin).toEqual([]);
    expect(page.dicasSenha).toEqual([]);
    expect(page.formularioValido).toBe(true);
  });
});
