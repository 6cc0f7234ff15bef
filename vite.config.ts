import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const IMAGENS = resolve('src/assets/imgs');

/**
 * The pictures of src/assets/imgs are addressed by the screens with fixed
 * paths ("assets/imgs/<file>", relative to index.html): they are copied
 * there unhashed in the build and served there by the dev server.
 */
function imagensFixas(): Plugin {
  return {
    name: 'rastreamento-imagens',
    generateBundle() {
      if (!existsSync(IMAGENS)) return;
      for (const nome of readdirSync(IMAGENS)) {
        this.emitFile({ type: 'asset', fileName: `assets/imgs/${nome}`, source: readFileSync(join(IMAGENS, nome)) });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/assets\/imgs\/([\w.-]+)$/.exec((req.url ?? '').split('?')[0]);
        const arquivo = m && join(IMAGENS, m[1]);
        if (!arquivo || !existsSync(arquivo)) return next();
        res.setHeader('Content-Type', arquivo.endsWith('.png') ? 'image/png' : 'application/octet-stream');
        res.end(readFileSync(arquivo));
      });
    },
  };
}

/**
 * Stamps the service worker with this build: a version (so a new build
 * replaces the old cache) and the list of files of the app shell.
 */
function serviceWorker(): Plugin {
  let arquivos: string[] = [];
  let saida = 'dist';
  return {
    name: 'rastreamento-service-worker',
    apply: 'build',
    configResolved(config) {
      saida = resolve(config.root, config.build.outDir);
    },
    generateBundle(_opts, bundle) {
      arquivos = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
    },
    closeBundle() {
      const sw = join(saida, 'sw.js');
      if (!existsSync(sw)) return;
      const publicos = ['manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png'].filter((f) =>
        existsSync(join(saida, f)),
      );
      const lista = ['./', ...[...arquivos, ...publicos].filter((f) => f !== 'index.html').sort()];
      const versao = createHash('sha256').update(lista.join('\n')).digest('hex').slice(0, 12);
      const texto = readFileSync(sw, 'utf8')
        .replace("'__VERSAO__'", JSON.stringify(versao))
        .replace('[/* __ARQUIVOS__ */]', JSON.stringify(lista));
      writeFileSync(sw, texto);
    },
  };
}

// The app is served from any path (the stand-in server, a phone's web view),
// so asset URLs are relative. Each screen's view is imported on demand by its
// module, so every screen is its own chunk.
export default defineConfig({
  base: './',
  plugins: [imagensFixas(), serviceWorker()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
});
