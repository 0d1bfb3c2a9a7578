import type { DetectListener, QrStreamScanner, QrStreamScannerFactory } from './scanner';

/** A scanner for tests: records what was asked of it; `detect` plays the camera seeing codes. */
export class FakeQrStreamScanner implements QrStreamScanner {
  readonly calls: string[] = [];
  running = false;
  disposed = false;
  startError: unknown = null;

  constructor(private readonly onDetect: DetectListener) {}

  get previewStream(): MediaStream | null {
    return null;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.startError) throw this.startError;
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.running = false;
    this.disposed = true;
  }

  detect(...texts: string[]): void {
    this.onDetect(texts);
  }
}

export class FakeQrStreamScannerFactory implements QrStreamScannerFactory {
  readonly created: FakeQrStreamScanner[] = [];

  create(onDetect: DetectListener): FakeQrStreamScanner {
    const s = new FakeQrStreamScanner(onDetect);
    this.created.push(s);
    return s;
  }

  get last(): FakeQrStreamScanner | undefined {
    return this.created[this.created.length - 1];
  }
}
