// The Leaflet map adapter's fleet layer in the browser: the app's own map
// factory (on the test hooks) draws a map over the page, served by the
// stand-in with its tiles, and the layer is added to it as a screen would.
// 48 vehicles on a grid across the city and 6 at nearly one point: groups
// named by groupTitle at a low zoom, a group's tap zooming in (animated only
// without the reduced-motion setting), the markers'
// names, roles and badges, the keyboard, show() updating only what changed,
// an info window on a grouped vehicle with its button, the calls after the
// map is destroyed, and the accessibility check in light and dark.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirApp, harnessDoArquivo, settingsCom, verificarAcessibilidade } from './harness';
import type { FleetState, FleetVehicle } from '../src/platform/ports';

/**
 * Tests reach the harness by calling h() inside their own bodies. Each test opens its page through
 * abrirFrota and closes the page's context at its end, so what one test keeps on window does not
 * reach the next.
 */
const h = harnessDoArquivo();

/**
 * Middle of the grid and the point most tests open the map at. The ordinary-marker test writes the
 * same coordinates as literals inside its page function, so the two have to be changed together.
 */
const CENTRO = { lat: -16.68, lng: -49.26 };
/** The 6 vehicles parked at one yard, centimetres apart. */
const PATIO = { lat: -16.705, lng: -49.285 };
/**
 * The order matters: frota() picks a state by n % 3, so the 48 grid vehicles split into 16 of
 * each. With the yard's five parked and one without signal, the whole fleet is 16 moving, 21
 * parked and 17 without signal.
 */
const ESTADOS: readonly FleetState[] = ['moving', 'parked', 'noSignal'];
/**
 * Closes each vehicle's title, and the show() test uses it again to work out the accessible name a
 * marker must take after its state changes.
 */
const PALAVRA: Record<FleetState, string> = { moving: 'em movimento', parked: 'parado', noSignal: 'sem sinal' };

/**
 * Builds picture and title from the state, so a vehicle whose state changes has to be rebuilt here
 * rather than patched. The title must start with the id and a comma: marcador() finds markers by
 * that prefix, and the keyboard and show() tests cut the id back out at the comma.
 */
function veiculo(id: string, lat: number, lng: number, state: FleetState, degrees: number): FleetVehicle {
  return {
    id,
    position: { lat, lng },
    image: state === 'moving' ? 'assets/imgs/carro-ligado-fim.png' : 'assets/imgs/carro-desligado-fim.png',
    degrees,
    state,
    title: `${id}, ${PALAVRA[state]}`,
  };
}

/** 7 x 7 vehicles about a kilometre apart about the centre, less its middle one, and the yard's 6. */
function frota(): FleetVehicle[] {
  const lista: FleetVehicle[] = [];
  for (let i = 0; i < 7; i++) {
    for (let j = 0; j < 7; j++) {
      // Skipping the middle cell gives 48 vehicles instead of 49, and shifts the numbering after
      // it: GRD0023 is just west of the centre and GRD0024 just east, with no gap in the ids.
      if (i === 3 && j === 3) continue;
      // Read before the push, so it is both the next id and the seed for state and heading. For i
      // = 2, j = 3 it is 17: GRD0017, one step south of the centre, without signal. Tests name
      // that id directly, so changing the loops moves their target.
      const n = lista.length;
      // Headings are not wrapped at 360: vehicle 18 gets 666 degrees, and the drawing test expects
      // exactly that figure in the picture's rotation.
      lista.push(veiculo(`GRD${String(n).padStart(4, '0')}`, CENTRO.lat + (i - 3) * 0.01, CENTRO.lng + (j - 3) * 0.01, ESTADOS[n % 3], n * 37));
    }
  }
  // Ids run PAT0000, PAT1001 up to PAT5005. The yard lies midway between grid points, so no grid
  // vehicle shares its place. One vehicle without signal among five parked makes a group of just
  // these six take the no-signal badge.
  for (let k = 0; k < 6; k++) {
    lista.push(veiculo(`PAT${k}00${k}`, PATIO.lat + k * 1e-7, PATIO.lng + k * 1e-7, k === 4 ? 'noSignal' : 'parked', 90));
  }
  return lista;
}

