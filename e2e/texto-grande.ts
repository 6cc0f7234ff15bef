// Text at twice the phone's default size, on every screen and on the states
// that show something of their own, in the Android look light and dark and in
// the iOS look: the phone's text-size setting reaches the page as the root
// font size (the Android WebView's text zoom; on iOS Ionic's dynamic font
// does the same through -apple-system-body), and every size in rem follows
// it. Nothing may be cut, covered or broken inside a word, and axe finds
// nothing. Each look runs from a test file of its own
// (texto-grande-*.e2e.ts), so the three run side by side.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  abrirApp,
  abrirMenu,
  abrirModal,
  aguardarQuietude,
  botaoAutenticar,
  cartaoNaTela,
  escolherNoSeletor,
  ficarOffline,
  harnessDoArquivo,
  IPHONE,
  lerDialogo,
  listaDeClientes,
  listaDeVeiculos,
  login,
  MESES_NO_SELETOR,
  semCarregando,
  tocarNoMenu,
  verificarAcessibilidade as violacoes,
} from './harness';

const h = harnessDoArquivo({ reset: true });

type Esquema = 'light' | 'dark';

/**
 * The texts under `seletor` that do not fit where they are drawn: a text
 * element whose content is wider than its box, or a text that reaches outside
 * an ancestor which hides its overflow (ellipsis, a fixed height). Ancestors
 * are followed through slots and shadow roots. Text hidden on purpose for the
 * eye and kept for screen readers (a clipped box of one pixel) is left out.
 */
