import type { ChannelHost } from '../channel/stand-in';
import type { MethodCall } from '../channel/channel';
import { MapMethod, mapChannels, metresPerPixel, type MapPlatformView, type MapViewCreationParams, type MapViewFactory } from './map';

type Rec = Record<string, unknown>;

/** A call the stand-in received, as recorded (picture bytes as their length). */
export interface RecordedMapCall {
  channel: string;
  method: string;
  args: unknown;
}

interface Camera {
  lat: number;
  lng: number;
  zoom: number;
}

interface Circle {
  id: string;
  lat: number;
  lng: number;
  radius: number;
  fillColor: number;
  strokeColor: number;
  strokeWidth: number;
}

interface Marker {
  id: string;
  lat: number;
  lng: number;
  alpha: number;
  iconSize: number;
  anchorX: number;
  anchorY: number;
  /** What the picture came from: an object URL of its bytes, or the asset path. */
  picture: string | null;
  pictureFrom: 'bytes' | 'asset' | null;
}

/** The test hook of the browser build (`window.__qmbMap`). */
export interface MapTestHook {
  calls(): RecordedMapCall[];
  clearCalls(): void;
  /** What the next position queries answer: a map as the native side would send, or null for no answer. */
  setLocationAnswer(answer: Rec | null): void;
  /** The next position queries fail on the platform with this message. */
  setLocationFailure(message: string): void;
  /** The newest map's camera and overlays. */
  state(): { ready: boolean; camera: Camera | null; circles: Circle[]; markers: Omit<Marker, 'picture'>[] } | null;
}

/** A place the stand-in reports until a test scripts another. */
export const STAND_IN_POSITION: Rec = { success: 1, title: '', address: '', lat: 39.9087, lng: 116.3975, province: '', city: '', district: '' };

