// In-memory twins of the map ports, for unit tests. FakeMapFactory hands out
// FakeMaps that record everything drawn on them and keep each piece's
// current state as the real map would show it; the test fires "idle" and taps
// markers. FakeGeocoder answers each call as the test scripts it.
import type {
  AreaMapa,
  FleetLayer,
  FleetLayerOptions,
  FleetVehicle,
  GeocodeReply,
  InfoWindow,
  InfoWindowOptions,
  LabelMarker,
  LabelMarkerOptions,
  LatLng,
  MapFactory,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapView,
  MarkerOptions,
  MovingMarker,
  MovingMarkerOptions,
  PolylineOptions,
  ReverseGeocoder,
} from '../platform/ports';
import { deferred } from './fakes';

/** A screen area for tests; the name only tells areas apart. */
export function fakeArea(name = 'mapa'): AreaMapa {
  return { name } as unknown as AreaMapa;
}

function texto(p: LatLng): string {
  return `(${p?.lat}, ${p?.lng})`;
}

function ehFinito(p: LatLng): boolean {
  return p != null && Number.isFinite(p.lat) && Number.isFinite(p.lng);
}

/** A copy of the point; throws, as the real map does, when it is not finite. */
function ponto(p: LatLng, onde: string): LatLng {
  if (!ehFinito(p)) throw new Error(`${onde}: position ${texto(p)} is not a finite point`);
  return { lat: p.lat, lng: p.lng };
}

function copiaOpcoes(o: MapOptions, onde: string): MapOptions {
  return { zoom: o.zoom, center: ponto(o.center, onde), controls: { ...o.controls } };
}

export class FakeMarker implements MapMarker {
  /** The options it was added with. */
  readonly added: MarkerOptions;
  /** Where it is now. */
  position: LatLng;
  /** The image it shows now. */
  image: string;
  /** The angle its image is turned to now; null while unturned. */
  rotation: number | null = null;
  /** Taken off the map by remove() (see `shown` for the map's destruction too). */
  removed = false;
  private readonly tapHandlers: Array<() => void> = [];

  /** Where it started: the place of the marker it glided from, else its position. */
  readonly start: LatLng;

  constructor(
    readonly map: FakeMap,
    options: MarkerOptions,
  ) {
    const position = ponto(options.position, 'addMarker');
    this.added = { ...options, position };
    this.position = position;
    this.image = options.image;
    const de = options.glideFrom;
    if (de !== undefined && (!(de instanceof FakeMarker) || de.map !== map)) throw new Error('addMarker: glideFrom is not a marker of this map');
    this.start = de ? { ...de.position } : position;
    // It takes the turn of the marker it glides from.
    if (de) this.rotation = de.rotation;
  }

  get title(): string | undefined {
    return this.added.title;
  }
  get drop(): boolean {
    return this.added.drop === true;
  }
  /** On the map now: not removed and the map not destroyed. */
  get shown(): boolean {
    return !this.removed && !this.map.destroyed;
  }

  onTap(handler: () => void) {
    if (this.ignora('onTap')) return;
    this.tapHandlers.push(handler);
  }
  setPosition(position: LatLng) {
    const p = ponto(position, 'setPosition');
    if (this.ignora('setPosition')) return;
    this.position = p;
  }
  setImage(path: string) {
    if (this.ignora('setImage')) return;
    this.image = path;
    this.rotation = null;
  }
  remove() {
    this.removed = true;
  }

  /** Runs the tap handlers (used through FakeMap.tap). */
  runTap() {
    for (const handler of [...this.tapHandlers]) handler();
  }
  /** The info windows opened on this marker that are still open. */
  openWindows(): FakeInfoWindow[] {
    return this.map.infoWindows.filter((w) => w.marker === this && w.open);
  }
  describe(): string {
    return `marker ${this.image} at ${texto(this.position)}`;
  }

  private ignora(call: string): boolean {
    if (this.shown) return false;
    this.map.lateCalls.push(`${call} on a ${this.removed ? 'removed' : 'destroyed map’s'} ${this.describe()}`);
    return true;
  }
}

export class FakeInfoWindow implements InfoWindow {
  /** Closed by close() or by the user (see `open` for its marker and map too). */
  closed = false;
  /** Closed by the user (userClose), not by the app. */
  closedByUser = false;
  private readonly userCloseHandlers: Array<() => void> = [];
  constructor(
    readonly marker: FakeMarker,
    readonly lines: readonly string[],
    readonly maxWidth: number,
  ) {}
  /** On screen now: not closed, and its marker still on the map. */
  get open(): boolean {
    return !this.closed && this.marker.shown;
  }
  close() {
    this.closed = true;
  }
  onUserClose(handler: () => void) {
    this.userCloseHandlers.push(handler);
  }
  /** The user closes the window with its button; throws when it is not on screen, since nobody can close it then. */
  userClose() {
    if (!this.open) throw new Error('cannot close a window that is not on screen');
    this.closed = true;
    this.closedByUser = true;
    for (const handler of this.userCloseHandlers.splice(0)) handler();
  }
}

