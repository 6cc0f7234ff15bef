// The fleet's layer on the Leaflet map: one marker per vehicle, grouped where
// they overlap. (Placeholder: the markers and groups are drawn by the layer
// built on the grouping library.)
import type L from 'leaflet';
import type { FleetLayer, FleetLayerOptions, FleetVehicle, InfoWindow, InfoWindowOptions } from './ports';

export class CamadaFrotaLeaflet implements FleetLayer {
  constructor(
    private readonly map: L.Map,
    private readonly options: FleetLayerOptions,
    private readonly mapaAtivo: () => boolean,
  ) {}
  show(vehicles: readonly FleetVehicle[]): void {
    void vehicles;
  }
  openInfoWindow(id: string, options: InfoWindowOptions): InfoWindow | undefined {
    void id;
    void options;
    return undefined;
  }
  remove(): void {}
}
