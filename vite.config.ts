import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';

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

/** The placeholder in index.html's inline script where the build writes the files of each screen's link. */
const ARQUIVOS_DOS_LINKS = '{} /* the build writes the files of each screen here */';

/** A screen's view module: src/pages/<segment>/<segment>.view.ts. */
const VIEW_DE_TELA = /\/src\/pages\/([a-z-]+)\/\1\.view\.ts$/;

/**
 * The code of the first page, asked for by index.html itself: the browser
 * fetches it side by side with the entry chunk instead of once the entry
 * chunk has been evaluated and the navigation imports the page. `modulos`
 * are source modules whose chunks are wanted (the start-up the entry
 * imports, the login view); `importadosPor` are modules of the start's
 * chunks whose dynamic imports run as soon as the shell draws (Ionic's
 * ion-nav loads its swipe gesture when it first renders). Each chunk found
 * for them in the bundle comes with every chunk it imports and its styles,
 * less what the page loads already.
 *
 * A start at another screen's link (#/<segment>) needs that screen's code
 * instead of the login screen's: the build writes, into index.html's inline
 * script, the files of each screen's view chunk and of `comCadaTela` (the
 * loading overlay, which every screen's first load shows), less what the
 * page asks for already, and the script asks for those of the linked screen
 * as the page is parsed. The table names every file once: { f: files, t: {
 * segment: indices into f } }.
 */
function preloadDoInicio(modulos: readonly string[], importadosPor: readonly string[], comCadaTela: readonly string[]): Plugin {
  let moduleInfo: (id: string) => Rollup.ModuleInfo | null = () => null;
  let base = './';
  const doModulo = (id: string, alvo: string) => id === alvo || id.endsWith(`/node_modules/${alvo}`);
  return {
    name: 'rastreamento-preload-do-inicio',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      moduleInfo = (id) => this.getModuleInfo(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entrada }) {
        if (!bundle || !entrada) return;
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const chunkDe = (id: string) => chunks.find((c) => c.facadeModuleId === id || c.moduleIds.includes(id));

        const alvos = new Set<string>();
        for (const alvo of modulos.map((m) => resolve(m))) {
          const c = chunkDe(alvo);
          if (!c) throw new Error(`preloadDoInicio: no chunk holds ${alvo}`);
          alvos.add(c.fileName);
        }
        for (const dono of importadosPor) {
          const id = chunks.flatMap((c) => c.moduleIds).find((m) => doModulo(m, dono));
          if (!id) throw new Error(`preloadDoInicio: no chunk holds ${dono}`);
          for (const dinamico of moduleInfo(id)?.dynamicallyImportedIds ?? []) {
            const c = chunkDe(dinamico);
            if (c) alvos.add(c.fileName);
          }
        }

        // What the page loads already: the entry chunk and its static imports.
        const carregados = new Set<string>();
        const visitar = (nome: string, conjunto: Set<string>) => {
          if (conjunto.has(nome)) return;
          conjunto.add(nome);
          const c = bundle[nome];
          if (c?.type === 'chunk') for (const i of c.imports) visitar(i, conjunto);
        };
        visitar(entrada.fileName, carregados);
        const estilosDe = (nome: string) => [...((bundle[nome] as Rollup.OutputChunk).viteMetadata?.importedCss ?? [])];
        const estilosCarregados = new Set([...carregados].flatMap(estilosDe));

        const pedidos = new Set<string>();
        for (const alvo of alvos) visitar(alvo, pedidos);
        const tags: HtmlTagDescriptor[] = [];
        for (const nome of pedidos) {
          if (carregados.has(nome)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${nome}` }, injectTo: 'head' });
          for (const css of estilosDe(nome)) {
            if (estilosCarregados.has(css)) continue;
            estilosCarregados.add(css);
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' });
          }
        }

        // The screens' own files, for a start at their link.
        const jaPedidos = new Set([...carregados, ...pedidos]);
        const comTodas = new Set<string>();
        for (const dono of comCadaTela) {
          const c = chunks.find((k) => k.moduleIds.some((m) => doModulo(m, dono)));
          if (!c) throw new Error(`preloadDoInicio: no chunk holds ${dono}`);
          visitar(c.fileName, comTodas);
        }
        const arquivos: string[] = [];
        const indice = (nome: string) => {
          const i = arquivos.indexOf(nome);
          return i >= 0 ? i : arquivos.push(nome) - 1;
        };
        const telas: Record<string, number[]> = {};
        for (const c of chunks) {
          const segmento = c.facadeModuleId?.match(VIEW_DE_TELA)?.[1];
          if (!segmento || segmento === 'login') continue;
          const daTela = new Set(comTodas);
          visitar(c.fileName, daTela);
          const nomes = [...daTela].filter((n) => !jaPedidos.has(n));
          const estilos = [...daTela].flatMap(estilosDe).filter((css) => !estilosCarregados.has(css));
          telas[segmento] = [...new Set([...nomes, ...estilos])].map((n) => indice(`${base}${n}`));
        }
        if (!html.includes(ARQUIVOS_DOS_LINKS)) throw new Error('preloadDoInicio: index.html has no place for the files of the links');
        return { html: html.replace(ARQUIVOS_DOS_LINKS, JSON.stringify({ f: arquivos, t: telas })), tags };
      },
    },
  };
}

/**
 * The page's policy runs no inline script but those of index.html, each by
 * the hash of its text: the build writes the hashes into the script-src
 * directive of the page's Content-Security-Policy meta element. A page with
 * an inline script and no such directive fails the build.
 */
function hashesDosScriptsEmbutidos(html: string): string {
  const hashes = [...html.matchAll(/<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
  if (hashes.length === 0) return html;
  let escrito = false;
  const saida = html.replace(
    /(<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*content="[^"]*\bscript-src 'self')/i,
    (m) => {
      escrito = true;
      return `${m} ${hashes.join(' ')}`;
    },
  );
  if (!escrito) throw new Error("index.html: an inline script needs a Content-Security-Policy meta element with script-src 'self'");
  return saida;
}

function cspDosScriptsEmbutidos(): Plugin {
  return {
    name: 'rastreamento-csp-scripts-embutidos',
    transformIndexHtml: { order: 'post', handler: hashesDosScriptsEmbutidos },
  };
}

// The app is served from any path (the stand-in server, a phone's web view),
// so asset URLs are relative. Each screen's view is imported on demand by its
// module, so every screen is its own chunk; the login screen's chunks are
// preloaded by index.html.
export default defineConfig({
  base: './',
  plugins: [
    imagensFixas(),
    serviceWorker(),
    preloadDoInicio(
      ['src/app/iniciar-aplicativo.ts', 'src/pages/login/login.view.ts'],
      ['@ionic/core/components/ion-nav.js'],
      ['@ionic/core/components/ion-loading.js'],
    ),
    cspDosScriptsEmbutidos(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
});