/** An info window opened on a fleet vehicle's marker. */
export class FakeFleetWindow implements InfoWindow {
  closed = false;
  constructor(
    readonly layer: FakeFleetLayer,
    readonly id: string,
    readonly options: InfoWindowOptions,
  ) {}
  get lines(): readonly string[] {
    return this.options.lines;
  }
  /** On screen now: not closed, its vehicle still shown. */
  get open(): boolean {
    return !this.closed && this.layer.shown.has(this.id);
  }
  close() {
    this.closed = true;
  }
  onUserClose() {}
  /** The user taps the window's button: it closes, then the action runs. */
  tapAction() {
    if (!this.open) throw new Error('cannot tap a window that is not on screen');
    const acao = this.options.action;
    if (!acao) throw new Error('the window has no button');
    this.closed = true;
    acao.onTap();
  }
}

export class FakeFleetLayer implements FleetLayer {
  /** The vehicles shown now, by id. */
  shown = new Map<string, FleetVehicle>();
  /** Every show(), in order, as given. */
  readonly shows: (readonly FleetVehicle[])[] = [];
  readonly windows: FakeFleetWindow[] = [];
  removed = false;
  constructor(
    readonly map: FakeMap,
    readonly options: FleetLayerOptions,
  ) {}
  show(vehicles: readonly FleetVehicle[]) {
    if (this.removed || this.map.destroyed) {
      this.map.lateCalls.push('show on a removed fleet layer');
      return;
    }
    const ids = new Set<string>();
    for (const v of vehicles) {
      ponto(v.position, 'show');
      if (ids.has(v.id)) throw new Error(`show: the id ${v.id} is given twice`);
      ids.add(v.id);
    }
    this.shows.push(vehicles);
    this.shown = new Map(vehicles.map((v) => [v.id, { ...v }]));
  }
  openInfoWindow(id: string, options: InfoWindowOptions): FakeFleetWindow | undefined {
    if (!this.shown.has(id) || this.removed || this.map.destroyed) return undefined;
    const janela = new FakeFleetWindow(this, id, options);
    this.windows.push(janela);
    return janela;
  }
  remove() {
    this.removed = true;
    this.shown = new Map();
  }
  /** The user taps the vehicle's marker; throws when it is not shown. */
  tap(id: string) {
    if (!this.shown.has(id)) throw new Error(`cannot tap ${id}: it is not on the map`);
    this.options.onTap(id);
  }
  /** The windows open now. */
  openWindows(): FakeFleetWindow[] {
    return this.windows.filter((w) => w.open);
  }
}

export class FakePolyline implements MapPolyline {
  removed = false;
  constructor(
    readonly map: FakeMap,
    readonly options: PolylineOptions,
  ) {}
  get shown(): boolean {
    return !this.removed && !this.map.destroyed;
  }
  remove() {
    this.removed = true;
  }
}

export class FakeLabelMarker implements LabelMarker {
  readonly options: LabelMarkerOptions;
  removed = false;
  constructor(
    readonly map: FakeMap,
    options: LabelMarkerOptions,
  ) {
    this.options = { ...options, position: ponto(options.position, 'addLabelMarker') };
  }
  get shown(): boolean {
    return !this.removed && !this.map.destroyed;
  }
  remove() {
    this.removed = true;
  }
}

export class FakeMovingMarker implements MovingMarker {
  readonly added: MovingMarkerOptions;
  position: LatLng;
  image: string;
  degrees: number;
  /** How many times it was moved. */
  moves = 0;
  removed = false;
  constructor(
    readonly map: FakeMap,
    options: MovingMarkerOptions,
  ) {
    const position = ponto(options.position, 'addMovingMarker');
    this.added = { ...options, position };
    this.position = position;
    this.image = options.image;
    this.degrees = options.degrees;
  }
  get shown(): boolean {
    return !this.removed && !this.map.destroyed;
  }
  move(position: LatLng, image: string, degrees: number) {
    const p = ponto(position, 'move');
    if (!this.shown) {
      this.map.lateCalls.push(`move on a ${this.removed ? 'removed' : 'destroyed map’s'} moving marker`);
      return;
    }
    this.position = p;
    this.image = image;
    this.degrees = degrees;
    this.moves++;
  }
  remove() {
    this.removed = true;
  }
}

export interface FakeRotation {
  path: string;
  degrees: number;
  /** The marker whose image was turned; null when no marker on the map showed that image. */
  marker: FakeMarker | null;
}

