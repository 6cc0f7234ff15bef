// Draws the project's pictures: the vehicle marker images, the two logos and
// the web-manifest icons, as PNG files. (The stand-in server draws its map
// tiles itself, as SVG: server/ladrilhos.ts.)
// Run once with `node scripts/make-images.mjs`; the outputs are kept in the
// repository, and this is the project's one PNG writer. Only Node's own
// modules are used.
//
// Every picture is a stack of flat-coloured shapes (each a point-inside test in
// design units), rendered with 4x4 supersampling for smooth edges.
import { Buffer } from 'node:buffer';
import { stdout } from 'node:process';
import { crc32, deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

// ------------------------------------------------------------------ colours

const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const AZUL = hex('#1095d3');
const AZUL_ESCURO = hex('#0b6a98');
const BRANCO = hex('#ffffff');
const SOMBRA = hex('#10212c', 0.55);
const VERDE = hex('#2ea44f');
const VERMELHO = hex('#c9473f');

// ------------------------------------------------------------------ shapes

const circulo = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const anel = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r0 * r0 && d <= r1 * r1;
};
const elipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const anelElipse = (cx, cy, rx, ry, w) => (x, y) => elipse(cx, cy, rx, ry)(x, y) && !elipse(cx, cy, rx - w, ry - w)(x, y);

/** Even-odd point in polygon. */
const poligono = (pts) => (x, y) => {
  let dentro = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) dentro = !dentro;
  }
  return dentro;
};

/** Rectangle with rounded corners. */
const retangulo = (x0, y0, w, h, r = 0) => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
  const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

function distSegmento(x, y, [x1, y1], [x2, y2]) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - x1 - t * dx, y - y1 - t * dy);
}

/** A stroke of width w along the points, with round ends. */
const traco = (pts, w) => (x, y) => {
  for (let i = 1; i < pts.length; i++) if (distSegmento(x, y, pts[i - 1], pts[i]) <= w / 2) return true;
  return false;
};

const uniao = (...fs) => (x, y) => fs.some((f) => f(x, y));
const menos = (a, b) => (x, y) => a(x, y) && !b(x, y);

/** Scales a shape by k about (cx, cy). */
const escala = (f, k, cx, cy) => (x, y) => f(cx + (x - cx) / k, cy + (y - cy) / k);
/** Turns a shape by `graus` clockwise about (cx, cy). */
const gira = (f, graus, cx, cy) => {
  const t = (-graus * Math.PI) / 180;
  const [c, sn] = [Math.cos(t), Math.sin(t)];
  return (x, y) => f(cx + (x - cx) * c - (y - cy) * sn, cy + (x - cx) * sn + (y - cy) * c);
};
/** Moves a shape by (dx, dy). */
const move = (f, dx, dy) => (x, y) => f(x - dx, y - dy);

// ------------------------------------------------------------------ render + PNG

/** Renders layers ([shape, colour] in design units) onto w x h pixels; `s` pixels per design unit. */
function render(w, h, s, camadas, amostras = 4) {
  const rgba = Buffer.alloc(w * h * 4);
  const n = amostras * amostras;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < amostras; sy++) {
        for (let sx = 0; sx < amostras; sx++) {
          const x = (px + (sx + 0.5) / amostras) / s;
          const y = (py + (sy + 0.5) / amostras) / s;
          // Painter's order, premultiplied "over".
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const [forma, [lr, lg, lb, la]] of camadas) {
            if (!forma(x, y)) continue;
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr; g += cg; b += cb; a += ca;
        }
      }
      const i = (py * w + px) * 4;
      const alfa = a / n;
      rgba[i + 3] = Math.round(alfa * 255);
      if (alfa > 0) {
        rgba[i] = Math.round(r / a);
        rgba[i + 1] = Math.round(g / a);
        rgba[i + 2] = Math.round(b / a);
      }
    }
  }
  return { w, h, rgba };
}

