// The reverse geocoder over HTTP.
import type { ScreenSettings } from '../services/context';
import type { GeocodeReply, LatLng, ReverseGeocoder } from './ports';

export class GeocoderHttp implements ReverseGeocoder {
  constructor(private readonly settings: ScreenSettings) {}

  async geocode(_point: LatLng): Promise<GeocodeReply> {
    void this.settings;
    throw new Error('the geocoder is not wired yet');
  }
}