export class FakeMap implements MapView {
  /** The options the map was created with. */
  readonly created: MapOptions;
  /** The options of creation or of the last setOptions (fitBounds does not change them). */
  options: MapOptions;
  /** Every setOptions, in order. */
  readonly setOptionsCalls: MapOptions[] = [];
  /** The points of every fitBounds, in order. */
  readonly fits: LatLng[][] = [];
  /** Every marker added, removed ones included, in the order added. */
  readonly markers: FakeMarker[] = [];
  /** Every info window opened, closed ones included. */
  readonly infoWindows: FakeInfoWindow[] = [];
  /** Every line drawn, removed ones included. */
  readonly polylines: FakePolyline[] = [];
  /** Every label marker added, removed ones included. */
  readonly labelMarkers: FakeLabelMarker[] = [];
  /** Every moving marker added, removed ones included. */
  readonly movingMarkers: FakeMovingMarker[] = [];
  /** Every rotateFirst, with the marker it turned. */
  readonly rotations: FakeRotation[] = [];
  /** Every fleet layer added, removed ones included. */
  readonly fleetLayers: FakeFleetLayer[] = [];
  destroyed = false;
  /** Calls that reached the map or a marker after it was gone, and were ignored as the real map does. */
  readonly lateCalls: string[] = [];
  private idleHandlers: Array<() => void> = [];

  constructor(
    readonly area: AreaMapa,
    options: MapOptions,
  ) {
    this.created = copiaOpcoes(options, 'create');
    this.options = this.created;
  }

  setOptions(options: MapOptions) {
    const copia = copiaOpcoes(options, 'setOptions');
    if (this.ignora('setOptions')) return;
    this.setOptionsCalls.push(copia);
    this.options = copia;
  }
  fitBounds(points: readonly LatLng[]) {
    const copia = points.map((p) => ponto(p, 'fitBounds'));
    if (this.ignora('fitBounds')) return;
    this.fits.push(copia);
  }
  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(this, options);
    if (this.ignora('addMarker')) return marker;
    this.markers.push(marker);
    return marker;
  }
  openInfoWindow(marker: MapMarker, options: InfoWindowOptions): FakeInfoWindow {
    const m = this.meu(marker);
    if (options.lines.some((l) => typeof l !== 'string')) {
      throw new Error(`openInfoWindow: every line must be a text, got ${JSON.stringify(options.lines)}`);
    }
    const janela = new FakeInfoWindow(m, [...options.lines], options.maxWidth);
    if (!m.shown) {
      this.lateCalls.push(`openInfoWindow on a ${m.removed ? 'removed' : 'destroyed map’s'} ${m.describe()}`);
      janela.closed = true;
      return janela;
    }
    this.infoWindows.push(janela);
    return janela;
  }
  addPolyline(options: PolylineOptions): FakePolyline {
    const copia: PolylineOptions = {
      ...options,
      points: options.points.map((p) => ponto(p, 'addPolyline')),
      arrow: options.arrow && { ...options.arrow },
    };
    const linha = new FakePolyline(this, copia);
    if (this.ignora('addPolyline')) return linha;
    this.polylines.push(linha);
    return linha;
  }
  addLabelMarker(options: LabelMarkerOptions): FakeLabelMarker {
    const marcador = new FakeLabelMarker(this, options);
    if (this.ignora('addLabelMarker')) return marcador;
    this.labelMarkers.push(marcador);
    return marcador;
  }
  addMovingMarker(options: MovingMarkerOptions): FakeMovingMarker {
    const marcador = new FakeMovingMarker(this, options);
    if (this.ignora('addMovingMarker')) return marcador;
    this.movingMarkers.push(marcador);
    return marcador;
  }
  async addFleetLayer(options: FleetLayerOptions): Promise<FakeFleetLayer> {
    await Promise.resolve();
    const camada = new FakeFleetLayer(this, options);
    if (this.ignora('addFleetLayer')) {
      camada.removed = true;
      return camada;
    }
    this.fleetLayers.push(camada);
    return camada;
  }
  onceIdle(handler: () => void) {
    if (this.ignora('onceIdle')) return;
    this.idleHandlers.push(handler);
  }
  rotateFirst(path: string, degrees: number) {
    if (this.ignora('rotateFirst')) return;
    const marker = this.markers.find((m) => m.shown && m.image === path) ?? null;
    if (marker) marker.rotation = degrees;
    this.rotations.push({ path, degrees, marker });
  }
  destroy() {
    this.destroyed = true;
    this.idleHandlers = [];
  }

  /** The map becomes idle: runs the handlers registered so far, once, and forgets them. Answers how many ran. */
  fireIdle(): number {
    const agora = this.idleHandlers;
    this.idleHandlers = [];
    for (const handler of agora) handler();
    return agora.length;
  }
  /** How many idle handlers are waiting. */
  get pendingIdle(): number {
    return this.idleHandlers.length;
  }
  /** The user taps the marker; throws when it is not on this map, since nobody can tap it then. */
  tap(marker: MapMarker) {
    const m = this.meu(marker);
    if (!m.shown) throw new Error(`cannot tap the ${m.describe()}: it is not on the map`);
    m.runTap();
  }
  /** The markers on the map now. */
  shownMarkers(): FakeMarker[] {
    return this.markers.filter((m) => m.shown);
  }
  /** The info windows open now. */
  openWindows(): FakeInfoWindow[] {
    return this.infoWindows.filter((w) => w.open);
  }
  /** The label markers on the map now. */
  shownLabelMarkers(): FakeLabelMarker[] {
    return this.labelMarkers.filter((m) => m.shown);
  }
  /** The moving markers on the map now. */
  shownMovingMarkers(): FakeMovingMarker[] {
    return this.movingMarkers.filter((m) => m.shown);
  }
  /** The lines on the map now. */
  shownPolylines(): FakePolyline[] {
    return this.polylines.filter((l) => l.shown);
  }

  private meu(marker: MapMarker): FakeMarker {
    if (!(marker instanceof FakeMarker) || marker.map !== this) throw new Error('not a marker of this map');
    return marker;
  }
  private ignora(call: string): boolean {
    if (!this.destroyed) return false;
    this.lateCalls.push(`${call} on a destroyed map`);
    return true;
  }
}