function textosCortados(page: Page, seletor: string): Promise<string[]> {
  return page.evaluate((seletor) => {
    const cortados: string[] = [];
    const pai = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      const p = n.parentNode;
      if (p instanceof ShadowRoot) return p.host;
      return p instanceof Element ? p : null;
    };
    const esconde = (o: string) => o === 'hidden' || o === 'clip';
    const rola = (o: string) => o === 'auto' || o === 'scroll';
    for (const raiz of document.querySelectorAll(seletor)) {
      const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
      for (let t = andar.nextNode() as Text | null; t; t = andar.nextNode() as Text | null) {
        const texto = t.data.trim();
        const dono = t.parentElement;
        if (!texto || !dono || dono.getClientRects().length === 0) continue;
        let soParaLeitores = false;
        for (let a: Element | null = dono; a && !soParaLeitores; a = pai(a)) {
          const cs = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          soParaLeitores = (cs.clip !== 'auto' || cs.clipPath !== 'none') && r.width <= 1 && r.height <= 1;
        }
        if (soParaLeitores) continue;
        if (dono.scrollWidth > dono.clientWidth + 1 && getComputedStyle(dono).display !== 'inline') {
          cortados.push(`"${texto}" is wider than its box`);
        }
        const faixa = document.createRange();
        faixa.selectNodeContents(t);
        const caixa = faixa.getBoundingClientRect();
        // Past a scroller (overflow auto or scroll) nothing cuts in its
        // direction: what lies outside it scrolls into view.
        let rolaX = false;
        let rolaY = false;
        for (let a = pai(t); a && !(rolaX && rolaY); a = pai(a)) {
          const cs = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          const foraX = !rolaX && esconde(cs.overflowX) && (caixa.left < r.left - 1 || caixa.right > r.right + 1);
          const foraY = !rolaY && esconde(cs.overflowY) && (caixa.top < r.top - 1 || caixa.bottom > r.bottom + 1);
          if (foraX || foraY) {
            cortados.push(`"${texto}" is cut by ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
            break;
          }
          rolaX ||= rola(cs.overflowX);
          rolaY ||= rola(cs.overflowY);
        }
      }
    }
    return cortados;
  }, seletor);
}

/** The font size, in px, of the first text-holding element under `seletor`. */
function tamanhoDaLetra(page: Page, seletor: string): Promise<number> {
  return page.locator(seletor).first().evaluate((el) => {
    const andar = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = andar.nextNode(); t; t = andar.nextNode()) {
      if (t.textContent?.trim() && t.parentElement) return parseFloat(getComputedStyle(t.parentElement).fontSize);
    }
    throw new Error('no text');
  });
}

/**
 * The words under `seletor` that the layout broke inside themselves: a word
 * whose characters are drawn on more than one line.
 */
function palavrasPartidas(page: Page, seletor: string): Promise<string[]> {
  return page.evaluate((seletor) => {
    const partidas: string[] = [];
    for (const raiz of document.querySelectorAll(seletor)) {
      const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
      for (let t = andar.nextNode() as Text | null; t; t = andar.nextNode() as Text | null) {
        if (!t.parentElement || t.parentElement.getClientRects().length === 0) continue;
        for (const m of t.data.matchAll(/\S+/g)) {
          const faixa = document.createRange();
          faixa.setStart(t, m.index);
          faixa.setEnd(t, m.index + m[0].length);
          const linhas = new Set([...faixa.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (linhas.size > 1) partidas.push(`"${m[0]}" breaks over ${linhas.size} lines`);
        }
      }
    }
    return partidas;
  }, seletor);
}

/**
 * What the user sees on top: the alert dialog, the picker's sheet, a modal
 * page or the open side menu, else the visible page. Answers a selector for it.
 */
async function camadaDeCima(page: Page): Promise<string> {
  return page.evaluate(() => {
    const marcar = (el: Element | null | undefined) => {
      if (!el) return undefined;
      el.setAttribute('data-camada-de-cima', '');
      return '[data-camada-de-cima]';
    };
    for (const e of document.querySelectorAll('[data-camada-de-cima]')) e.removeAttribute('data-camada-de-cima');
    const ultimo = (s: string) => [...document.querySelectorAll(s)].at(-1);
    return (
      marcar(ultimo('ion-alert[data-apresentado]')) ??
      marcar(ultimo('ion-modal.seletor-data-folha[data-apresentado]')) ??
      marcar(ultimo('ion-modal[data-apresentado]')) ??
      marcar(ultimo('ion-menu[data-aberto]')) ??
      marcar(ultimo('ion-nav > .ion-page:not(.ion-page-hidden)')) ??
      'body'
    );
  });
}

/**
 * What something else covers under `seletor`: a control at its centre point,
 * or a line of text at the centre of the line, when what `elementFromPoint`
 * finds there is neither it nor inside it. Everything takes pointer events
 * while it looks, so that a floating label that lets taps through still
 * counts as covering what lies beneath. Controls and texts whose point lies
 * off the screen, or scrolled outside their scroller, are not on view and are
 * left out; so are the picker's options, which its own shading covers by design.
 */
async function cobertos(page: Page, seletor: string): Promise<string[]> {
  const estilo = await page.addStyleTag({ content: '*, *::before, *::after { pointer-events: auto !important; }' });
  try {
    return await page.evaluate((seletor) => {
      const CONTROLES = [
        'ion-button',
        'ion-menu-button',
        'ion-item[button]',
        'ion-select',
        'ion-input input',
        'ion-searchbar input',
        'ion-picker-column',
        'button',
        'a[href]',
        '[role="button"]',
        '.leaflet-control a',
        '.leaflet-popup-close-button',
      ].join(', ');
      const pai = (n: Node): Element | null => {
        const slot = (n as Element).assignedSlot;
        if (slot) return slot;
        const p = n.parentNode;
        if (p instanceof ShadowRoot) return p.host;
        return p instanceof Element ? p : null;
      };
      const nome = (el: Element) =>
        `${el.tagName.toLowerCase()}${[...el.classList].slice(0, 2).map((c) => `.${c}`).join('')} "${(el.textContent ?? '').trim().slice(0, 30) || el.getAttribute('aria-label') || ''}"`;
      const naVista = (el: Element, x: number, y: number) => {
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
        for (let a = pai(el); a; a = pai(a)) {
          const cs = getComputedStyle(a);
          if (cs.overflowY === 'visible' && cs.overflowX === 'visible') continue;
          const ra = a.getBoundingClientRect();
          if (x < ra.left || x > ra.right || y < ra.top || y > ra.bottom) return false;
        }
        return true;
      };
      const achados: string[] = [];
      const conferir = (el: Element, x: number, y: number, oQue: string) => {
        if (!naVista(el, x, y)) return;
        const achado = document.elementFromPoint(x, y);
        if (!achado || (achado !== el && !el.contains(achado))) {
          achados.push(`${oQue} is covered by ${achado ? nome(achado) : 'nothing'}`);
        }
      };
      for (const raiz of document.querySelectorAll(seletor)) {
        for (const el of raiz.querySelectorAll(CONTROLES)) {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
          // A control inside another control is checked as part of it.
          const fora = el.parentElement?.closest(CONTROLES);
          if (fora && raiz.contains(fora)) continue;
          conferir(el, r.left + r.width / 2, r.top + r.height / 2, nome(el));
        }
        const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
        for (let t = andar.nextNode() as Text | null; t; t = andar.nextNode() as Text | null) {
          const dono = t.parentElement;
          if (!t.data.trim() || !dono || dono.closest('ion-picker-column-option')) continue;
          if (getComputedStyle(dono).visibility === 'hidden') continue;
          const faixa = document.createRange();
          faixa.selectNodeContents(t);
          for (const r of faixa.getClientRects()) {
            if (r.width < 2 || r.height < 2) continue;
            // A text inside a control may lie under the control's own layers (its ripple).
            conferir(dono.closest(CONTROLES) ?? dono, r.left + r.width / 2, r.top + r.height / 2, `"${t.data.trim().slice(0, 30)}"`);
          }
        }
      }
      return achados;
    }, seletor);
  } finally {
    await estilo.evaluate((e) => (e as Element).remove());
  }
}

/** Titles, plates, labels and menu entries, buttons and badges: what must never break inside a word. */
const INTEIROS = [
  'ion-title',
  'ion-label',
  '.linha-lista-texto',
  '.linha-lista-emblema',
  '.cartao-lista-titulo',
  '.cartao-placa-cabecalho',
  'ion-button',
  'ion-badge',
  'ion-card-title',
  '.placa-monitorada',
  '.notificacao-placa',
  '.leaflet-control',
  '.alert-title',
  '.alert-button',
].join(', ');

/** The phone's text at twice its default size from the start, as the WebView's text zoom gives it. */
async function paginaA200(esquema: Esquema, opcoes: BrowserContextOptions = {}): Promise<Page> {
  const page = await h().newPage({ ...opcoes, colorScheme: esquema });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  return page;
}

const seletorAberto = (page: Page) => page.locator('ion-modal.seletor-data-folha[data-apresentado]').locator('ion-picker').waitFor();

async function abrirSeletor(page: Page, tela: string): Promise<void> {
  await page.locator(`${tela} seletor-data ion-item`).click();
  await seletorAberto(page);
}

async function comVeiculo(page: Page): Promise<void> {
  await abrirApp(page);
  await login(page, 'cliente');
  await page.locator('page-veiculos:not(.ion-page-hidden) .linha-lista', { hasText: 'QWE1A23' }).click();
  await page.locator('page-mapa .rastreamento-marcador').first().waitFor();
  await semCarregando(page);
}

async function pelaEntrada(page: Page, entrada: string, tela: string, pronto: string): Promise<void> {
  await comVeiculo(page);
  await tocarNoMenu(page, entrada);
  await page.locator(`${tela} ${pronto}`).first().waitFor();
  await semCarregando(page);
}

async function hubDeAlertas(page: Page): Promise<void> {
  await pelaEntrada(page, 'Alertas', 'page-alertas', '.alertas-historico .linha-lista');
}

/** From the hub, taps `linha` (a selector within the hub) and waits for the modal `tela` to show `pronto`. */
async function modalDoHub(page: Page, linha: string, tela: string, pronto: string): Promise<void> {
  await hubDeAlertas(page);
  await abrirModal(page, () => page.locator('page-alertas').locator(linha).first().click());
  await page.locator(`${tela} ${pronto}`).first().waitFor();
  await semCarregando(page);
}

async function historicoDePosicoes(page: Page): Promise<void> {
  await pelaEntrada(page, 'Historico de posições', 'page-ultimas-posicao', '.linha-posicao');
}

async function detalheDaPosicao(page: Page): Promise<void> {
  await historicoDePosicoes(page);
  await page.locator('page-ultimas-posicao .linha-posicao').first().click();
  await page.locator('page-detalhe-posicao-mapa .rastreamento-marcador').waitFor();
  await semCarregando(page);
}

async function trajetoDoDia(page: Page): Promise<void> {
  await pelaEntrada(page, 'Trajeto', 'page-percurso', '.leaflet-container');
}

/** The demo day drawn on the route screen, fitted whole, its playback bar shown. */
async function trajetoDesenhado(page: Page): Promise<void> {
  await trajetoDoDia(page);
  await abrirSeletor(page, 'page-percurso');
  const ontem = new Date();
  ontem.setDate(ontem.getDate() - 1);
  await escolherNoSeletor(page, [
    ['Ano', String(ontem.getFullYear())],
    ['Mês', MESES_NO_SELETOR[ontem.getMonth()]],
    ['Dia', String(ontem.getDate()).padStart(2, '0')],
  ]);
  await page.locator('page-percurso ion-button', { hasText: 'Buscar' }).click();
  await page.locator('page-percurso .percurso-reproducao').waitFor();
  await semCarregando(page);
  await page.locator('page-percurso .botao-trajeto-inteiro').click();
}

/** Every screen, and the states that show something of their own, with the phone's text at 200 %. */
const A200: Array<[string, (page: Page) => Promise<void>]> = [
  ['the login form with its hints', async (page) => {
    await abrirApp(page);
    await botaoAutenticar(page).click();
    await page.getByText('Informe a Senha').waitFor();
  }],
  ['the alert of a wrong password', async (page) => {
    await abrirApp(page);
    await page.locator('ion-input[name="login"] input').fill('admin');
    await page.locator('ion-input[name="senha"] input').fill('senha-errada');
    await botaoAutenticar(page).click();
    await lerDialogo(page);
    await semCarregando(page);
  }],
  ['the logout screen while the storage cannot be read', async (page) => {
    await abrirApp(page);
    // The record cannot be read: the screen stays as it is.
    await page.evaluate(() => {
      IDBObjectStore.prototype.get = () => {
        throw new Error('storage unreadable');
      };
      location.hash = '#/logout';
    });
    await page.locator('page-logout ion-title', { hasText: 'logout' }).waitFor();
  }],
  ['the client list', listaDeClientes],
  ['the vehicle list', listaDeVeiculos],
  ['the map of the vehicle list, a vehicle\u2019s window open', async (page) => {
    await abrirApp(page);
    await login(page, 'frota');
    const tela = page.locator('page-veiculos');
    await tela.locator('.linha-lista').first().waitFor();
    await semCarregando(page);
    await tela.locator('ion-searchbar input').fill('NFS-4657');
    await tela.locator('ion-segment-button[value="mapa"]').click();
    await tela.locator('.frota-area .rastreamento-frota-veiculo').click();
    await tela.locator('.frota-area .rastreamento-janela').waitFor();
  }],
  ['the open administrator menu', async (page) => {
    await listaDeClientes(page);
    await abrirMenu(page);
  }],
  ['the open customer menu', async (page) => {
    await listaDeVeiculos(page);
    await abrirMenu(page);
  }],
  ['the no-network card', async (page) => {
    await listaDeVeiculos(page);
    await ficarOffline(page);
    await tocarNoMenu(page, 'Veículos');
    await cartaoNaTela(page, 'page-veiculos', 'Sem acesso a Rede');
  }],
  ['the live map with its info window open', async (page) => {
    await comVeiculo(page);
    await page.locator('page-mapa .rastreamento-marcador').first().click();
    await page.locator('page-mapa .rastreamento-janela').waitFor();
    await semCarregando(page);
  }],
  ['the position history', historicoDePosicoes],
  ['the position history without addresses', async (page) => {
    await page.route('**/geocode/json*', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<p>erro</p>' }));
    await historicoDePosicoes(page);
    await page.locator('page-ultimas-posicao').getByText('Endereços indisponíveis no momento').waitFor();
  }],
  ['the position history with a day\u2019s summary open', async (page) => {
    await historicoDePosicoes(page);
    const botao = page.locator('page-ultimas-posicao .resumo-alternar').first();
    await botao.click();
    await page.locator('page-ultimas-posicao .resumo-alternar[aria-expanded="true"]').waitFor();
    await page.locator('page-ultimas-posicao .resumo-detalhe:not([hidden]) .resumo-trecho').first().waitFor();
  }],
  ['the position history with its picker open', async (page) => {
    await historicoDePosicoes(page);
    await abrirSeletor(page, 'page-ultimas-posicao');
  }],
  ['the position detail with its info window open', async (page) => {
    await detalheDaPosicao(page);
    await page.locator('page-detalhe-posicao-mapa .rastreamento-marcador').click();
    await page.locator('page-detalhe-posicao-mapa .leaflet-popup-content').waitFor();
  }],
  ['the route of a day', trajetoDoDia],
  ['the route of a day drawn, with its playback bar', trajetoDesenhado],
  ['the route of a day with its picker open', async (page) => {
    await trajetoDoDia(page);
    await abrirSeletor(page, 'page-percurso');
  }],
  ['the alerts hub', hubDeAlertas],
  ['the anchor alert form, editing', (page) =>
    modalDoHub(page, '.alertas-historico .linha-lista', 'page-alertas-ancora-cad', 'ion-button:has-text("Remover")')],
  ['the anchor alert form with its picker open', async (page) => {
    await modalDoHub(page, 'ion-item:has-text("Novo Alerta")', 'page-alertas-ancora-cad', 'seletor-data');
    await abrirSeletor(page, 'page-alertas-ancora-cad');
  }],
  ['the sent anchor alerts', (page) => modalDoHub(page, 'ion-item:has-text("Enviados")', 'page-alertas-ancora-hist', '.ancora-enviada')],
  ['the alert numbers, editing one', async (page) => {
    await modalDoHub(page, 'ion-item:has-text("Número de Envio")', 'page-alertas-numeros', '.lista-numeros .linha-lista');
    await page.locator('page-alertas-numeros .lista-numeros .linha-lista').first().click();
    await page.locator('page-alertas-numeros ion-button', { hasText: 'Remover' }).waitFor();
  }],
  ['the commands screen', (page) => pelaEntrada(page, 'Enviar Comando', 'page-enviar-comandos', '.linha-comando')],
  ['the commands screen with its select open', async (page) => {
    await pelaEntrada(page, 'Enviar Comando', 'page-enviar-comandos', '.linha-comando');
    await page.locator('page-enviar-comandos ion-select').click();
    await page.locator('ion-alert.select-alert[data-apresentado]').waitFor();
  }],
  ['the notifications', async (page) => {
    await comVeiculo(page);
    await page.evaluate(() => {
      location.hash = '#/notificacao';
    });
    await page.locator('page-notificacao .cartao-notificacao').first().waitFor();
    await semCarregando(page);
  }],
];

/** A look the screens are checked in: its name and the context options that give it. */
export type Visual = 'light' | 'dark' | 'light, iOS look';

const OPCOES_DO_VISUAL: Record<Visual, BrowserContextOptions> = {
  light: {},
  dark: {},
  'light, iOS look': IPHONE,
};

/**
 * The tests at 200 % in one look; with `medidas`, also the tests of the text
 * and the map's controls growing to twice their size.
 */
export function descreverTextoGrande(visual: Visual, medidas: boolean): void {
  describe(`text at twice the size (${visual})`, () => {
    // The phone's text-size setting reaches the page as the root font size (the
    // Android WebView's text zoom; on iOS Ionic's dynamic font does the same
    // through -apple-system-body). Every size in rem follows it.
    const TEXTOS: Array<[string, (page: Page) => Promise<void>, string]> = [
      ['the login button', (page) => abrirApp(page), 'page-login ion-button'],
      ['the login hints', async (page) => {
        await abrirApp(page);
        await botaoAutenticar(page).click();
        await page.getByText('Informe a Senha').waitFor();
      }, 'page-login ion-input'],
      ['the client rows', listaDeClientes, 'page-clientes .linha-lista'],
      ['the vehicle rows', listaDeVeiculos, 'page-veiculos .linha-lista'],
      ['the command history rows with their state icons', (page) =>
        pelaEntrada(page, 'Enviar Comando', 'page-enviar-comandos', '.linha-comando [role="img"]'), 'page-enviar-comandos .linha-comando'],
      ['the menu entries', async (page) => {
        await listaDeClientes(page);
        await abrirMenu(page);
      }, 'ion-menu.show-menu .linha-lista'],
    ];

    it.runIf(medidas).each(TEXTOS)('%s grow to twice their size and are not cut', async (_nome, abrir, seletor) => {
      const page = await h().newPage();
      await abrir(page);
      const antes = await tamanhoDaLetra(page, seletor);
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
      });
      expect(await tamanhoDaLetra(page, seletor)).toBeCloseTo(antes * 2, 0);
      expect(await textosCortados(page, seletor)).toEqual([]);
      await page.close();
    });

    it.runIf(medidas)("the live map's own controls and its info window's close button grow with the text", async () => {
      const CONTROLES = [
        ['zoom in', '.leaflet-control-zoom-in'],
        ['zoom out', '.leaflet-control-zoom-out'],
        ['street or satellite', '.rastreamento-tipo-mapa'],
        ['close the info window', '.leaflet-popup-close-button'],
      ] as const;
      const medir = async (page: Page) => {
        await comVeiculo(page);
        await page.locator('page-mapa .rastreamento-marcador').first().click();
        await page.locator('page-mapa .rastreamento-janela').waitFor();
        await aguardarQuietude(page);
        const medidas: Record<string, [number, number, number]> = {};
        for (const [nome, seletor] of CONTROLES) {
          medidas[nome] = await page.locator(`page-mapa ${seletor}`).evaluate((el) => {
            const r = el.getBoundingClientRect();
            return [r.width, r.height, parseFloat(getComputedStyle(el).fontSize)];
          });
        }
        await page.context().close();
        return medidas;
      };
      const antes = await medir(await h().newPage());
      const depois = await medir(await paginaA200('light'));
      for (const [nome] of CONTROLES) {
        const [largura, altura, letra] = depois[nome].map((v, i) => Math.round((v / antes[nome][i]) * 10) / 10);
        expect({ nome, largura, altura, letra }).toEqual({ nome, largura: 2, altura: 2, letra: 2 });
      }
    });

    // The look of this file: the Android look (what chromium gets) light or dark, or the iOS look.
    const LOOKS = [[visual, OPCOES_DO_VISUAL[visual]]] as const;
    it.each(A200.flatMap(([nome, preparar]) => LOOKS.map(([look, opcoes]) => [nome, look, preparar, opcoes] as const)))(
      '%s (%s): no text cut, no control covered, no title, plate or label broken inside a word, and axe finds nothing',
      async (_nome, look, preparar, opcoes) => {
        const page = await paginaA200(look.startsWith('dark') ? 'dark' : 'light', opcoes);
        await preparar(page);
        await aguardarQuietude(page);
        const camada = await camadaDeCima(page);
        expect({
          cortados: await textosCortados(page, camada),
          cobertos: await cobertos(page, camada),
          partidas: await palavrasPartidas(page, `${camada} :is(${INTEIROS}), ${camada}:is(${INTEIROS})`),
        }).toEqual({ cortados: [], cobertos: [], partidas: [] });
        expect(await violacoes(page)).toEqual([]);
        await page.context().close();
      },
    );
  });
}
