import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadingFactory, LoadingOverlay } from '../../platform/ports';
import { fakeContext, storeSession } from '../../testing/context';
import { deferred, FakePlatform, fakeScreen } from '../../testing/fakes';
import { md5DaSenha, LoginModel } from './login-model';

const flush = () => vi.advanceTimersByTimeAsync(0);
const DESTINOS = { admin: fakeScreen('ClientesPage'), cliente: fakeScreen('VeiculosPage') };

function montar() {
  const f = fakeContext();
  return { ...f, model: new LoginModel(f.ctx, DESTINOS) };
}

async function registroGuardado(f: ReturnType<typeof fakeContext>) {
  const texto = await f.store.get('usuario');
  return texto === null ? null : (JSON.parse(texto) as Record<string, unknown>);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('md5DaSenha', () => {
  it('is the lowercase hex MD5 of the UTF-8 bytes', () => {
    expect(md5DaSenha('password')).toBe('5f4dcc3b5aa765d61d8327deb882cf99');
    expect(md5DaSenha('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    const acentuada = 'Ação-€😀';
    expect(md5DaSenha(acentuada)).toBe(createHash('md5').update(acentuada, 'utf8').digest('hex'));
  });
});

describe('LoginModel.autenticar', () => {
  it.each([
    [1, 'ClientesPage'],
    ['1', 'ClientesPage'],
    [' 1 ', 'ClientesPage'],
    [true, 'ClientesPage'],
    [0, 'VeiculosPage'],
    ['0', 'VeiculosPage'],
    [null, 'VeiculosPage'],
    [2, 'VeiculosPage'],
  ])('admin %j lands on %s, with the record stored first', async (admin, tela) => {
    const f = montar();
    await storeSession(f.store, { admin: 1, login: 'antigo', placa: 'AAA1111', id_cliente: 9 });
    f.http.reply('login', { auth: 1, admin, usuarioId: 42, enviarComando: 1 });
    let vistoAoAbrir: Promise<unknown> | undefined;
    f.nav.push = vi.fn(async (screen) => {
      f.nav.calls.push(`push ${screen.name}`);
      // What the next screen's session check would read at this moment.
      vistoAoAbrir = f.session.get();
    });

    f.model.autenticar('joao', 'segredo1');
    await flush();

    expect(f.nav.calls).toEqual([`push ${tela}`]);
    const esperado = { login: 'joao', senha: md5DaSenha('segredo1'), admin, usuarioId: 42, enviarComando: 1 };
    expect(await vistoAoAbrir).toEqual(esperado);
    expect(await registroGuardado(f)).toEqual(esperado); // earlier placa and id_cliente are gone
    expect(f.http.fields(0)).toMatchObject({ actionType: 'login', login: 'joao', senha: md5DaSenha('segredo1') });
    expect(f.loading.overlays.map((o) => [o.message, o.state])).toEqual([['Autenticando Aguarde...', 'dismissed']]);
    expect(f.dialogs.alerts).toEqual([]);
  });

  it('stores enviarComando false when the reply has none', async () => {
    const f = montar();
    f.http.reply('login', { auth: 1, admin: 0, usuarioId: 7 });
    f.model.autenticar('maria', 'abcd');
    await flush();
    expect(await registroGuardado(f)).toMatchObject({ enviarComando: false, usuarioId: 7, admin: 0 });
  });

  it.each([
    ['offline', 'Sem acesso a Internet', (f: ReturnType<typeof montar>) => void (f.network.online = false)],
    ['refused credentials', 'Login ou Senha inválido', (f: ReturnType<typeof montar>) => void f.http.reply('login', { auth: 0 })],
    ['a reply that is not JSON', 'Login ou Senha inválido', (f: ReturnType<typeof montar>) => void f.http.reply('login', '<html>')],
    [
      'a transport failure',
      'Falha ao autenticar, por favor tente mais tarde!!',
      (f: ReturnType<typeof montar>) => void f.http.fail('login', new Error('HTTP 500')),
    ],
    [
      'a failure while handling the reply',
      'Falha ao autenticar, por favor tente mais tarde!!',
      (f: ReturnType<typeof montar>) => {
        f.http.reply('login', { auth: 1, admin: 1, usuarioId: 1 });
        f.nav.push = () => Promise.reject(new Error('navigation failed'));
      },
    ],
  ])('%s: one alert "Autenticação" / %s, overlay gone', async (_caso, texto, preparar) => {
    const f = montar();
    preparar(f);
    f.model.autenticar('joao', 'segredo1');
    await flush();
    expect(f.dialogs.alerts).toEqual([{ title: 'Autenticação', subTitle: texto, buttons: [{ text: 'OK' }] }]);
    expect(f.loading.open()).toEqual([]);
    if (texto !== 'Falha ao autenticar, por favor tente mais tarde!!') expect(await registroGuardado(f)).toBeNull();
    if (texto === 'Sem acesso a Internet') expect(f.http.sent).toEqual([]);
  });

  it('waits for the platform and for the overlay to show before sending', async () => {
    const f = fakeContext();
    const platform = new FakePlatform(false);
    f.ctx.platform = platform;
    const aparecer = deferred();
    const criadas: string[] = [];
    const fabrica: LoadingFactory = {
      create(message: string): LoadingOverlay {
        criadas.push(message);
        return { present: () => aparecer.promise, dismiss: async () => {} };
      },
    };
    f.ctx.loading = fabrica;
    const model = new LoginModel(f.ctx, DESTINOS);
    f.http.reply('login', { auth: 1, admin: 0, usuarioId: 1 });

    model.autenticar('joao', 'segredo1');
    await flush();
    expect(criadas).toEqual([]);
    platform.makeReady();
    await flush();
    expect(criadas).toEqual(['Autenticando Aguarde...']);
    expect(f.http.sent).toEqual([]);
    aparecer.resolve();
    await flush();
    expect(f.http.sent).toHaveLength(1);
  });

  it('ignores a second call while one runs, so no overlay is left behind', async () => {
    const f = montar();
    const resposta = f.http.hold('login');
    f.model.autenticar('joao', 'segredo1');
    await flush();
    f.model.autenticar('joao', 'segredo1');
    f.model.autenticar('outro', 'outrasenha');
    await flush();
    expect(f.model.autenticando).toBe(true);
    expect(f.http.sent).toHaveLength(1);
    expect(f.loading.overlays).toHaveLength(1);

    resposta.resolve(JSON.stringify({ auth: 0 }));
    await flush();
    expect(f.model.autenticando).toBe(false);
    expect(f.loading.open()).toEqual([]);

    // Once the outcome is shown the form works again.
    f.http.reply('login', { auth: 1, admin: 0, usuarioId: 1 });
    f.model.autenticar('joao', 'segredo2');
    await flush();
    expect(f.http.sent).toHaveLength(2);
    expect(f.loading.open()).toEqual([]);
  });
});