export class FakeMapFactory implements MapFactory {
  /** Every map created, in order (a held creation counts once it completes). */
  readonly maps: FakeMap[] = [];
  /** The calls of preload and prefetch, in order. */
  readonly preloads: Array<'preload' | 'prefetch'> = [];
  private readonly proximos: Array<() => Promise<void>> = [];

  /** The next create() fails with the error, as when the map's code cannot be loaded. */
  fail(error: unknown = new Error('the map could not be loaded')) {
    this.proximos.push(() => Promise.reject(error));
    return this;
  }
  /** The next create() completes only when the test resolves (or rejects) the deferred answered here. */
  hold() {
    const d = deferred();
    this.proximos.push(() => d.promise);
    return d;
  }
  async create(area: AreaMapa, options: MapOptions): Promise<FakeMap> {
    copiaOpcoes(options, 'create');
    await this.proximos.shift()?.();
    const map = new FakeMap(area, options);
    this.maps.push(map);
    return map;
  }
  preload() {
    this.preloads.push('preload');
  }
  prefetch() {
    this.preloads.push('prefetch');
  }
  /** The latest map created; throws when there is none. */
  last(): FakeMap {
    const map = this.maps[this.maps.length - 1];
    if (!map) throw new Error('no map was created');
    return map;
  }
}

/** An "OK" reply with these addresses, the most precise first. */
export function geocodeOk(...addresses: string[]): GeocodeReply {
  return { status: 'OK', results: addresses.map((formatted_address) => ({ formatted_address })) };
}

/** A reverse geocoder whose replies the test scripts, one per call, in order. */
export class FakeGeocoder implements ReverseGeocoder {
  /** The points asked, in order. */
  readonly asked: LatLng[] = [];
  /** The points asked with nothing scripted for them (each such call rejected). */
  readonly unscripted: LatLng[] = [];
  /** The non-finite points refused without asking. */
  readonly refused: LatLng[] = [];
  private readonly replies: Array<() => Promise<GeocodeReply>> = [];

  /** The next call answers this reply (any status). */
  answer(reply: GeocodeReply) {
    this.replies.push(async () => reply);
    return this;
  }
  /** The next call rejects, as on a transport failure or a time-out. */
  fail(error: unknown = new Error('geocoder unreachable')) {
    this.replies.push(() => Promise.reject(error));
    return this;
  }
  /** The next call answers only when the test resolves (or rejects) the deferred answered here. */
  hold() {
    const d = deferred<GeocodeReply>();
    this.replies.push(() => d.promise);
    return d;
  }
  geocode(point: LatLng): Promise<GeocodeReply> {
    if (!ehFinito(point)) {
      this.refused.push(point);
      return Promise.reject(new Error(`FakeGeocoder: geocode${texto(point)} is not a finite point`));
    }
    const p = { lat: point.lat, lng: point.lng };
    this.asked.push(p);
    const next = this.replies.shift();
    if (!next) {
      this.unscripted.push(p);
      return Promise.reject(
        new Error(`FakeGeocoder: nothing scripted for geocode${texto(p)}; script it with answer(), fail() or hold()`),
      );
    }
    return next();
  }
}
