// The reverse geocoder the app is wired with: its adapter's code (the two
// dialects, the queue, the kept addresses) is loaded on the first look-up,
// so the login screen does not carry it. A load that failed (offline) makes
// that look-up fail as an unreachable geocoder does, and the next look-up
// loads again.
import type { GeocodeReply, LatLng, ReverseGeocoder } from './ports';

export class GeocoderSobDemanda implements ReverseGeocoder {
  constructor(private readonly obter: () => Promise<ReverseGeocoder>) {}

  geocode(point: LatLng): Promise<GeocodeReply> {
    return this.obter().then((geocoder) => geocoder.geocode(point));
  }
}
