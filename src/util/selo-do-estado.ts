// The badge of a vehicle's state on the fleet map, as plain data: the map's
// markers and groups draw it, and the legend's chips draw the same one, so
// that a chip and the markers it stands for look alike. Its shape tells the
// state without its colour: a disc with a play triangle (moving), a square
// with a "P" (parked), a warning triangle with an exclamation mark (no
// signal), in a 20 x 20 box. Each state's colour is the CSS variable
// --frota-<its class word> (--frota-andando, --frota-parado,
// --frota-sem-sinal), which the map adapter's styles set on the document for
// light and dark.
import type { FleetState } from '../platform/ports';

/** One SVG element of a badge: its tag, its role (`fundo` takes the state's colour, `sinal` the sign's), its attributes. */
export interface PecaDoSelo {
  readonly tag: 'circle' | 'rect' | 'path';
  readonly papel: 'fundo' | 'sinal';
  readonly atributos: Readonly<Record<string, string>>;
}

export const PECAS_DO_SELO: Readonly<Record<FleetState, readonly PecaDoSelo[]>> = {
  moving: [
    { tag: 'circle', papel: 'fundo', atributos: { cx: '10', cy: '10', r: '8.5' } },
    { tag: 'path', papel: 'sinal', atributos: { d: 'M7.5 5.5v9l7-4.5z' } },
  ],
  parked: [
    { tag: 'rect', papel: 'fundo', atributos: { x: '1.5', y: '1.5', width: '17', height: '17', rx: '3' } },
    { tag: 'path', papel: 'sinal', atributos: { d: 'M7 15V5h3.6a3 3 0 0 1 0 6H9.2v4zM9.2 9h1.3a1 1 0 0 0 0-2H9.2z', 'fill-rule': 'evenodd' } },
  ],
  noSignal: [
    { tag: 'path', papel: 'fundo', atributos: { d: 'M10 1.2 19 18H1z', 'stroke-linejoin': 'round' } },
    { tag: 'path', papel: 'sinal', atributos: { d: 'M9 6.5h2l-.3 6h-1.4zM10 13.8a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z' } },
  ],
};

/** The state's word in CSS class names. */
export const CLASSE_DO_ESTADO: Readonly<Record<FleetState, string>> = {
  moving: 'andando',
  parked: 'parado',
  noSignal: 'sem-sinal',
};

/** The states from the worst (what a fleet manager looks at first) to the best: a group shows the first it holds. */
export const ESTADOS_DO_PIOR: readonly FleetState[] = ['noSignal', 'parked', 'moving'];
