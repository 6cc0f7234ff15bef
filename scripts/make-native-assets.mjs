// Draws the source pictures from which `npx capacitor-assets generate` makes
// the native shells' launcher icons and splash screens (assets/*.png). Run
// once with `node scripts/make-native-assets.mjs`; the outputs are kept in the
// repository, and so are the icons and splash screens made from them.
//
// The emblem is the app's logo, as scripts/make-images.mjs draws it for the
// login screen and the web-manifest icons: a white map pin holding a
// navigation arrow, standing on a ground ring, here drawn at 1024 pixels.
// sharp (which comes with @capacitor/assets) lays it on the splash screens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { stdout } from 'node:process';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const saida = join(raiz, 'assets');

const AZUL = [16, 149, 211];
const BRANCO = [255, 255, 255];
/** The dark start-up background, the theme colour the web app gives a dark phone. */
const ESCURO = [31, 31, 31];

// ------------------------------------------------------------------ shapes (160-unit box)

const circulo = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const elipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const poligono = (pts) => (x, y) => {
  let dentro = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) dentro = !dentro;
  }
  return dentro;
};
const retangulo = (x0, y0, w, h) => (x, y) => x >= x0 && y >= y0 && x <= x0 + w && y <= y0 + h;
const uniao = (...fs) => (x, y) => fs.some((f) => f(x, y));
const menos = (a, b) => (x, y) => a(x, y) && !b(x, y);
const escala = (f, k, cx, cy) => (x, y) => f(cx + (x - cx) / k, cy + (y - cy) / k);
const move = (f, dx, dy) => (x, y) => f(x - dx, y - dy);

const seta = poligono([[24, 4], [38, 42], [24, 34], [10, 42]]);
const pino = uniao(circulo(80, 64, 31), poligono([[52.5, 78], [107.5, 78], [80, 126]]));
const setaPino = escala(move(seta, 56, 36), 0.8, 80, 64);
const anelElipse = (cx, cy, rx, ry, w) => (x, y) => elipse(cx, cy, rx, ry)(x, y) && !elipse(cx, cy, rx - w, ry - w)(x, y);
const chao = menos(anelElipse(80, 126, 36, 10, 4.5), retangulo(66, 108, 28, 20));

/** The emblem's layers, the arrow in the colour of what lies under the pin. */
const emblema = (fundo) => [
  [chao, BRANCO],
  [pino, BRANCO],
  [setaPino, fundo],
];
/** The emblem (about 104 units tall, its middle at y 84.5) centred in the box and scaled by k. */
const centrado = (camadas, k) => camadas.map(([f, c]) => [escala(move(f, 0, -4.5), k, 80, 80), c]);

// ------------------------------------------------------------------ render

/** Renders layers ([shape, rgb]) on a transparent square of `lado` pixels, 4x4 samples a pixel. */
function render(lado, camadas) {
  const s = lado / 160;
  const rgba = Buffer.alloc(lado * lado * 4);
  const amostras = 4;
  const n = amostras * amostras;
  for (let py = 0; py < lado; py++) {
    for (let px = 0; px < lado; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < amostras; sy++) {
        for (let sx = 0; sx < amostras; sx++) {
          const x = (px + (sx + 0.5) / amostras) / s;
          const y = (py + (sy + 0.5) / amostras) / s;
          let cor = null;
          for (const [forma, c] of camadas) if (forma(x, y)) cor = c;
          if (!cor) continue;
          r += cor[0]; g += cor[1]; b += cor[2]; a += 1;
        }
      }
      if (a === 0) continue;
      const i = (py * lado + px) * 4;
      rgba[i] = Math.round(r / a);
      rgba[i + 1] = Math.round(g / a);
      rgba[i + 2] = Math.round(b / a);
      rgba[i + 3] = Math.round((a / n) * 255);
    }
  }
  return sharp(rgba, { raw: { width: lado, height: lado, channels: 4 } });
}

const escritos = [];
async function grava(nome, imagem) {
  const destino = join(saida, nome);
  mkdirSync(dirname(destino), { recursive: true });
  const dados = await imagem.png({ compressionLevel: 9 }).toBuffer();
  writeFileSync(destino, dados);
  const { width, height } = await sharp(dados).metadata();
  escritos.push(`assets/${nome} ${width}x${height} ${dados.length} B`);
}

const fundo = (cor) => [[retangulo(0, 0, 160, 160), cor]];

/** A splash screen: the emblem, 640 pixels across, in the middle of a 2732-pixel square. */
async function splash(cor, emblemaPng) {
  return sharp({ create: { width: 2732, height: 2732, channels: 4, background: { r: cor[0], g: cor[1], b: cor[2], alpha: 1 } } })
    .composite([{ input: emblemaPng, gravity: 'centre' }]);
}

// iOS and older Androids: the full-bleed blue square with the emblem, as the web icon.
await grava('icon-only.png', render(1024, [...fundo(AZUL), ...centrado(emblema(AZUL), 0.9)]));
// Android's adaptive icon: capacitor-assets insets both layers to the middle
// 72 of the launcher's 108 units, the most any launcher's mask shows, and the
// emblem stays inside the 66-unit circle that every mask keeps.
await grava('icon-foreground.png', render(1024, centrado(emblema(AZUL), 0.9)));
await grava('icon-background.png', render(1024, fundo(AZUL)));
// Light: the emblem on the app's blue. Dark: the round blue logo on the dark background.
const emblemaClaro = await render(640, centrado(emblema(AZUL), 1)).png().toBuffer();
const emblemaEscuro = await render(640, [[circulo(80, 80, 78), AZUL], ...centrado(emblema(AZUL), 0.92)]).png().toBuffer();
await grava('splash.png', await splash(AZUL, emblemaClaro));
await grava('splash-dark.png', await splash(ESCURO, emblemaEscuro));

stdout.write(`${escritos.join('\n')}\n`);
