/*
 * Tests the SVG map tiles of the demo city, partly through the HTTP route and partly by calling
 * the drawing function and the tile cache directly. The helpers find the tile that holds a point,
 * check the markup with a small stack parser and read the street names back out of the text. The
 * names are then compared with the streets the geocoder gives for the same points, so the map and
 * the addresses cannot drift apart unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { circuito, NUMERO_DE_CIRCUITOS, pontosDaViagem, type Ponto } from './demo-area';
import { CacheDeLadrilhos, desenharLadrilho } from './ladrilhos';
import { enderecoDe, ruaMaisProxima } from './ruas-demo';
import { appDeTeste, type AppDeTeste } from './testing';

/** The tile of zoom z that holds a point, and the point's pixel in it. */
function ladrilhoDe(p: Ponto, z: number): { x: number; y: number; px: number; py: number } {
  // Web Mercator tiling: zoom z splits the world into 2^z columns and rows, with rows counted from
  // the north. The whole part is the tile and the fraction, times 256, the pixel. At zoom 17 the
  // longitude -49.2648 gives about 47599.23, so column 47599 and pixel 60.
  const mundo = 2 ** z;
  const s = Math.sin((p.latitude * Math.PI) / 180);
  const fx = ((p.longitude + 180) / 360) * mundo;
  const fy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * mundo;
  return { x: Math.floor(fx), y: Math.floor(fy), px: (fx % 1) * 256, py: (fy % 1) * 256 };
}

/**
 * Checks that a text is well-formed XML of the kind the tiles are (elements,
 * quoted attributes, text with numeric character references only) and
 * answers its root element's name and attributes.
 */
