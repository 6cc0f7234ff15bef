// Accessibility of every screen state the app has so far, with the phone in
// its light and in its dark setting: axe-core finds nothing. Also the dark
// palette itself; text at twice the phone's default size is in
// texto-grande.e2e.ts.
//
// One rule is off on purpose: the app fixes the page scale at 1
// (maximum-scale=1, user-scalable=no in index.html), which axe's
// `meta-viewport` rule reports; the scale is kept so that the screens (and
// the map's own pinch zoom) behave like a native app's. In its place the text
// follows the phone's font-size setting (Ionic's dynamic font scaling, rem
// sizes throughout), and texto-grande.e2e.ts shows it stays readable, and
// unclipped, at 200 %.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  abrirApp,
  abrirMenu,
  botaoAutenticar,
  cartaoNaTela,
  ficarOffline,
  harnessDoArquivo,
  lerDialogo,
  listaDeClientes,
  listaDeVeiculos,
  login,
  pararRelogio,
  semCarregando,
  tocarNoMenu,
  verificarAcessibilidade as violacoes,
} from './harness';

const h = harnessDoArquivo({ reset: true });

type Esquema = 'light' | 'dark';

/** Stops the app's timers where they are (the lists' 5 s retry), once its clock was installed. */
async function pararTimers(page: Page): Promise<void> {
  await pararRelogio(page);
  // A retry that started just before the pause would leave its overlay half shown.
  expect(await page.locator('ion-loading').count()).toBe(0);
}

/** Answers the list request of `acao` (an actionType) with `status` and `corpo`; every other request goes on. */
async function fingirLista(page: Page, acao: string, status: number, corpo: unknown): Promise<void> {
  await page.route('**/api/mapa/autenticar.php', async (route) => {
    const campos = new URLSearchParams(route.request().postData() ?? '');
    if (campos.get('actionType') !== acao) return route.continue();
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(corpo) });
  });
}

interface Estado {
  nome: string;
  /** Uses Playwright's clock, so that the retry timer can be paused before axe runs. */
  relogio?: boolean;
  /** Opens the app and brings it to the state. */
  preparar(page: Page): Promise<void>;
}

const ESTADOS: Estado[] = [
  { nome: 'the login form', preparar: (page) => abrirApp(page) },
  {
    nome: 'the login form with its hints',
    async preparar(page) {
      await abrirApp(page);
      await botaoAutenticar(page).click();
      await page.getByText('Informe Login').waitFor();
      await page.getByText('Informe a Senha').waitFor();
    },
  },
  {
    nome: 'the alert of a wrong password',
    async preparar(page) {
      await abrirApp(page);
      await page.locator('ion-input[name="login"] input').fill('admin');
      await page.locator('ion-input[name="senha"] input').fill('senha-errada');
      await botaoAutenticar(page).click();
      expect(await lerDialogo(page)).toEqual(['Autenticação', 'Login ou Senha inválido']);
      await semCarregando(page);
    },
  },
  { nome: 'the client list', preparar: listaDeClientes },
  { nome: 'the vehicle list', preparar: listaDeVeiculos },
  {
    nome: 'the open administrator menu',
    async preparar(page) {
      await listaDeClientes(page);
      await abrirMenu(page);
    },
  },
  {
    nome: 'the open customer menu',
    async preparar(page) {
      await listaDeVeiculos(page);
      await abrirMenu(page);
    },
  },
  {
    nome: 'the no-network card',
    relogio: true,
    async preparar(page) {
      await listaDeVeiculos(page);
      await ficarOffline(page);
      await tocarNoMenu(page, 'Veículos');
      await cartaoNaTela(page, 'page-veiculos', 'Sem acesso a Rede');
      await pararTimers(page);
    },
  },
  {
    nome: 'the nothing-found card',
    async preparar(page) {
      await fingirLista(page, 'clientes', 200, { auth: 1, action_data: [] });
      await abrirApp(page);
      await login(page, 'admin');
      await cartaoNaTela(page, 'page-clientes', 'Nenhuma Informação');
    },
  },
  {
    nome: 'the failure card',
    relogio: true,
    async preparar(page) {
      await fingirLista(page, 'vehicle', 500, {});
      await abrirApp(page);
      await login(page, 'cliente');
      await cartaoNaTela(page, 'page-veiculos', 'Falha na solicitação');
      await pararTimers(page);
    },
  },
];

const ESQUEMAS: Esquema[] = ['light', 'dark'];

describe('accessibility', () => {
  it.each(ESTADOS.flatMap((e) => ESQUEMAS.map((esquema) => [e.nome, esquema, e] as const)))(
    'axe finds nothing on %s (%s)',
    async (_nome, esquema, estado) => {
      const page = await h().newPage({ colorScheme: esquema });
      if (estado.relogio) await page.clock.install();
      await estado.preparar(page);
      expect(await violacoes(page)).toEqual([]);
      await page.context().close();
    },
  );
});

describe('names', () => {
  it('the icon-only menu button of a list is named "Abrir menu"', async () => {
    const page = await h().newPage();
    await listaDeVeiculos(page);
    await expect(page.locator('page-veiculos').getByRole('button', { name: 'Abrir menu', exact: true }).isVisible()).resolves.toBe(true);
    await page.close();
  });
});

