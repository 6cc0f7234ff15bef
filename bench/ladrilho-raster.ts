// Raster map tiles for the benchmarks: the stand-in draws its demo city as
// SVG, which the browser renders on the main thread for every new tile; a
// map service sends PNG or JPEG pictures, decoded off it. A benchmark that
// measures the app's own work beside the tiles' can serve every tile as one
// small PNG instead.
import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';

/**
 * A 256 x 256 raster tile (PNG) in two tones: what a map service sends,
 * where the stand-in draws its demo city as SVG, which the browser renders
 * on the main thread for every new tile.
 */
function ladrilhoPng(): Buffer {
  const lado = 256;
  const linhas = Buffer.alloc((lado * 3 + 1) * lado);
  for (let y = 0; y < lado; y++) {
    const o = y * (lado * 3 + 1);
    for (let x = 0; x < lado; x++) {
      const rua = x % 64 < 8 || y % 64 < 8;
      linhas.fill(rua ? 255 : 228, o + 1 + x * 3, o + 4 + x * 3);
    }
  }
  const bloco = (tipo: string, dados: Buffer) => {
    const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
    const tamanho = Buffer.alloc(4);
    tamanho.writeUInt32BE(dados.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(corpo) >>> 0);
    return Buffer.concat([tamanho, corpo, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lado, 0);
  ihdr.writeUInt32BE(lado, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(linhas)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

let png: Buffer | undefined;

/** Serves every map tile of the context's pages as the same 256 x 256 PNG. */
export async function comLadrilhosRaster(ctx: BrowserContext): Promise<void> {
  png ??= ladrilhoPng();
  const corpo = png;
  await ctx.route('**/tiles/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: corpo }));
}