const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const css = (argb: number) => `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;

function forRecord(args: unknown): unknown {
  if (Array.isArray(args)) return args.map(forRecord);
  if (args instanceof Uint8Array) return { bytes: args.length };
  if (args && typeof args === 'object') return Object.fromEntries(Object.entries(args as Rec).map(([k, v]) => [k, forRecord(v)]));
  return args;
}

/** A drawn map: a plain grid with the circles and markers at their places around the camera. */
class StandInMapView implements MapPlatformView {
  readonly root: HTMLDivElement;
  camera: Camera | null = null;
  readonly circles = new Map<string, Circle>();
  readonly markers = new Map<string, Marker>();
  ready = false;
  private width: number;
  private height: number;

  constructor(
    container: HTMLElement,
    private readonly params: MapViewCreationParams,
    private readonly onDispose: (view: StandInMapView) => void,
  ) {
    this.width = params.width;
    this.height = params.height;
    const root = document.createElement('div');
    root.className = 'qmb-map-stand-in';
    root.dataset.testid = 'map-stand-in';
    root.setAttribute('aria-hidden', 'true');
    Object.assign(root.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      backgroundColor: '#eef2e6',
      backgroundImage: 'linear-gradient(#dfe6d3 1px, transparent 1px), linear-gradient(90deg, #dfe6d3 1px, transparent 1px)',
      backgroundSize: '32px 32px',
    });
    container.appendChild(root);
    this.root = root;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.draw();
  }

  handle(call: MethodCall): void {
    const a = (call.args ?? {}) as Rec;
    switch (call.method) {
      case MapMethod.moveToLocation:
        this.camera = { lat: num(a.lat), lng: num(a.lng), zoom: num(a.zoom, this.params.initialZoom) };
        break;
      case MapMethod.addCircle:
        this.circles.set(String(a.id), { id: String(a.id), lat: num(a.lat), lng: num(a.lng), radius: num(a.radius), fillColor: num(a.fillColor), strokeColor: num(a.strokeColor), strokeWidth: num(a.strokeWidth) });
        break;
      case MapMethod.addMarkers:
        for (const m of Array.isArray(call.args) ? (call.args as Rec[]) : []) this.putMarker(m);
        break;
      default:
        return;
    }
    this.draw();
  }

  private putMarker(m: Rec): void {
    const id = String(m.id);
    const before = this.markers.get(id);
    let picture = before?.picture ?? null;
    let pictureFrom = before?.pictureFrom ?? null;
    if (m.iconBytes instanceof Uint8Array) {
      if (pictureFrom === 'bytes' && picture) URL.revokeObjectURL?.(picture);
      picture = URL.createObjectURL?.(new Blob([m.iconBytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })) ?? null;
      pictureFrom = 'bytes';
    } else if (typeof m.iconAsset === 'string') {
      picture = m.iconAsset;
      pictureFrom = 'asset';
    }
    this.markers.set(id, { id, lat: num(m.lat), lng: num(m.lng), alpha: num(m.alpha, 1), iconSize: num(m.iconSize, 24), anchorX: num(m.anchorX, 0.5), anchorY: num(m.anchorY, 0.5), picture, pictureFrom });
  }

  /** Logical pixels of a position from the box's top left. */
  private place(lat: number, lng: number): { x: number; y: number; mpp: number } {
    const cam = this.camera ?? { lat, lng, zoom: this.params.initialZoom };
    const mpp = metresPerPixel(cam.lat, cam.zoom);
    const dx = ((lng - cam.lng) * 111320 * Math.cos((cam.lat * Math.PI) / 180)) / mpp;
    const dy = ((lat - cam.lat) * 110540) / mpp;
    return { x: this.width / 2 + dx, y: this.height / 2 - dy, mpp };
  }

  private draw(): void {
    this.root.replaceChildren();
    if (!this.camera) return;
    for (const c of this.circles.values()) {
      const { x, y, mpp } = this.place(c.lat, c.lng);
      const r = c.radius / mpp;
      const el = document.createElement('div');
      el.dataset.circleId = c.id;
      Object.assign(el.style, {
        position: 'absolute',
        left: `${x - r}px`,
        top: `${y - r}px`,
        width: `${2 * r}px`,
        height: `${2 * r}px`,
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: css(c.fillColor),
        border: c.strokeWidth > 0 ? `${c.strokeWidth}px solid ${css(c.strokeColor)}` : 'none',
      });
      this.root.appendChild(el);
    }
    for (const m of this.markers.values()) {
      const { x, y } = this.place(m.lat, m.lng);
      const el = document.createElement('img');
      el.alt = '';
      el.dataset.markerId = m.id;
      if (m.picture) el.src = m.picture;
      Object.assign(el.style, { position: 'absolute', left: `${x - m.iconSize * m.anchorX}px`, top: `${y - m.iconSize * m.anchorY}px`, width: `${m.iconSize}px`, height: `${m.iconSize}px`, opacity: String(m.alpha) });
      this.root.appendChild(el);
    }
  }

  dispose(): void {
    for (const m of this.markers.values()) if (m.pictureFrom === 'bytes' && m.picture) URL.revokeObjectURL?.(m.picture);
    this.root.remove();
    this.onDispose(this);
  }
}

/**
 * The native map's part played in the browser: it answers the views' shared
 * channel and the position channel on the channel host, draws each map as a
 * grid with its overlays, reports "map_ready" once per map and records every
 * call it receives.
 */
export class StandInMapHost implements MapViewFactory {
  readonly recorded: RecordedMapCall[] = [];
  private readonly views: StandInMapView[] = [];
  private answer: Rec | null = { ...STAND_IN_POSITION };
  private failure: string | null = null;

  constructor(private readonly host: ChannelHost) {
    host.handleOnHost(mapChannels.view, (call) => {
      this.recorded.push({ channel: mapChannels.view, method: call.method, args: forRecord(call.args) });
      this.newest()?.handle(call);
      return null;
    });
    host.handleOnHost(mapChannels.location, (call) => {
      this.recorded.push({ channel: mapChannels.location, method: call.method, args: forRecord(call.args) });
      if (call.method !== MapMethod.getLocation) return null;
      if (this.failure !== null) throw new Error(this.failure);
      return this.answer ? { ...this.answer } : null;
    });
  }

  create(container: HTMLElement, params: MapViewCreationParams): MapPlatformView {
    const view = new StandInMapView(container, params, (v) => this.views.splice(this.views.indexOf(v) >>> 0, 1));
    this.views.push(view);
    setTimeout(() => {
      if (!this.views.includes(view)) return;
      view.ready = true;
      void this.host.callApp(mapChannels.view, MapMethod.mapReady);
    }, 0);
    return view;
  }

  setLocationAnswer(answer: Rec | null): void {
    this.answer = answer;
    this.failure = null;
  }

  setLocationFailure(message: string): void {
    this.failure = message;
  }

  private newest(): StandInMapView | undefined {
    return this.views[this.views.length - 1];
  }

  hook(): MapTestHook {
    return {
      calls: () => this.recorded.map((c) => ({ ...c })),
      clearCalls: () => void this.recorded.splice(0),
      setLocationAnswer: (a) => this.setLocationAnswer(a),
      setLocationFailure: (m) => this.setLocationFailure(m),
      state: () => {
        const v = this.newest();
        if (!v) return null;
        return {
          ready: v.ready,
          camera: v.camera ? { ...v.camera } : null,
          circles: [...v.circles.values()].map((c) => ({ ...c })),
          markers: [...v.markers.values()].map(({ picture: _p, ...m }) => m),
        };
      },
    };
  }
}
