// Navigation parameters in a real browser: a pushed screen and a modal page
// receive exactly the params they were opened with, including those named
// like element properties (`id`), null, 0 and a missing one.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirApp, harnessDoArquivo, settingsCom } from './harness';

const h = harnessDoArquivo();

/** Starts the app with the browser-test hooks switched on in its settings. */
async function abrirComGanchos(page: Page): Promise<void> {
  await settingsCom(page, { testHooks: true });
  await abrirApp(page);
  await page.waitForFunction(() => 'rastreamentoTeste' in window);
}

type Abertura = 'push' | 'modal';

/** Opens the alert-editing screen through the app's navigation and answers the params its page received. */
function abrirCom(page: Page, como: Abertura, params: Record<string, unknown>): Promise<unknown> {
  return page.evaluate(
    async ({ como, params }) => {
      interface Nav {
        push(tela: unknown, p?: unknown): Promise<void>;
        presentModal(tela: unknown, p?: unknown): Promise<unknown>;
        dismissModal(d?: unknown): Promise<void>;
      }
      const t = (window as unknown as { rastreamentoTeste: { nav: Nav; telaDoSegmento(s: string): unknown } })
        .rastreamentoTeste;
      const tela = t.telaDoSegmento('alertas-ancora-cad');
      const antes = document.querySelectorAll('page-alertas-ancora-cad').length;
      const apresentado = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
      if (como === 'push') await t.nav.push(tela, params);
      else void t.nav.presentModal(tela, params);
      const el = await new Promise<Element>((resolve) => {
        const achar = () => {
          const todos = document.querySelectorAll('page-alertas-ancora-cad');
          if (todos.length > antes) resolve(todos[todos.length - 1]);
          else requestAnimationFrame(achar);
        };
        achar();
      });
      const recebido = (el as unknown as { page: { params: Record<string, unknown> } }).page.params;
      // The values themselves, and which keys exist (JSON would drop the difference).
      const resultado = { params: recebido, chaves: Object.keys(recebido), tipoId: typeof recebido.id };
      if (como === 'modal') {
        await apresentado;
        await t.nav.dismissModal();
      }
      return resultado;
    },
    { como, params },
  );
}

describe('navigation parameters', () => {
  it.each<[Abertura]>([['push'], ['modal']])('a screen opened by %s receives its params exactly', async (como) => {
    const page = await h().newPage();
    await abrirComGanchos(page);
    for (const [params, tipoId] of [
      [{ id: null }, 'object'],
      [{ id: 0 }, 'number'],
      [{ id: 5, data: '2026-12-24', tipo: 'ancora' }, 'number'],
      [{}, 'undefined'],
    ] as const) {
      expect(await abrirCom(page, como, params)).toEqual({ params, chaves: Object.keys(params), tipoId });
    }
    await page.context().close();
  });
});