function chunk(tipo, dados) {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])) >>> 0, 0);
  return Buffer.concat([cabeca, dados, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA 8-bit PNG; each row takes the filter with the smallest sum of absolute values. */
function png({ w, h, rgba }) {
  const linha = w * 4;
  const saida = Buffer.alloc((linha + 1) * h);
  const zero = Buffer.alloc(linha);
  for (let y = 0; y < h; y++) {
    const atual = rgba.subarray(y * linha, (y + 1) * linha);
    const acima = y ? rgba.subarray((y - 1) * linha, y * linha) : zero;
    let melhor = null;
    let melhorSoma = Infinity;
    for (let f = 0; f < 5; f++) {
      const fil = Buffer.alloc(linha + 1);
      fil[0] = f;
      let soma = 0;
      for (let i = 0; i < linha; i++) {
        const a = i >= 4 ? atual[i - 4] : 0;
        const b = acima[i];
        const c = i >= 4 ? acima[i - 4] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (atual[i] - pred) & 0xff;
        fil[i + 1] = v;
        soma += v < 128 ? v : 256 - v;
      }
      if (soma < melhorSoma) [melhor, melhorSoma] = [fil, soma];
    }
    melhor.copy(saida, y * (linha + 1));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(saida, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const escritos = [];
function grava(relativo, imagem) {
  const destino = join(raiz, relativo);
  mkdirSync(dirname(destino), { recursive: true });
  const dados = png(imagem);
  writeFileSync(destino, dados);
  escritos.push(`${relativo} ${imagem.w}x${imagem.h} ${dados.length} B`);
}

// ------------------------------------------------------------------ markers (48 x 48)
//
// The map shows a marker at 48 x 48 CSS px whatever the file's pixels, so the
// files are drawn at three pixels per design unit (144 x 144) and stay sharp
// on 3x screens.
//
// A round badge with a pointer on top: the image is turned to the heading, so
// the pointer shows where the vehicle goes. The badge is green with the
// ignition on, red with it off (blue for bicycles, which have no ignition);
// a white ring inside the badge marks the start of a route ("inicio"). The
// white glyph, seen from above with its front at the top, tells the kind.

const DENSIDADE = 3;
const CX = 24;
const CY = 26;
const badge = (k) => uniao(circulo(CX, CY, 15 * k), escala(poligono([[24, 1.5], [14.2, 17], [33.8, 17]]), k, CX, CY));

const glifos = {
  carro: (cor) => [
    [retangulo(19, 16, 10, 19, 3.8), BRANCO],
    [retangulo(20.4, 20, 7.2, 3.6, 1.2), cor],
    [retangulo(20.4, 30, 7.2, 2.6, 1), cor],
  ],
  caminhao: (cor) => [
    [retangulo(19.5, 14.5, 9, 6.5, 2), BRANCO],
    [retangulo(20.8, 16, 6.4, 2.2, 0.8), cor],
    [retangulo(18.5, 22.5, 11, 14.5, 1), BRANCO],
  ],
  caminhonete: (cor) => [
    [retangulo(19.5, 15, 9, 10, 2.8), BRANCO],
    [retangulo(20.8, 18, 6.4, 3, 1), cor],
    [menos(retangulo(19.5, 26, 9, 10.5, 1.2), retangulo(21.3, 27.6, 5.4, 7.2)), BRANCO],
  ],
  trator: (cor) => [
    [retangulo(21.6, 14.5, 4.8, 10, 1.5), BRANCO],
    [retangulo(19.5, 23.5, 9, 9.5, 2), BRANCO],
    [retangulo(14.8, 24, 3.8, 10, 1.2), BRANCO],
    [retangulo(29.4, 24, 3.8, 10, 1.2), BRANCO],
    [retangulo(17.8, 16, 2.4, 5.5, 0.8), BRANCO],
    [retangulo(27.8, 16, 2.4, 5.5, 0.8), BRANCO],
    [retangulo(21, 26.5, 6, 3.5, 1), cor],
  ],
  moto: () => [
    [traco([[24, 15.5], [24, 36.5]], 4.6), BRANCO],
    [traco([[18.2, 20.5], [29.8, 20.5]], 2.4), BRANCO],
    [elipse(24, 29, 3.6, 4.6), BRANCO],
  ],
  onibus: (cor) => [
    [retangulo(18.5, 13.5, 11, 25, 2.2), BRANCO],
    [retangulo(19.9, 15, 8.2, 3.2, 1), cor],
    [retangulo(20.6, 22, 6.8, 1.6), cor],
    [retangulo(20.6, 26.5, 6.8, 1.6), cor],
    [retangulo(20.6, 31, 6.8, 1.6), cor],
  ],
  // Seen from the side: a bicycle reads better so than from above.
  bicicleta: () => [
    [anel(17, 30.5, 3.6, 5.3), BRANCO],
    [anel(31, 30.5, 3.6, 5.3), BRANCO],
    [traco([[17, 30.5], [21.5, 22.5], [29, 22.5], [31, 30.5]], 1.7), BRANCO],
    [traco([[21.5, 22.5], [24, 30.5], [17, 30.5]], 1.7), BRANCO],
    [traco([[24, 30.5], [29, 22.5]], 1.7), BRANCO],
    [traco([[19.5, 19.8], [23.5, 19.8]], 2), BRANCO],
    [traco([[29, 22.5], [28, 18.8], [30.8, 18.8]], 1.7), BRANCO],
  ],
};

function marcador(glifo, cor, inicio) {
  const camadas = [
    [move(badge(1.12), 0, 0.6), SOMBRA],
    [badge(1.07), BRANCO],
    [badge(1), cor],
    ...glifo(cor),
  ];
  if (inicio) camadas.push([anel(CX, CY, 12.3, 13.9), BRANCO]);
  return render(48 * DENSIDADE, 48 * DENSIDADE, DENSIDADE, camadas);
}

const tipos = ['caminhao', 'carro', 'caminhonete', 'trator', 'moto', 'onibus'];
for (const tipo of tipos) {
  for (const [situacao, cor] of [['ligado', VERDE], ['desligado', VERMELHO]]) {
    for (const id of ['fim', 'inicio']) {
      grava(`src/assets/imgs/${tipo}-${situacao}-${id}.png`, marcador(glifos[tipo], cor, id === 'inicio'));
    }
  }
}
for (const id of ['fim', 'inicio']) {
  grava(`src/assets/imgs/bicicleta-${id}.png`, marcador(glifos.bicicleta, AZUL, id === 'inicio'));
}

// The default marker: a plain navigation arrow pointing up.
const seta = poligono([[24, 4], [38, 42], [24, 34], [10, 42]]);
grava(
  'src/assets/imgs/ic_navigation.png',
  render(48 * DENSIDADE, 48 * DENSIDADE, DENSIDADE, [
    [move(escala(seta, 1.16, 24, 28), 0, 0.6), SOMBRA],
    [escala(seta, 1.1, 24, 28), BRANCO],
    [seta, AZUL],
  ]),
);

// The live map's directions button (24 x 24 CSS px, drawn at 3x): a road
// sign with an arrow turning right.
const placa = gira(retangulo(4.6, 4.6, 14.8, 14.8, 2.6), 45, 12, 12);
grava(
  'src/assets/imgs/route.png',
  render(24 * DENSIDADE, 24 * DENSIDADE, DENSIDADE, [
    [move(escala(placa, 1.08, 12, 12), 0, 0.3), SOMBRA],
    [placa, AZUL],
    [traco([[9.2, 16.6], [9.2, 11.6], [13.4, 11.6]], 2.1), BRANCO],
    [poligono([[12.6, 8.3], [16.6, 11.6], [12.6, 14.9]]), BRANCO],
  ]),
);

// ------------------------------------------------------------------ logos and app icons
//
// The emblem, in a 160-unit box: a blue disc with a white map pin whose head
// holds a blue navigation arrow, standing on a white ground ring.

const pino = uniao(circulo(80, 64, 31), poligono([[52.5, 78], [107.5, 78], [80, 126]]));
const setaPino = escala(move(seta, 56, 36), 0.8, 80, 64);
const chao = menos(anelElipse(80, 126, 36, 10, 4.5), retangulo(66, 108, 28, 20));
const emblema = (fundo) => [
  [chao, BRANCO],
  [pino, BRANCO],
  [setaPino, fundo],
];

grava(
  'src/assets/imgs/ic_logo_princ.png',
  render(160, 160, 1, [[circulo(80, 80, 78), AZUL], [anel(80, 80, 72, 75), hex('#ffffff', 0.35)], ...emblema(AZUL)]),
);

// The login logo (320 x 120): the emblem, then a dashed route ending in a
// vehicle arrow.
const rota = [];
for (let t = 0; t <= 1.0001; t += 0.01) rota.push([128 + t * 146, 60 - Math.sin(t * Math.PI * 2) * 18]);
const tracejado = [];
for (let i = 0; i + 4 < rota.length - 8; i += 8) tracejado.push(traco(rota.slice(i, i + 5), 7.5));
const pontaRota = gira(move(escala(seta, 0.95, 24, 24), 272, 36), 90, 296, 60);
grava(
  'src/assets/imgs/logo_pagina_login.png',
  render(320, 120, 1, [
    ...[[circulo(80, 80, 78), AZUL], ...emblema(AZUL)].map(([f, c]) => [
      move(escala(f, 0.72, 80, 80), -20, -20),
      c,
    ]),
    [uniao(...tracejado), AZUL],
    [circulo(128, 60, 7.5), AZUL_ESCURO],
    [pontaRota, AZUL_ESCURO],
  ]),
);

// Web-manifest icons: full-bleed blue square (safe as a maskable icon) with
// the emblem inside the middle circle that every mask keeps.
const icone = (lado) =>
  render(lado, lado, lado / 160, [
    [retangulo(0, 0, 160, 160), AZUL],
    ...emblema(AZUL).map(([f, c]) => [escala(f, 0.9, 80, 80), c]),
  ]);
grava('public/icons/icon-192.png', icone(192));
grava('public/icons/icon-512.png', icone(512));

stdout.write(`${escritos.join('\n')}\n`);
