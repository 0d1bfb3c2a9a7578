import type { QrStreamScannerFactory } from './scanner';
import { WebQrStreamScannerFactory } from './web';

export { SCAN_VIEW_TYPE, ScanChannelMethod, type DetectListener, type QrStreamScanner, type QrStreamScannerFactory } from './scanner';

let current: QrStreamScannerFactory | null = null;

/**
 * The camera-stream QR scanners. This build has no native scan view, so the
 * camera stream stands in for it on every device (the web view's camera).
 */
export function qrStreamScanners(): QrStreamScannerFactory {
  return (current ??= new WebQrStreamScannerFactory());
}

/** Replaces the factory (tests). */
export function installQrStreamScanners(factory: QrStreamScannerFactory | null): void {
  current = factory;
}