/** What the page keeps of the layer under test. */
interface NaPagina {
  /**
   * These objects carry methods and live only in the browser, under window.frotaTeste. They cannot
   * be passed back to the test process, so tests work on them inside page.evaluate and return
   * plain data.
   */
  vista: import('../src/platform/ports').MapView;
  camada: import('../src/platform/ports').FleetLayer;
  toques: string[];
  acoes: string[];
}

/**
 * Opens the app with the test hooks, hides its screens, and draws the app's
 * own map over the page at `zoom` about `centro`, with a fleet layer showing
 * `veiculos`; answers once the layer's markers or groups are drawn.
 */
async function abrirFrota(
  zoom: number,
  centro: { lat: number; lng: number },
  veiculos: FleetVehicle[] = frota(),
  opts: BrowserContextOptions = {},
): Promise<Page> {
  const page = await h().newPage(opts);
  // The settings go in before the app opens; the map factory used below is read from the
  // rastreamentoTeste object that the test hooks put on window.
  await settingsCom(page, { testHooks: true });
  await abrirApp(page);
  // The function runs in the browser and cannot see this file's variables, so zoom, centre and
  // vehicles travel as a serialised argument. The groupTitle and onTap callbacks have to be
  // written inside it, since functions do not serialise.
  await page.evaluate(
    async ({ zoom, centro, veiculos }) => {
      const app = document.querySelector('ion-app');
      // With display none the app's screens take no Tab stops and drop out of the accessibility
      // tree, so the keyboard and accessibility tests deal with the map alone.
      if (app) app.style.display = 'none';
      const principal = document.createElement('main');
      // The box fills the window and is attached to the body before the map is created, because
      // Leaflet measures its container and one without height would show nothing.
      principal.style.cssText = 'position:fixed;inset:0;';
      const area = document.createElement('div');
      area.style.cssText = 'width:100%;height:100%;';
      principal.append(area);
      document.body.append(principal);
      const t = (window as unknown as { rastreamentoTeste: { mapas: { create(a: unknown, o: unknown): Promise<NaPagina['vista']> } } })
        .rastreamentoTeste;
      const vista = await t.mapas.create(area, { zoom, center: centro, controls: { mapType: false, zoom: true, streetView: false } });
      // The record has to exist before the layer, because onTap writes to its toques list. The
      // layer is therefore filled in just after, once addFleetLayer has answered.
      const pagina: NaPagina = { vista, camada: undefined as unknown as NaPagina['camada'], toques: [], acoes: [] };
      pagina.camada = await vista.addFleetLayer({
        // Adds up the three counts itself and writes plural words whatever the number.
        // NOME_DE_GRUPO parses this exact wording, so the two must change together.
        groupTitle: (c: Record<string, number>) =>
          `${c.moving + c.parked + c.noSignal} veículos: ${c.moving} em movimento, ${c.parked} parados, ${c.noSignal} sem sinal`,
        onTap: (id: string) => pagina.toques.push(id),
      });
      pagina.camada.show(veiculos);
      (window as unknown as { frotaTeste: NaPagina }).frotaTeste = pagina;
    },
    { zoom, centro, veiculos },
  );
  // An empty fleet draws nothing, so waiting for a marker would run into the time-out; the
  // ordinary-marker test opens the map that way.
  if (veiculos.length > 0) await page.locator('.rastreamento-frota-veiculo, .rastreamento-frota-grupo').first().waitFor();
  return page;
}

/** The 8 vehicles around the centre: at zoom 14 they are a marker each, on screen. */
const perto = (lista: FleetVehicle[]) =>
  lista.filter((v) => Math.abs(v.position.lat - CENTRO.lat) < 0.0105 && Math.abs(v.position.lng - CENTRO.lng) < 0.0105);

