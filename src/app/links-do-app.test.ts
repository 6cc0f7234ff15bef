/*
 * Checks how links that open the native app become hashes, and how the start-up collects them. The
 * first block covers the pure conversion of hashDoLinkDoApp; the second drives linksDoApp with a
 * fake plugin, or with loaders that fail or never settle. A link travels from the fake's `emitir`
 * to the listener linksDoApp registered, and from there to the callback given to `ouvir`, or to a
 * queue while `ouvir` has not been called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashDoLinkDoApp, linksDoApp, type PluginDeLinks } from './links-do-app';

describe('links that open the native app', () => {
  it.each([
    ['rastreamento://notificacao', '#/notificacao'],
    ['rastreamento://mapa/', '#/mapa'],
    ['rastreamento:///percurso', '#/percurso'],
    ['RASTREAMENTO://veiculos', '#/veiculos'],
    ['rastreamento://alertas?origem=sms#x', '#/alertas'],
    ['rastreamento://', '#/'],
    // An unknown segment is the web's unknown hash: the login screen.
    ['rastreamento://nao-existe', '#/nao-existe'],
    // Anything but a bare segment is not a link of the app.
    ['rastreamento://mapa/../../x', null],
    ['rastreamento://%2e%2e', null],
    ['rastreamento://mapa@evil.example', null],
    ['rastreamento:mapa', null],
    ['https://rastreamento.example/#/mapa', null],
    ['outroapp://mapa', null],
    ['javascript://%0aalert(1)', null],
    ['', null],
  ])('%j → %j', (url, hash) => {
    expect(hashDoLinkDoApp(url)).toBe(hash);
  });
});

/**
 * A stand-in for the App plugin: `emitir` fires appUrlOpen to the listeners.
 * With `comoEvento` the starting link also comes as an event to the first
 * listener, as iOS sends it.
 */
function pluginFalso(lancamento?: string, comoEvento = false) {
  const ouvintes: ((e: { url: string }) => void)[] = [];
  const plugin: PluginDeLinks = {
    addListener: vi.fn(async (_evento, ouvinte) => {
      ouvintes.push(ouvinte);
      // Queued as a microtask, the event comes after registration but before `ouvir` can be
      // called, so its hash waits in the queue.
      if (comoEvento && lancamento !== undefined) queueMicrotask(() => ouvinte({ url: lancamento }));
      return { remove: async () => {} };
    }),
    getLaunchUrl: vi.fn(async () => (lancamento === undefined ? undefined : { url: lancamento })),
  };
  return { plugin, emitir: (url: string) => ouvintes.forEach((o) => o({ url })) };
}

describe('linksDoApp', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the link that started the app, then hands on every later one', async () => {
    const { plugin, emitir } = pluginFalso('rastreamento://notificacao');
    const links = await linksDoApp(async () => plugin);
    expect(links.inicial).toBe('#/notificacao');

    const abertos: string[] = [];
    links.ouvir((h) => abertos.push(h));
    emitir('rastreamento://mapa');
    emitir('https://outro.example/');
    emitir('rastreamento://notificacao');
    // The https link yields no hash and is dropped. The repeat of the starting link is delivered,
    // because only a link queued before `ouvir` is compared with `inicial`.
    expect(abertos).toEqual(['#/mapa', '#/notificacao']);
  });

  it('keeps links that come before the app listens, dropping the starting one sent as an event as well', async () => {
    const { plugin, emitir } = pluginFalso('rastreamento://percurso', true);
    const links = await linksDoApp(async () => plugin);
    expect(links.inicial).toBe('#/percurso');
    // The queue now holds `#/percurso` and `#/mapa`; `ouvir` drops the first because it equals
    // `inicial`.
    emitir('rastreamento://mapa');

    const abertos: string[] = [];
    links.ouvir((h) => abertos.push(h));
    expect(abertos).toEqual(['#/mapa']);

    const segundo = pluginFalso();
    const sem = await linksDoApp(async () => segundo.plugin);
    // With `inicial` null nothing counts as a duplicate, so both queued links arrive in order.
    segundo.emitir('rastreamento://alertas');
    segundo.emitir('rastreamento://mapa');
    const depois: string[] = [];
    sem.ouvir((h) => depois.push(h));
    expect(sem.inicial).toBeNull();
    expect(depois).toEqual(['#/alertas', '#/mapa']);
  });

  it.each([
    ['a plugin that cannot be loaded', () => Promise.reject(new Error('sem plugin'))],
    ['a launch link of another form', async () => pluginFalso('https://rastreamento.example/x').plugin],
    ['no launch link', async () => pluginFalso().plugin],
  ])('starts without a link for %s', async (_caso, carregar) => {
    const links = await linksDoApp(carregar as () => Promise<PluginDeLinks>);
    expect(links.inicial).toBeNull();
    expect(() => links.ouvir(() => {})).not.toThrow();
  });

  it('does not hold the start when the plugin never answers', async () => {
    // Set before linksDoApp starts its own timer, which would otherwise run on the real clock.
    vi.useFakeTimers();
    const nunca = new Promise<PluginDeLinks>(() => {});
    let pronto = false;
    const lendo = linksDoApp(() => nunca, 2000).then((l) => {
      pronto = true;
      return l;
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(pronto).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await lendo).inicial).toBeNull();
  });
});