function conferirXml(svg: string): { raiz: string; atributos: Record<string, string> } {
  // The sticky flag makes a match start exactly at lastIndex, so malformed markup fails there
  // instead of being skipped up to the next valid tag.
  const etiqueta = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[a-zA-Z][\w:-]*="[^"<&]*")*)\s*(\/?)>/y;
  const pilha: string[] = [];
  let raiz: { raiz: string; atributos: Record<string, string> } | undefined;
  let i = 0;
  while (i < svg.length) {
    if (svg[i] !== '<') {
      // A run of text reaches to the next tag or the end. It may stand only inside an open
      // element, so even a line break after the root fails. Once the numeric references are taken
      // out, no & or > may remain.
      const fim = svg.indexOf('<', i);
      const texto = svg.slice(i, fim < 0 ? svg.length : fim);
      expect(pilha.length, `text outside the root: ${texto}`).toBeGreaterThan(0);
      expect(texto.replace(/&#\d+;/g, ''), 'a character that must be escaped').not.toMatch(/[&>]/);
      i += texto.length;
      continue;
    }
    etiqueta.lastIndex = i;
    const m = etiqueta.exec(svg);
    expect(m, `not a tag at ${svg.slice(i, i + 40)}`).not.toBeNull();
    const [todo, fecha, nome, atributos, vazio] = m!;
    // A closing tag must name the element opened last, which proves the nesting.
    if (fecha) {
      expect(pilha.pop()).toBe(nome);
    } else {
      // An opening tag met with an empty stack is the root, and there can be only one.
      if (pilha.length === 0) {
        expect(raiz, 'a second root element').toBeUndefined();
        raiz = { raiz: nome, atributos: Object.fromEntries([...atributos.matchAll(/([\w:-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])) };
      }
      // A self-closing element has no closing tag to come, so it stays off the stack.
      if (!vazio) pilha.push(nome);
    }
    i += todo.length;
  }
  expect(pilha).toEqual([]);
  expect(raiz).toBeDefined();
  return raiz!;
}

/** The horizontal labels of a tile: text, x and y. */
function rotulos(svg: string): { texto: string; x: number; y: number }[] {
  return [...svg.matchAll(/<text x="([-\d.]+)" y="([-\d.]+)">([^<]*)<\/text>/g)].map((m) => ({ texto: m[3], x: Number(m[1]), y: Number(m[2]) }));
}

const todosOsNomes = (svg: string) => [...svg.matchAll(/<text [^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

const QWE1A23: Ponto = circuito(0)[0];

describe('map tiles of the demo city', () => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await appDeTeste();
  });
  afterAll(() => t.close());

  const pedir = (url: string) => t.app.inject({ method: 'GET', url });

  it('serves a light, a dark and a satellite tile of the same place: valid SVG pictures of 256 px that differ', async () => {
    const { x, y } = ladrilhoDe(QWE1A23, 17);
    const corpos: string[] = [];
    for (const consulta of ['', '?tema=claro', '?tema=escuro', '?tipo=satelite']) {
      const r = await pedir(`/tiles/17/${x}/${y}.svg${consulta}`);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('image/svg+xml');
      expect(r.headers['cache-control']).toBe('public, max-age=86400');
      const { raiz, atributos } = conferirXml(r.body);
      expect(raiz).toBe('svg');
      expect(atributos).toMatchObject({ xmlns: 'http://www.w3.org/2000/svg', width: '256', height: '256', viewBox: '0 0 256 256' });
      corpos.push(r.body);
    }
    const [padrao, claro, escuro, satelite] = corpos;
    // No parameter must mean the light look, byte for byte. The set of size 3 then shows that the
    // three looks differ from one another.
    expect(claro).toBe(padrao);
    expect(new Set([claro, escuro, satelite]).size).toBe(3);
    // The same streets and names, in other colours; the satellite look has no names.
    expect(todosOsNomes(escuro)).toEqual(todosOsNomes(claro));
    expect(todosOsNomes(claro).length).toBeGreaterThan(0);
    expect(todosOsNomes(satelite)).toEqual([]);
    const fundo = (svg: string) => /<rect width="256" height="256" fill="(#[\da-f]{6})"\/>/.exec(svg)?.[1];
    // Mean of the red, green and blue bytes, from 0 to 255, skipping the # at index 0: #1e2430
    // gives (30 + 36 + 48) / 3 = 38, which would pass as dark.
    const brilho = (cor: string) => [1, 3, 5].reduce((s, i) => s + parseInt(cor.slice(i, i + 2), 16), 0) / 3;
    expect(brilho(fundo(claro)!)).toBeGreaterThan(200);
    expect(brilho(fundo(escuro)!)).toBeLessThan(60);
  });

  // Zoom 3 has 8 columns and 8 rows, numbered 0 to 7, so 8 is the first number past the edge.
  it.each([
    ['an address that is not /tiles/Z/X/Y.svg', '/tiles/17/x/1.svg'],
    ['a PNG address', '/tiles/17/1/1.png'],
    ['a zoom deeper than 19', '/tiles/20/1/1.svg'],
    ['a column beyond the tiling', '/tiles/3/8/1.svg'],
    ['a row beyond the tiling', '/tiles/3/1/8.svg'],
    ['an unknown look', '/tiles/3/1/1.svg?tema=sepia'],
    ['an unknown parameter', '/tiles/3/1/1.svg?cor=1'],
  ])('answers 404 for %s', async (_n, url) => {
    expect((await pedir(url)).statusCode).toBe(404);
  });

  it('draws bare ground outside the demo area, at any zoom', () => {
    // The single tile of zoom 0 is the whole world, the city included, and it too must have no
    // path and no text.
    for (const [z, p] of [[17, { latitude: -23.55, longitude: -46.63 }], [12, { latitude: -16.2, longitude: -49.26 }], [0, { latitude: 0, longitude: 0 }]] as const) {
      const { x, y } = ladrilhoDe(p, z);
      const svg = desenharLadrilho(z, x, y, 'claro');
      expect(svg).not.toMatch(/<path|<text/);
    }
  });

  it('names, near every point the vehicles drive, the street the geocoder answers there', () => {
    // Each fifth point of every loop and of the day of route; at zoom 18 a
    // street's name comes every block or so (300 px), but not where a
    // diagonal avenue crosses it, so it shows within two tiles of the point.
    const pontos = [...Array.from({ length: NUMERO_DE_CIRCUITOS }, (_v, i) => circuito(i)).flat(), ...pontosDaViagem()].filter((_p, i) => i % 5 === 0);
    for (const p of pontos) {
      const rua = ruaMaisProxima(p)!;
      expect(rua.distancia, `${p.latitude},${p.longitude} lies on a street`).toBeLessThan(1);
      // The name goes into the pattern as it is, so a street name with characters special to
      // regular expressions would change what this accepts.
      expect(enderecoDe(p)).toMatch(new RegExp(`^${rua.nome}, \\d+ - .+, Goiânia - GO, Brasil$`));
      const { x, y } = ladrilhoDe(p, 18);
      const nomes = new Set<string>();
      // Gathers the names of the 5 by 5 tiles around the point; the set drops the repeats.
      for (let dx = -2; dx <= 2; dx++) for (let dy = -2; dy <= 2; dy++) for (const nome of todosOsNomes(desenharLadrilho(18, x + dx, y + dy, 'claro'))) nomes.add(nome);
      expect([...nomes], `${p.latitude},${p.longitude}`).toContain(rua.nome);
    }
  });

  it('draws a label that crosses the edge of a tile at the same place of the world in both tiles', () => {
    const { x, y } = ladrilhoDe(QWE1A23, 17);
    let cruzam = 0;
    for (let dx = -3; dx <= 3; dx++) {
      const [a, b] = [desenharLadrilho(17, x + dx, y, 'claro'), desenharLadrilho(17, x + dx + 1, y, 'claro')];
      const emB = rotulos(b);
      for (const r of rotulos(a).filter((r) => r.x > 200)) {
        // one that reaches across into the next tile, 256 px to the right
        if (r.x + r.texto.length * 3 < 256) continue;
        cruzam++;
        // The x may differ by less than 0.05 px, while y must be equal because both tiles lie in
        // the same row.
        expect(emB, r.texto).toContainEqual({ texto: r.texto, x: expect.closeTo(r.x - 256, 1), y: r.y });
      }
    }
    // Without this the test would pass even if no label crossed an edge and nothing had been
    // compared.
    expect(cruzam).toBeGreaterThan(0);
  });

  it('keeps the tiles drawn lately, dropping the least recently asked for', () => {
    const cache = new CacheDeLadrilhos(2);
    const { x, y } = ladrilhoDe(QWE1A23, 16);
    const a = cache.obter(16, x, y, 'claro');
    expect(cache.obter(16, x, y, 'claro')).toBe(a);
    // With room for two, asking for the light tile again makes the dark one the oldest, so the
    // neighbour at x + 1 pushes the dark one out. A cache that dropped by age of drawing alone
    // would lose the light one.
    cache.obter(16, x, y, 'escuro');
    cache.obter(16, x, y, 'claro');
    cache.obter(16, x + 1, y, 'claro');
    expect(cache.tamanho).toBe(2);
    // the dark one went, the light one, asked for again, stayed
    expect([...(cache as unknown as { guardados: Map<string, string> }).guardados.keys()]).toEqual([`claro/16/${x}/${y}`, `claro/16/${x + 1}/${y}`]);
  });
});