const grupos = (page: Page) => page.locator('.rastreamento-frota-grupo');
/**
 * The comma after the id ends the match there, and the state words come later, so the same locator
 * still finds a vehicle after its state changes. While the vehicle is drawn only as part of a
 * group, it finds nothing.
 */
const marcador = (page: Page, id: string) => page.locator(`.rastreamento-frota-veiculo[aria-label^="${id},"]`);

/** The zoom level the map's tiles are drawn at now (the highest among those on the map). */
const nivel = (page: Page) =>
  page
    .locator('img.leaflet-tile')
    .evaluateAll((ts) => Math.max(...ts.map((t) => Number(new URL((t as HTMLImageElement).src).pathname.split('/')[2]))));

/** What the page's layer recorded: the vehicles tapped and the window buttons tapped. */
const registro = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { frotaTeste: NaPagina }).frotaTeste;
    return { toques: [...p.toques], acoes: [...p.acoes] };
  });

/** Reads a group's name, its count drawn, its state class and its badge's state. */
function lerGrupos(page: Page) {
  // Reads what is there without waiting, giving an empty list if no group is drawn, so callers
  // poll first. Missing parts become empty text, or NaN for the count, and then fail the
  // comparison instead of throwing here.
  return grupos(page).evaluateAll((gs) =>
    gs.map((g) => ({
      nome: g.getAttribute('aria-label') ?? '',
      titulo: g.querySelector('.rastreamento-frota-grupo-disco')?.getAttribute('title') ?? '',
      role: g.getAttribute('role'),
      tabindex: g.getAttribute('tabindex'),
      contagem: Number(g.querySelector('.rastreamento-frota-grupo-contagem')?.textContent),
      classe: [...g.classList].find((c) => /^rastreamento-frota-grupo-(andando|parado|sem-sinal)$/.test(c)) ?? '',
      selo: g.querySelector('.rastreamento-frota-selo')?.getAttribute('data-estado') ?? '',
    })),
  );
}

/**
 * Captures total, moving, parked and no signal, in that order; the grouping test takes them apart
 * by position.
 */
const NOME_DE_GRUPO = /^(\d+) veículos: (\d+) em movimento, (\d+) parados, (\d+) sem sinal$/;

