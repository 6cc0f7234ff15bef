/*
 * Runs AppRoot against fakes: the two menu tables, what opening an entry does to the navigation
 * stack, and the chrome calls made at start. Each test builds its own root, so no stack or call
 * list carries over to the next. The expected tables are written out by hand, so a changed title,
 * icon, screen or order in AppRoot fails here.
 */
import { describe, expect, it } from 'vitest';
import { FakeChrome, FakeNavigation, FakePlatform } from '../testing/fakes';
import { AppRoot } from './app-root';

/**
 * Failures are collected in erros instead of going to AppRoot's default reporter, which writes to
 * the console.
 */
function criar(platform = new FakePlatform()) {
  const nav = new FakeNavigation();
  const chrome = new FakeChrome();
  const erros: unknown[] = [];
  const root = new AppRoot(nav, platform, chrome, (e) => erros.push(e));
  return { root, nav, chrome, platform, erros };
}

/**
 * Title, icon, screen name and expected navigation call. MenuEntry has no field for the fourth, so
 * the table comparison cuts it off with slice(0, 3).
 */
const CLIENTE = [
  ['Veículos', 'car', 'VeiculosPage', 'push'],
  ['Monitoramento', 'map', 'MapaPage', 'setRoot'],
  ['Historico de posições', 'logo-steam', 'UltimasPosicaoPage', 'setRoot'],
  ['Trajeto', 'navigate', 'PercursoPage', 'setRoot'],
  ['Alertas', 'notifications', 'AlertasPage', 'push'],
  ['Enviar Comando', 'paper-plane', 'EnviarComandosPage', 'push'],
  ['Sair', 'log-in', 'LogoutPage', 'push'],
];
const ADMIN = [['Clientes', 'contact', 'ClientesPage', 'push'], ...CLIENTE];

describe('AppRoot', () => {
  it('starts on the login screen with the two menu tables', () => {
    const { root } = criar();
    expect(root.rootPage.name).toBe('LoginPage');
    const linhas = (t: typeof root.pages) => t.map((e) => [e.title, e.icone, e.component.name]);
    expect(linhas(root.pagesAdm)).toEqual(ADMIN.map((l) => l.slice(0, 3)));
    expect(linhas(root.pages)).toEqual(CLIENTE.map((l) => l.slice(0, 3)));
  });

  // Running over ADMIN covers both menus, since it is CLIENTE plus one entry.
  it.each(ADMIN)('"%s" opens %s by %s, with no params, above what is stacked', async (title, _icone, tela, modo) => {
    const { root, nav } = criar();
    // With two screens stacked beforehand the outcomes differ: a push leaves 3, a setRoot leaves
    // 1.
    nav.stack = [{ screen: 'LoginPage' }, { screen: 'VeiculosPage' }];
    const entrada = root.pagesAdm.find((e) => e.title === title)!;
    await root.openPage(entrada);
    expect(nav.calls).toEqual([`${modo} ${tela}`]);
    expect(nav.top()).toEqual({ screen: tela, params: undefined });
    expect(nav.stack.length).toBe(modo === 'setRoot' ? 1 : 3);
  });

  it('readies the device chrome only once the platform is ready, without waiting for it', async () => {
    const platform = new FakePlatform(false);
    const { root, chrome } = criar(platform);
    // Construction returned, the menus are there, nothing touched the chrome yet.
    expect(root.pages.length).toBe(7);
    // Lets queued promise callbacks run, so a chrome call made too early would show up.
    await Promise.resolve();
    expect(chrome.calls).toEqual([]);
    platform.makeReady();
    // A timer fires after the pending promise callbacks, so the ready handler has run by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(chrome.calls).toEqual(['styleDefault', 'hideSplash']);
  });

  it('still hides the splash when the status bar fails, and reports the failure', async () => {
    const chrome = new FakeChrome();
    // This replacement records nothing in calls, which is why hideSplash is expected alone.
    chrome.styleDefault = async () => {
      throw new Error('no status bar');
    };
    const erros: unknown[] = [];
    new AppRoot(new FakeNavigation(), new FakePlatform(), chrome, (e) => erros.push(e));
    await new Promise((r) => setTimeout(r, 0));
    expect(chrome.calls).toEqual(['hideSplash']);
    expect(erros).toEqual([new Error('no status bar')]);
  });
});
