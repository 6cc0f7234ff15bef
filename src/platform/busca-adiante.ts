// Code fetched ahead of need: a screen from which another screen or the map
// is a tap away loads that code while the user reads, so the tap does not
// wait for it. Only on a good connection (it may never be used) and once the
// page is idle (it must not slow what is on screen).

/** What the browser tells of its connection, where it tells it. */
interface Conexao {
  readonly effectiveType?: string;
  readonly saveData?: boolean;
}

/** A good connection: nothing says otherwise (no Network Information API counts as good), no data saving, and "4g". */
export function conexaoBoa(conexao: Conexao | undefined = (globalThis.navigator as { connection?: Conexao } | undefined)?.connection): boolean {
  if (!conexao) return true;
  if (conexao.saveData === true) return false;
  return conexao.effectiveType === undefined || conexao.effectiveType === '4g';
}

/** Runs `fn` once the page is idle (or soon, where there is no idle callback). */
function quandoOcioso(fn: () => void): void {
  const g = globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number };
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

/** Runs `carregar` once the page is idle, on a good connection only; a failed load is left for the real use to try again. */
export function buscarAdiante(carregar: () => Promise<unknown>, boaConexao: () => boolean = () => conexaoBoa()): void {
  if (!boaConexao()) return;
  quandoOcioso(() => void carregar().catch(() => {}));
}
