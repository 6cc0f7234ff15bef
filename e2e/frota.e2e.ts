// The map of the vehicle list in the browser, as the demo fleet's customer
// (`frota`, 60 vehicles: 33 driving, 22 parked, 5 quiet for hours, seven
// standing in one yard): the Lista/Mapa switch, every vehicle drawn and the
// overlapping ones grouped, the legend's counts and its chips, a marker's
// window and its "Abrir", a tracker gone quiet in the stand-in shown on the
// map and in the list, a vehicle whose position fails, nothing asked while
// the app is hidden, axe in light and dark and at 200 % text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  abrirApp,
  definirVisibilidade,
  harnessDoArquivo,
  login,
  pararRelogio,
  pedidosDaPagina,
  pilha,
  semCarregando,
  verificarAcessibilidade,
} from './harness';

const h = harnessDoArquivo({ reset: true });

const TELA = 'page-veiculos';
const frotaArea = (page: Page) => page.locator(`${TELA} .frota-area`);

/** The vehicles the map shows: those of each group drawn plus the single markers. */
function desenhados(page: Page): Promise<number> {
  return frotaArea(page).evaluate((area) => {
    let total = area.querySelectorAll('.rastreamento-frota-veiculo').length;
    for (const c of area.querySelectorAll('.rastreamento-frota-grupo-contagem')) total += Number(c.textContent);
    return total;
  });
}

const textosDaLegenda = (page: Page) => page.locator(`${TELA} .frota-chip`).allInnerTexts();

/** Logs in as the fleet's customer and waits for the list, its overlay gone. */
async function entrar(page: Page): Promise<void> {
  await abrirApp(page);
  await login(page, 'frota');
  await page.locator(`${TELA} .linha-lista`).first().waitFor();
  await semCarregando(page);
}

/** Chooses "Mapa" and waits until the first round of positions is in: no progress line, `n` vehicles drawn. */
async function abrirMapa(page: Page, n = 60): Promise<void> {
  await page.locator(`${TELA} ion-segment-button[value="mapa"]`).click();
  await expect.poll(() => desenhados(page), { timeout: 30_000 }).toBe(n);
  await expect.poll(() => page.locator(`${TELA} .frota-linha`, { hasText: 'Posições:' }).count()).toBe(0);
}

async function pesquisar(page: Page, texto: string): Promise<void> {
  await page.locator(`${TELA} ion-searchbar input`).fill(texto);
}

