/** A map with text keys, as the channels carry it. */
export type ChannelMap = Record<string, unknown>;

/** A value of the wrong kind in a record that crossed a map channel. */
export class MapRecordTypeError extends TypeError {
  constructor(key: string, value: unknown, wanted: string) {
    super(`type '${value === null ? 'null' : Array.isArray(value) ? 'List' : typeof value}' is not a subtype of type '${wanted}' (key "${key}")`);
    this.name = 'MapRecordTypeError';
  }
}

function optText(map: ChannelMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MapRecordTypeError(key, v, 'String?');
  return v;
}

function optDouble(map: ChannelMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MapRecordTypeError(key, v, 'double?');
  return v;
}

/** A place as the position query reports it; without `lat` or `lng` it counts as no position. */
export class MapPoiData {
  constructor(
    readonly title: string | null = null,
    readonly address: string | null = null,
    readonly province: string | null = null,
    readonly city: string | null = null,
    readonly district: string | null = null,
    readonly lat: number | null = null,
    readonly lng: number | null = null,
  ) {}

  /** From the channel's map; a value of another kind than the key's throws. */
  static fromMap(map: ChannelMap): MapPoiData {
    return new MapPoiData(
      optText(map, 'title'),
      optText(map, 'address'),
      optText(map, 'province'),
      optText(map, 'city'),
      optText(map, 'district'),
      optDouble(map, 'lat'),
      optDouble(map, 'lng'),
    );
  }

  /** Whether both coordinates are there. */
  get hasPosition(): boolean {
    return this.lat !== null && this.lng !== null;
  }

  toMap(): ChannelMap {
    return { title: this.title, address: this.address, lat: this.lat, lng: this.lng, province: this.province, city: this.city, district: this.district };
  }
}

/** A place that has a position. */
export type PositionedPoi = MapPoiData & { lat: number; lng: number };

export function hasPosition(poi: MapPoiData | null | undefined): poi is PositionedPoi {
  return !!poi && poi.hasPosition;
}

/** One circle overlay; sending an id again replaces that circle. */
export class MapCircle {
  constructor(
    readonly id: string,
    readonly lat: number,
    readonly lng: number,
    /** Metres. */
    readonly radius: number,
    readonly strokeWidth: number,
    /** 32-bit ARGB. */
    readonly strokeColor: number,
    readonly fillColor: number,
  ) {}

  toMap(): ChannelMap {
    return {
      id: this.id,
      lat: this.lat,
      lng: this.lng,
      radius: this.radius,
      strokeWidth: this.strokeWidth,
      strokeColor: this.strokeColor >>> 0,
      fillColor: this.fillColor >>> 0,
    };
  }
}

export interface MapMarkerInit {
  id: string;
  lat: number;
  lng: number;
  title?: string | null;
  alpha?: number;
  draggable?: boolean;
  /** Path of a picture among the app's assets. */
  iconAsset?: string | null;
  /** An encoded PNG picture. */
  iconBytes?: Uint8Array | null;
  /** Logical pixels. */
  iconSize: number;
  /** Pixels of the picture per logical pixel. */
  iconPixelRatio?: number | null;
  anchorX?: number;
  anchorY?: number;
}

/** One point marker; sending an id again moves it, and without a picture keeps the one it had. */
export class MapMarker {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  readonly title: string | null;
  readonly alpha: number;
  readonly draggable: boolean;
  readonly iconAsset: string | null;
  readonly iconBytes: Uint8Array | null;
  readonly iconSize: number;
  readonly iconPixelRatio: number | null;
  readonly anchorX: number;
  readonly anchorY: number;

  constructor(init: MapMarkerInit) {
    this.id = init.id;
    this.lat = init.lat;
    this.lng = init.lng;
    this.title = init.title ?? null;
    this.alpha = init.alpha ?? 1;
    this.draggable = init.draggable ?? false;
    this.iconAsset = init.iconAsset ?? null;
    this.iconBytes = init.iconBytes ?? null;
    this.iconSize = init.iconSize;
    this.iconPixelRatio = init.iconPixelRatio ?? null;
    this.anchorX = init.anchorX ?? 0.5;
    this.anchorY = init.anchorY ?? 0.5;
  }

  /** The channel's map, keys in the order the native side reads them; optional pictures only when set. */
  toMap(): ChannelMap {
    const m: ChannelMap = { id: this.id, lat: this.lat, lng: this.lng, title: this.title, alpha: this.alpha, draggable: this.draggable };
    if (this.iconAsset !== null) m.iconAsset = this.iconAsset;
    if (this.iconBytes !== null) m.iconBytes = this.iconBytes;
    m.iconSize = this.iconSize;
    if (this.iconPixelRatio !== null) m.iconPixelRatio = this.iconPixelRatio;
    m.anchorX = this.anchorX;
    m.anchorY = this.anchorY;
    return m;
  }
}
