import { useEffect, useRef, type CSSProperties } from 'react';
import { mapViewChannel, mapViews, MapViewBinding, type TencentMapViewController } from '#platform/map';
import './media.css';

export interface TencentMapViewProps {
  controller: TencentMapViewController;
  /** Called once, when the map takes camera and overlay calls. */
  onMapReady: () => void;
  zoomGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  showMyLocation: boolean;
  /** Taken only when the native map is made. */
  initialZoom: number;
  style?: CSSProperties;
}

/**
 * The native map in a box of the page. It fills its box; the native map is
 * made once per mounted view (keep the element's key for the page's life) and
 * takes every touch that starts on it.
 */
export function TencentMapView({ controller, onMapReady, zoomGesturesEnabled, scrollGesturesEnabled, showMyLocation, initialZoom, style }: TencentMapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const binding = useRef<MapViewBinding | null>(null);
  const latest = useRef({ controller, onMapReady, zoomGesturesEnabled, scrollGesturesEnabled, showMyLocation, initialZoom });
  useEffect(() => {
    latest.current = { controller, onMapReady, zoomGesturesEnabled, scrollGesturesEnabled, showMyLocation, initialZoom };
    binding.current?.update(controller, () => latest.current.onMapReady());
  });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const p = latest.current;
    const b = new MapViewBinding(mapViewChannel(), () => latest.current.onMapReady());
    binding.current = b;
    b.start(p.controller);
    const rect = element.getBoundingClientRect();
    const view = mapViews().create(element, {
      height: rect.height,
      width: rect.width,
      zoomGesturesEnabled: p.zoomGesturesEnabled,
      scrollGesturesEnabled: p.scrollGesturesEnabled,
      showMyLocation: p.showMyLocation,
      initialZoom: p.initialZoom,
    });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => view.resize(element.clientWidth, element.clientHeight));
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      b.remove();
      view.dispose();
      binding.current = null;
    };
  }, []);
  return <div ref={box} className="qmb-map-view" style={style} data-testid="tencent-map-view" />;
}