describe('fleet map', () => {
  it('switches to the map, draws the 60 vehicles with groups, counts them by state and filters them by the chips', async () => {
    const page = await h().newPage();
    await entrar(page);
    const segmento = page.locator(`${TELA} ion-segment`);
    await expect.poll(() => segmento.evaluate((s: HTMLElement & { value?: unknown }) => s.value)).toBe('lista');
    await abrirMapa(page);
    await expect.poll(() => page.locator(`${TELA} .lista-veiculos`).isVisible()).toBe(false);
    expect(await textosDaLegenda(page)).toEqual(['33 em movimento', '22 parados', '5 sem sinal']);
    // Overlapping markers are grouped: the yard's seven at least.
    expect(await frotaArea(page).locator('.rastreamento-frota-grupo').count()).toBeGreaterThan(0);
    // The map fits the fleet: every drawn marker and group lies inside the map's box.
    const fora = await frotaArea(page).evaluate((area) => {
      const a = area.getBoundingClientRect();
      return [...area.querySelectorAll('.rastreamento-frota-veiculo, .rastreamento-frota-grupo')].filter((m) => {
        const r = m.getBoundingClientRect();
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        return x < a.left || x > a.right || y < a.top || y > a.bottom;
      }).length;
    });
    expect(fora).toBe(0);

    const parados = page.locator(`${TELA} .frota-chip`, { hasText: 'parados' });
    await parados.click();
    await expect.poll(() => parados.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => desenhados(page)).toBe(38);
    await parados.click();
    await expect.poll(() => desenhados(page)).toBe(60);

    // Back to the list: it is as it was.
    await page.locator(`${TELA} ion-segment-button[value="lista"]`).click();
    await page.locator(`${TELA} .lista-veiculos`).waitFor({ state: 'visible' });
    expect(await frotaArea(page).isVisible()).toBe(false);
  });

  it('a marker opens its window, whose "Abrir" opens that vehicle’s live map', async () => {
    const page = await h().newPage();
    await entrar(page);
    await pesquisar(page, 'NFS-4657');
    await abrirMapa(page, 1);
    const marcador = page.getByRole('button', { name: /^NFS-4657, Parado há \d+ (s|min)$/ });
    await marcador.click();
    const janela = frotaArea(page).locator('.rastreamento-janela');
    await janela.waitFor();
    expect(await janela.innerText()).toMatch(/NFS-4657\s+Parado há \d+ (s|min)\s+Velocidade: 0 km\/h/);
    await janela.getByRole('button', { name: 'Abrir' }).click();
    await page.locator('page-mapa h2', { hasText: 'NFS-4657' }).waitFor();
    await expect.poll(() => pilha(page)).toEqual(['page-mapa']);
  });

  it('a tracker gone quiet in the stand-in says "Sem sinal" in the list and on the map, also when it goes quiet while the map shows', async () => {
    await h().silenciar('QTL-8564', 3);
    const page = await h().newPage();
    await entrar(page);
    // Only the rows in view are drawn: the search brings the row up.
    await pesquisar(page, 'QTL-8564');
    const linha = page.locator(`${TELA} .linha-lista`, { hasText: 'QTL-8564' });
    await expect.poll(() => linha.locator('.sem-sinal-linha').innerText()).toBe('Sem sinal há 3 h');
    // A row that reports has no such line.
    await pesquisar(page, 'NFS-4657');
    await page.locator(`${TELA} .linha-lista`, { hasText: 'NFS-4657' }).waitFor();
    expect(await page.locator(`${TELA} .sem-sinal-linha`).count()).toBe(0);
    await pesquisar(page, '');
    await abrirMapa(page);
    expect(await textosDaLegenda(page)).toEqual(['33 em movimento', '21 parados', '6 sem sinal']);

    // Gone quiet while the map shows: the next refresh (at once when the app is seen again) tells it.
    await h().silenciar('PRJ2D84', 2);
    const pedidos = pedidosDaPagina(page);
    await definirVisibilidade(page, 'hidden');
    await definirVisibilidade(page, 'visible');
    await expect.poll(() => textosDaLegenda(page)).toEqual(['33 em movimento', '20 parados', '7 sem sinal']);
    expect(pedidos[0]).toBe('vehicle');
    // Only the vehicles whose date changed are asked again.
    expect(pedidos.filter((p) => p === 'coordinates').length).toBeLessThan(60);
    await pesquisar(page, 'PRJ2D84');
    await page.getByRole('button', { name: 'PRJ2D84, Sem sinal há 2 h' }).waitFor();
  });

  it('asks nothing while the app is hidden, and the list at once when it is seen again', async () => {
    const page = await h().newPage();
    await page.clock.install();
    await entrar(page);
    await abrirMapa(page);
    const pedidos = pedidosDaPagina(page);
    await definirVisibilidade(page, 'hidden');
    // Four of the map's 30 s refreshes would fall in here.
    await page.clock.runFor(120_000);
    await pararRelogio(page);
    expect(pedidos).toEqual([]);
    await definirVisibilidade(page, 'visible');
    await expect.poll(() => pedidos[0]).toBe('vehicle');
    await page.clock.resume();
  });

  it('counts a vehicle whose position fails and draws the others', async () => {
    const page = await h().newPage();
    await entrar(page);
    await h().fault('coordinates', '500', 1);
    await page.locator(`${TELA} ion-segment-button[value="mapa"]`).click();
    await page.locator(`${TELA} .frota-linha`, { hasText: '1 sem posição' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => desenhados(page)).toBe(59);
  });

  it.each(['light', 'dark'] as const)('is axe-clean with its markers, groups and a window open (%s)', async (colorScheme) => {
    const page = await h().newPage({ colorScheme });
    await entrar(page);
    await abrirMapa(page);
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await pesquisar(page, 'NFS-4657');
    await expect.poll(() => desenhados(page)).toBe(1);
    await page.getByRole('button', { name: /^NFS-4657, / }).click();
    await frotaArea(page).locator('.rastreamento-janela').waitFor();
    expect(await verificarAcessibilidade(page)).toEqual([]);
  });

  it('at 200 % text the legend and its lines stand above the map, which keeps room, and nothing overlaps', async () => {
    const page = await h().newPage();
    await entrar(page);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await abrirMapa(page);
    const caixas = await page.locator(`${TELA} .frota-tela`).evaluate((tela) => {
      const caixa = (el: Element | null) => el?.getBoundingClientRect().toJSON() as DOMRect;
      return {
        chips: [...tela.querySelectorAll('.frota-chip')].map((c) => caixa(c)),
        legenda: caixa(tela.querySelector('.frota-legenda')),
        linhas: caixa(tela.querySelector('.frota-linhas')),
        mapa: caixa(tela.querySelector('.frota-area')),
        largura: window.innerWidth,
      };
    });
    expect(caixas.legenda.bottom).toBeLessThanOrEqual(caixas.linhas.top + 0.5);
    expect(caixas.linhas.bottom).toBeLessThanOrEqual(caixas.mapa.top + 0.5);
    expect(caixas.mapa.height).toBeGreaterThan(200);
    for (const c of caixas.chips) expect(c.right).toBeLessThanOrEqual(caixas.largura + 0.5);
    const sobrepostos = caixas.chips.flatMap((a, i) =>
      caixas.chips.slice(i + 1).filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom),
    );
    expect(sobrepostos).toEqual([]);
    expect(await verificarAcessibilidade(page)).toEqual([]);
  });
});
