// The map factory the app is wired with: the map library is loaded the first
// time a screen draws a map, so no other screen pays for it; a screen about
// to draw one starts the load early (`preload`), and a screen from which a
// map is a tap away fetches it ahead on a good connection (`prefetch`). A
// load that failed (offline) is tried again on the next map.
import type { AreaMapa, MapFactory, MapOptions, MapView } from './ports';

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

export class MapasSobDemanda implements MapFactory {
  private fabrica: Promise<MapFactory> | undefined;

  constructor(
    private readonly carregar: () => Promise<MapFactory>,
    private readonly boaConexao: () => boolean = () => conexaoBoa(),
  ) {}

  create(area: AreaMapa, options: MapOptions): Promise<MapView> {
    return this.obter().then((f) => f.create(area, options));
  }

  preload(): void {
    this.obter().catch(() => {});
  }

  prefetch(): void {
    if (this.fabrica || !this.boaConexao()) return;
    quandoOcioso(() => this.preload());
  }

  private obter(): Promise<MapFactory> {
    this.fabrica ??= this.carregar().catch((erro: unknown) => {
      this.fabrica = undefined;
      throw erro;
    });
    return this.fabrica;
  }
}