describe('login hints', () => {
  it('each hint describes its own field, marks it invalid and sits in an alert region', async () => {
    const page = await h().newPage();
    await abrirApp(page);
    await botaoAutenticar(page).click();
    await page.getByText('Informe Login').waitFor();
    await page.getByText('Informe a Senha').waitFor();
    const campos = await page.evaluate(() =>
      ['login', 'senha'].map((nome) => {
        const input = document.querySelector(`page-login ion-input[name="${nome}"] input`);
        const ids = (input?.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
        const descricoes = ids.map((id) => document.getElementById(id));
        return {
          nome,
          invalido: input?.getAttribute('aria-invalid'),
          descricao: descricoes.map((d) => d?.textContent?.trim() ?? '').join(' '),
          anunciada: descricoes.every((d) => d?.closest('[role="alert"], [aria-live="polite"], [aria-live="assertive"]')),
        };
      }),
    );
    expect(campos).toEqual([
      { nome: 'login', invalido: 'true', descricao: 'Informe Login', anunciada: true },
      { nome: 'senha', invalido: 'true', descricao: 'Informe a Senha', anunciada: true },
    ]);

    // A field filled in loses its hint and its invalid mark; the other keeps both.
    await page.locator('page-login ion-input[name="login"] input').fill('ad');
    await page.getByText('Login deve conter entre 4 a 35 caracteres').waitFor();
    await page.locator('page-login ion-input[name="login"] input').fill('admin');
    await expect
      .poll(() => page.locator('page-login ion-input[name="login"] input').getAttribute('aria-invalid'))
      .toBeNull();
    expect(await page.locator('page-login ion-input[name="login"]').innerText()).not.toContain('Login deve conter');
    expect(await page.locator('page-login ion-input[name="senha"] input').getAttribute('aria-invalid')).toBe('true');
    await page.close();
  });
});

/**
 * The relative luminance (0 black to 1 white) of what is painted behind an
 * element: its own background or, while that is transparent, the nearest
 * ancestor's, and the canvas of the page's colour scheme behind them all. For
 * ion-content, what it paints is its --background.
 */
function luminanciaDoFundo(page: Page, seletor: string): Promise<number> {
  return page.evaluate((seletor) => {
    const el = document.querySelector(seletor);
    if (!el) throw new Error(`no ${seletor}`);
    const sonda = (cor: string, dentro: Element) => {
      const d = document.createElement('div');
      d.style.backgroundColor = cor;
      dentro.append(d);
      const valor = getComputedStyle(d).backgroundColor;
      d.remove();
      return valor;
    };
    const canais = (rgb: string) => (rgb.match(/[\d.]+/g) ?? []).map(Number);
    const opaco = (rgb: string) => {
      const c = canais(rgb);
      return c.length === 3 || (c.length === 4 && c[3] > 0);
    };
    let rgb = el.tagName === 'ION-CONTENT' ? sonda('var(--background)', el) : getComputedStyle(el).backgroundColor;
    for (let atual = el.parentElement; !opaco(rgb) && atual; atual = atual.parentElement) {
      rgb = getComputedStyle(atual).backgroundColor;
    }
    if (!opaco(rgb)) rgb = sonda('Canvas', document.body);
    const [r, g, b] = canais(rgb).slice(0, 3).map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }, seletor);
}

/** Dark backgrounds are below this luminance, light ones above the other. */
const ESCURO = 0.05;
const CLARO = 0.8;

function fundoDoEsquema(luminancia: number, esquema: Esquema): void {
  if (esquema === 'dark') expect(luminancia).toBeLessThan(ESCURO);
  else expect(luminancia).toBeGreaterThan(CLARO);
}

describe('dark when the phone is', () => {
  const TELAS: Array<[string, (page: Page) => Promise<void>, string]> = [
    ['the login form', (page) => abrirApp(page), 'page-login ion-content'],
    ['the vehicle list', listaDeVeiculos, 'page-veiculos ion-content'],
  ];
  it.each(
    TELAS.flatMap(([nome, abrir, content]) =>
      ESQUEMAS.map((esquema) => [nome, esquema, abrir, content] as const),
    ),
  )('%s follows the %s setting', async (_nome, esquema, abrir, content) => {
    const page = await h().newPage({ colorScheme: esquema });
    await abrir(page);
    fundoDoEsquema(await luminanciaDoFundo(page, 'body'), esquema);
    fundoDoEsquema(await luminanciaDoFundo(page, content), esquema);
    expect(await page.locator('meta[name="color-scheme"]').getAttribute('content')).toBe('light dark');
    await page.close();
  });

  it.each(ESQUEMAS)('the start-up failure text is readable (%s)', async (esquema) => {
    const page = await h().newPage({ colorScheme: esquema });
    await page.route('**/settings.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await page.goto(`${h().server.url}/`);
    await page.locator('.falha-inicio', { hasText: 'Não foi possível iniciar o aplicativo' }).waitFor();
    fundoDoEsquema(await luminanciaDoFundo(page, '.falha-inicio'), esquema);
    expect(await violacoes(page)).toEqual([]);
    await page.close();
  });
});
