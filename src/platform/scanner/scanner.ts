/**
 * The QR scanner of the scan page. On a device the scan view talks over the
 * scan channel (`channelIds.scanView`): the app calls "onresume",
 * "restartScan", "pauseScan" and "onPause" ({"needStop": bool}); the view
 * calls "scanResult" (the decoded text) and "scanMultipleResult". The
 * camera-stream scanner is driven directly: `start`, `stop`, `dispose`, and
 * its detection callback gets the display texts of the codes found.
 */
export const SCAN_VIEW_TYPE = 'Android_scan_view';

export const ScanChannelMethod = {
  onresume: 'onresume',
  restartScan: 'restartScan',
  pauseScan: 'pauseScan',
  onPause: 'onPause',
  scanResult: 'scanResult',
  scanMultipleResult: 'scanMultipleResult',
} as const;

export type DetectListener = (texts: string[]) => void;

export interface QrStreamScanner {
  /** The camera picture to show under the page, while running (null otherwise or where the platform draws it). */
  readonly previewStream: MediaStream | null;
  readonly running: boolean;
  /** Opens the camera and looks for codes; rejects with the camera's failure. */
  start(): Promise<void>;
  /** Releases the camera; `start` may open it again. */
  stop(): Promise<void>;
  /** Releases the camera for good. */
  dispose(): Promise<void>;
}

export interface QrStreamScannerFactory {
  create(onDetect: DetectListener): QrStreamScanner;
}