describe('Leaflet fleet layer', () => {
  it('groups the vehicles at a low zoom, each group named by groupTitle and showing its count and worst state', async () => {
    const page = await abrirFrota(11, CENTRO);
    await expect.poll(async () => (await lerGrupos(page)).length).toBeGreaterThan(0);
    const lidos = await lerGrupos(page);
    // Starts from the vehicles drawn alone; each group then adds its own count. The sum must come
    // to 54, which shows that none is lost or counted twice. At zoom 11 the whole grid is only
    // about 87 pixels wide, so it fits on screen.
    let total = await page.locator('.rastreamento-frota-veiculo').count();
    for (const g of lidos) {
      const m = NOME_DE_GRUPO.exec(g.nome);
      expect(m, g.nome).not.toBeNull();
      const [todos, andando, parados, semSinal] = m!.slice(1).map(Number);
      expect(andando + parados + semSinal).toBe(todos);
      expect(g.contagem).toBe(todos);
      expect(g.titulo).toBe(g.nome);
      expect([g.role, g.tabindex]).toEqual(['button', '0']);
      // One vehicle without signal outranks any number parked, and one parked outranks any number
      // moving: 5 parked and 1 without signal must give noSignal.
      const pior: FleetState = semSinal > 0 ? 'noSignal' : parados > 0 ? 'parked' : 'moving';
      expect(g.selo).toBe(pior);
      expect(g.classe).toBe(`rastreamento-frota-grupo-${{ moving: 'andando', parked: 'parado', noSignal: 'sem-sinal' }[pior]}`);
      total += todos;
    }
    expect(total).toBe(frota().length);

    // A tap on a group zooms in to it.
    const antes = await nivel(page);
    await grupos(page).first().click();
    // Polled because the zoom takes time. The level read is the highest among the tiles present,
    // so older tiles still on the map do not hide the new level.
    await expect.poll(() => nivel(page)).toBeGreaterThan(antes);
    await page.context().close();
  });

  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('animates the groups splitting on a tap only without the reduced-motion setting (%s)', async (reducedMotion, anima) => {
    const page = await abrirFrota(11, CENTRO, frota(), { reducedMotion });
    // The opening helper is content with a single marker, but this test needs a group to tap.
    await grupos(page).first().waitFor();
    // Counts the group animations the library starts (each carries its id).
    await page.evaluate(() => {
      const w = window as unknown as { animacoesDoGrupo: number };
      w.animacoesDoGrupo = 0;
      // Wrapped after the map is drawn and before the tap, so only animations started from here on
      // count. The original is still called with the same element and arguments, so the split runs
      // as usual. The options can also be a plain number, hence the type test.
      const original = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, quadros, opcoes) {
        if (typeof opcoes === 'object' && opcoes?.id === 'leaflet.markercluster') w.animacoesDoGrupo++;
        return original.call(this, quadros, opcoes);
      };
    });
    const antes = await nivel(page);
    await grupos(page).first().click();
    await expect.poll(() => nivel(page)).toBeGreaterThan(antes);
    await expect.poll(() => page.locator('.rastreamento-frota-veiculo, .rastreamento-frota-grupo').count()).toBeGreaterThan(0);
    const animacoes = await page.evaluate(() => (window as unknown as { animacoesDoGrupo: number }).animacoesDoGrupo);
    if (anima) expect(animacoes).toBeGreaterThan(0);
    else expect(animacoes).toBe(0);
    await page.context().close();
  });

  it('draws each vehicle as a named button with its picture turned and a badge whose shape tells its state', async () => {
    const page = await abrirFrota(14, CENTRO);
    const lista = frota();
    // The eight nearest vehicles include all three states, so the lookup finds one each time:
    // GRD0018 moving, GRD0016 parked and GRD0017 without signal.
    const um = (estado: FleetState) => perto(lista).find((v) => v.state === estado)!;
    const formas: Record<string, string> = {};
    for (const estado of ESTADOS) {
      const v = um(estado);
      const el = marcador(page, v.id);
      await el.waitFor();
      const lido = await el.evaluate((e) => ({
        role: e.getAttribute('role'),
        tabindex: e.getAttribute('tabindex'),
        nome: e.getAttribute('aria-label'),
        titulo: e.getAttribute('title'),
        giro: (e.querySelector('img') as HTMLImageElement).style.transform,
        selos: [...e.querySelectorAll('.rastreamento-frota-selo')].map((s) => ({
          estado: s.getAttribute('data-estado'),
          classe: s.getAttribute('class'),
          forma: s.firstElementChild?.tagName,
        })),
      }));
      expect(lido).toMatchObject({ role: 'button', tabindex: '0', nome: v.title, titulo: v.title, giro: `rotate(${v.degrees}deg)` });
      expect(lido.selos).toHaveLength(1);
      expect(lido.selos[0].estado).toBe(estado);
      expect(lido.selos[0].classe).toContain(`rastreamento-frota-selo-${{ moving: 'andando', parked: 'parado', noSignal: 'sem-sinal' }[estado]}`);
      formas[estado] = lido.selos[0].forma ?? '';
    }
    // A disc, a square and a triangle: three different shapes.
    expect(formas).toEqual({ moving: 'circle', parked: 'rect', noSignal: 'path' });
    await page.context().close();
  });

  it('reaches a marker with the keyboard, and Enter on it calls onTap with its id', async () => {
    const page = await abrirFrota(14, CENTRO);
    await page.locator('.rastreamento-frota-veiculo').first().waitFor();
    await page.locator('.leaflet-container').focus();
    let focado = '';
    // Tabs until a vehicle marker has the focus, whatever else takes it first. Twenty presses is
    // the limit; if none reaches a marker, focado stays empty and the next check fails.
    for (let i = 0; i < 20 && !focado; i++) {
      await page.keyboard.press('Tab');
      focado = await page.evaluate(() =>
        document.activeElement?.classList.contains('rastreamento-frota-veiculo') ? (document.activeElement.getAttribute('aria-label') ?? '') : '',
      );
    }
    expect(focado).not.toBe('');
    const id = focado.split(',')[0];
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await registro(page)).toques).toEqual([id]);
    await page.context().close();
  });

  it('show() moves, removes and restates exactly the vehicles that changed', async () => {
    const lista = frota();
    const page = await abrirFrota(14, CENTRO, lista);
    // The snapshot does not wait for anything, so all eight near markers must be drawn before the
    // first one is taken.
    for (const v of perto(lista)) await marcador(page, v.id).waitFor();
    // In list order these are GRD0016, GRD0017 and GRD0018, one each for moving, removing and
    // restating.
    const [movido, removido, mudado] = perto(lista);
    // Each marker drawn, as it stands: its place on screen and its badge; its element is marked to tell it is the same.
    const fotografar = () =>
      page.locator('.rastreamento-frota-veiculo').evaluateAll((els) =>
        Object.fromEntries(
          els.map((e) => {
            const r = e.getBoundingClientRect();
            const mesmo = (e as HTMLElement & { visto?: boolean }).visto === true;
            // Leaves a mark on the DOM element itself. The first snapshot reads false and sets it;
            // the second reads true only where the same element survived, which shows the marker
            // was not redrawn.
            (e as HTMLElement & { visto?: boolean }).visto = true;
            return [
              (e.getAttribute('aria-label') ?? '').split(',')[0],
              { x: Math.round(r.x), y: Math.round(r.y), selo: e.querySelector('.rastreamento-frota-selo')?.getAttribute('data-estado'), mesmo },
            ];
          }),
        ),
      );
    const antes = await fotografar();
    // Must differ from the present state or nothing would change: GRD0018 is moving, so it becomes
    // noSignal.
    const novoEstado: FleetState = mudado.state === 'noSignal' ? 'moving' : 'noSignal';
    const seguinte = lista
      .filter((v) => v.id !== removido.id)
      .map((v) =>
        v.id === movido.id
          ? { ...v, position: { lat: v.position.lat + 0.001, lng: v.position.lng + 0.001 } }
          : v.id === mudado.id
            ? veiculo(v.id, v.position.lat, v.position.lng, novoEstado, v.degrees)
            : v,
      );
    // The list reaches the page as a fresh copy, so even unchanged vehicles are new objects.
    // Keeping their elements therefore requires show() to compare values, not references.
    await page.evaluate((vs) => (window as unknown as { frotaTeste: NaPagina }).frotaTeste.camada.show(vs), seguinte);
    // The removed marker's disappearance is the sign that the new list has been applied; only then
    // is the second snapshot worth taking.
    await marcador(page, removido.id).waitFor({ state: 'detached' });
    const depois = await fotografar();
    expect(Object.keys(depois).sort()).toEqual(Object.keys(antes).filter((id) => id !== removido.id).sort());
    // North-east: up and to the right on screen.
    expect(depois[movido.id].x).toBeGreaterThan(antes[movido.id].x);
    // Screen y grows downwards, so north is a smaller y. At zoom 14 the shift of 0.001 degrees is
    // about 12 pixels each way, well clear of the rounding.
    expect(depois[movido.id].y).toBeLessThan(antes[movido.id].y);
    // Place and badge are checked but not whether the element is the same, so a restated marker
    // may be redrawn.
    expect(depois[mudado.id]).toMatchObject({ selo: novoEstado, x: antes[mudado.id].x, y: antes[mudado.id].y });
    expect(await marcador(page, mudado.id).getAttribute('aria-label')).toBe(`${mudado.id}, ${PALAVRA[novoEstado]}`);
    for (const id of Object.keys(depois)) {
      if (id === movido.id || id === mudado.id) continue;
      expect(depois[id], id).toEqual({ ...antes[id], mesmo: true });
    }
    await page.context().close();
  });

  it('opens an info window on a grouped vehicle: the group opens out, the lines and the button show, and the button closes it and runs the action', async () => {
    const page = await abrirFrota(12, PATIO);
    const alvo = 'PAT3003';
    // Proves the vehicle starts out hidden in a group. Even at zoom 21 the yard's 5e-7 degrees
    // span less than a pixel, so zooming alone cannot part these markers; the group has to spread
    // them.
    await expect.poll(() => marcador(page, alvo).count()).toBe(0);
    const antes = await nivel(page);
    await page.evaluate((id) => {
      const p = (window as unknown as { frotaTeste: NaPagina }).frotaTeste;
      const janela = p.camada.openInfoWindow(id, {
        lines: [`Placa: ${id}`, 'Estado: <b>parado</b>'],
        maxWidth: 280,
        action: { text: 'Ver no mapa', onTap: () => p.acoes.push(id) },
      });
      // The window object cannot be returned to the test, so these checks run in the page; an
      // error thrown here rejects the evaluate call and fails the test. An id not in the fleet
      // must give undefined.
      if (!janela) throw new Error('no window');
      if (p.camada.openInfoWindow('NAO0000', { lines: ['x'], maxWidth: 200 }) !== undefined) throw new Error('a window for no vehicle');
    }, alvo);
    const janela = page.locator('.rastreamento-popup');
    await janela.waitFor();
    // The bold tags must come back as literal characters. Had the line been parsed as HTML, its
    // text would read only Estado: parado.
    expect(await janela.locator('.rastreamento-janela p').allTextContents()).toEqual([`Placa: ${alvo}`, 'Estado: <b>parado</b>']);
    // Its group opened out: the vehicle's own marker shows, at a closer zoom.
    await marcador(page, alvo).waitFor();
    expect(await nivel(page)).toBeGreaterThan(antes);
    const botao = janela.getByRole('button', { name: 'Ver no mapa' });
    expect(await botao.evaluate((b) => [b.tagName, Math.round(b.getBoundingClientRect().height) >= 44])).toEqual(['BUTTON', true]);
    await botao.click();
    await janela.waitFor({ state: 'detached' });
    // Neither opening the window from code nor tapping its button may count as a tap on the
    // vehicle, so toques stays empty.
    expect(await registro(page)).toEqual({ toques: [], acoes: [alvo] });
    await page.context().close();
  });

  it('gives the button to an ordinary marker\'s info window too: a tap closes it, not as the user, then runs the action', async () => {
    const page = await abrirFrota(14, CENTRO, []);
    await page.evaluate(() => {
      // Adds a counter to the shared record, so that the later evaluate call can read what the
      // onUserClose callback counted.
      const p = (window as unknown as { frotaTeste: NaPagina & { fechadasPeloUsuario: number } }).frotaTeste;
      p.fechadasPeloUsuario = 0;
      const marker = p.vista.addMarker({ position: { lat: -16.68, lng: -49.26 }, image: 'assets/imgs/carro-ligado-fim.png', title: 'QWE1A23' });
      p.vista
        .openInfoWindow(marker, { lines: ['Placa: QWE1A23'], maxWidth: 280, action: { text: 'Ver a frota', onTap: () => p.acoes.push('QWE1A23') } })
        .onUserClose(() => p.fechadasPeloUsuario++);
    });
    const botao = page.locator('.rastreamento-popup').getByRole('button', { name: 'Ver a frota' });
    await botao.waitFor();
    await botao.click();
    await page.locator('.rastreamento-popup').waitFor({ state: 'detached' });
    expect(await registro(page)).toEqual({ toques: [], acoes: ['QWE1A23'] });
    // Closing through the action button must not be reported as the user dismissing the window, so
    // the counter stays at zero.
    expect(await page.evaluate(() => (window as unknown as { frotaTeste: { fechadasPeloUsuario: number } }).frotaTeste.fechadasPeloUsuario)).toBe(0);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('draws the window\'s button in the primary colours of the %s setting, growing whole with the text at twice its size', async (colorScheme) => {
    const page = await abrirFrota(14, CENTRO, frota(), { colorScheme });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
      const p = (window as unknown as { frotaTeste: NaPagina }).frotaTeste;
      p.camada.openInfoWindow('GRD0017', {
        lines: ['Placa: GRD0017'],
        maxWidth: 280,
        action: { text: 'Ver os detalhes deste veículo', onTap: () => {} },
      });
    });
    const botao = page.locator('.rastreamento-janela-acao');
    await botao.waitFor();
    const lido = await botao.evaluate((b) => {
      const r = b.getBoundingClientRect();
      const estilo = getComputedStyle(b);
      // The primary colour of the scheme in force, as the page resolves it.
      const amostra = document.createElement('span');
      amostra.style.color = 'var(--ion-color-primary)';
      // The sample has to be in the document for the variable to resolve. Its computed colour then
      // has the same written form as the button's background, so the two can be compared as text;
      // it is removed again before the accessibility check.
      document.body.append(amostra);
      const primaria = getComputedStyle(amostra).color;
      amostra.remove();
      return {
        fonte: parseFloat(estilo.fontSize),
        altura: r.height,
        inteiro: b.scrollWidth <= b.clientWidth && b.scrollHeight <= b.clientHeight + 1,
        dentro: r.left >= 0 && r.right <= window.innerWidth,
        fundo: estilo.backgroundColor,
        primaria,
      };
    });
    // 0.875rem at twice the 16 px default.
    expect(lido.fonte).toBe(28);
    // At least 56 pixels, so a button held at the 44-pixel height the earlier test asks for would
    // fail here.
    expect(lido.altura).toBeGreaterThanOrEqual(2 * 28);
    expect(lido).toMatchObject({ inteiro: true, dentro: true, fundo: lido.primaria });
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.context().close();
  });

  it('ignores every call once its map is destroyed, and a window open then is not closed by the user', async () => {
    const page = await abrirFrota(14, CENTRO);
    // Everything happens in one call so the window can be counted before the map goes and the late
    // calls made straight after. An exception from any of them, including the second remove(),
    // would reject the call and fail the test.
    const resultado = await page.evaluate(() => {
      const p = (window as unknown as { frotaTeste: NaPagina }).frotaTeste;
      const fechadasPeloUsuario: string[] = [];
      p.camada.openInfoWindow('GRD0017', { lines: ['Placa: GRD0017'], maxWidth: 280 })?.onUserClose(() => fechadasPeloUsuario.push('GRD0017'));
      const abertas = document.querySelectorAll('.rastreamento-popup').length;
      p.vista.destroy();
      p.camada.show([]);
      const janela = p.camada.openInfoWindow('GRD0017', { lines: ['x'], maxWidth: 200 });
      p.camada.remove();
      p.camada.remove();
      return { abertas, janela: janela === undefined, fechadasPeloUsuario, restantes: document.querySelectorAll('.leaflet-marker-icon').length };
    });
    expect(resultado).toEqual({ abertas: 1, janela: true, fechadasPeloUsuario: [], restantes: 0 });
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('passes the accessibility check with groups, markers and a window with a button (%s)', async (colorScheme) => {
    const page = await abrirFrota(13, { lat: -16.69, lng: -49.27 }, frota(), { colorScheme });
    // Makes sure groups are really on the map before the check, since a pass without them would
    // say nothing about their markup.
    await expect.poll(() => grupos(page).count()).toBeGreaterThan(0);
    await page.evaluate(() => {
      const p = (window as unknown as { frotaTeste: NaPagina }).frotaTeste;
      p.camada.openInfoWindow('GRD0024', { lines: ['Placa: GRD0024'], maxWidth: 280, action: { text: 'Ver no mapa', onTap: () => {} } });
    });
    await page.locator('.rastreamento-janela-acao').waitFor();
    expect(await verificarAcessibilidade(page)).toEqual([]);
    await page.context().close();
  });
});
