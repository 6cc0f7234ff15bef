// The part of a Leaflet map where what is drawn can be seen: below what lies
// over its top edge (the controls, in the corners) and above what lies over
// its bottom edge (what the screen floats over the map: the route's distance
// badge), with a margin. At a large text size those two may leave little
// room between them; the bottom is then still kept clear (a marker must never
// lie under the badge), and the top gives way, down to nothing, so that the
// free part stays at least a third of the map's height.
import type L from 'leaflet';
import { bordasOcupadas } from './mapa-leaflet-janela';

export interface ParteLivre {
  /** Pixels kept from the top edge. */
  readonly topo: number;
  /** Pixels kept from the bottom edge. */
  readonly base: number;
}

/** The margins to keep from the map's top and bottom edges, each with `margem` px more. */
export function parteLivre(map: L.Map, margem: number): ParteLivre {
  const { topo, base } = bordasOcupadas(map.getContainer());
  const altura = map.getSize().y;
  const baseMantida = base + margem;
  const sobra = altura - baseMantida - margem - altura / 3;
  return { topo: margem + Math.min(topo, Math.max(0, sobra)), base: baseMantida };
}
