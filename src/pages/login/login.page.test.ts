/*
 * Drives LoginPage against a fake context, without its view: first whether a stored record
 * forwards to the map, then how the form's hints and submit behave. The page starts its work
 * without returning a promise, so a test scripts the store or the HTTP reply first, calls aoCriar
 * or logar, and awaits flush before looking at what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { LoginPage } from './login.page';

/**
 * Moves the fake clock by nothing, yet lets queued promise callbacks and timers already due run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function criar() {
  const f = fakeContext();
  const page = new LoginPage(f.ctx);
  return { ...f, page };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginPage forward check', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['a record with no vehicle', { admin: 1, login: 'a' }, false],
    ['a record naming a vehicle', { admin: 0, placa: 'ABC1D23' }, true],
    ['an empty placa', { admin: 1, placa: '' }, true],
    ['a null placa', { admin: null, placa: null }, true],
    ['placa the text "undefined"', { admin: 1, placa: 'undefined' }, false],
    ['a placa but no admin', { placa: 'ABC1D23' }, false],
  ])('%s: forwards to the map = %s', async (_caso, registro, encaminha) => {
    const f = fakeContext();
    if (registro) await storeSession(f.store, registro);
    const page = new LoginPage(f.ctx);
    page.aoCriar();
    await flush();
    expect(f.nav.calls).toEqual(encaminha ? ['push MapaPage'] : []);
    // MapaPage is pushed with no params, so it has to take the vehicle from the stored record.
    expect(f.nav.stack.at(-1)?.params).toBeUndefined();
    expect(f.menu.calls).toEqual(['disable']);
  });

  it('a stored value that is not a record does not forward; an unreadable store leaves the form', async () => {
    const f = criar();
    await f.store.set('usuario', '"ABC1D23"');
    f.page.aoCriar();
    await flush();
    // From here reads of the store fail, so the second page's auth ends in its catch and pushes
    // nothing.
    f.store.failGet = true;
    new LoginPage(f.ctx).aoCriar();
    await flush();
    expect(f.nav.calls).toEqual([]);
  });
});

describe('LoginPage form', () => {
  const x = (n: number) => 'x'.repeat(n);

  it.each([
    ['', '', ['Informe Login'], ['Informe a Senha']],
    [x(3), x(3), ['Login deve conter entre 4 a 35 caracteres'], ['Senha deve conter entre 4 a 16 caracteres']],
    [x(4), x(4), [], []],
    [x(35), x(16), [], []],
    [x(36), x(17), ['Login deve conter entre 4 a 35 caracteres'], ['Senha deve conter entre 4 a 16 caracteres']],
    ['ção', 'çãoé', ['Login deve conter entre 4 a 35 caracteres'], []],
    ['😀😀😀😀', '😀😀😀😀😀😀😀😀😀', [], []], // characters, not UTF-16 units
    ['  ab', '    ', [], []], // blanks count as typed
  ])('login %j, senha %j: hints %j / %j after a submit', (login, senha, dicasLogin, dicasSenha) => {
    const f = criar();
    f.http.hold('login'); // a valid form authenticates; its reply does not matter here
    f.page.login = login;
    f.page.senha = senha;
    // Even an empty or too short field has no hint yet, because submetido is still false.
    expect([f.page.dicasLogin, f.page.dicasSenha]).toEqual([[], []]);
    f.page.logar();
    // Nine emoji are 9 code points but 18 UTF-16 units: counted in units they would exceed the
    // senha limit of 16 and bring a hint.
    expect([f.page.dicasLogin, f.page.dicasSenha]).toEqual([dicasLogin, dicasSenha]);
    expect(f.page.formularioValido).toBe(dicasLogin.length === 0 && dicasSenha.length === 0);
  });

  it('sends nothing for an invalid form; after the first submit the hints follow typing', async () => {
    const f = criar();
    f.page.logar();
    await flush();
    expect(f.http.sent).toEqual([]);
    expect(f.loading.overlays).toEqual([]);
    // No second logar is needed: the hints are computed from the current text, so 2 characters
    // give the length hint and 4 clear it.
    f.page.login = 'jo';
    expect(f.page.dicasLogin).toEqual(['Login deve conter entre 4 a 35 caracteres']);
    f.page.login = 'joao';
    expect(f.page.dicasLogin).toEqual([]);
  });

  it('a valid submit authenticates with the texts as typed; a second submit meanwhile is ignored', async () => {
    const f = criar();
    const resposta = f.http.hold('login');
    f.page.login = ' Joao ';
    f.page.senha = 'Segredo1';
    f.page.logar();
    await flush();
    f.page.logar();
    await flush();
    expect(f.http.sent).toHaveLength(1);
    expect(f.http.fields(0).login).toBe(' Joao ');
    // The reply is released only now, so the second logar ran while the first was pending; admin
    // '0' leads to the client's page.
    resposta.resolve(JSON.stringify({ auth: 1, admin: '0', usuarioId: 3 }));
    await flush();
    expect(f.loading.open()).toEqual([]);
    expect(f.nav.calls).toEqual(['push VeiculosPage']);
  });
});
