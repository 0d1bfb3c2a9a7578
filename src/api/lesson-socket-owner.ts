import { serviceAddress } from '#config/constants';
import { WSConnector, type WSConnectorOptions } from './ws-connector';
import type { WSMessageProcesser } from './ws-message-processor';
import { lessonSocket, setLessonSocket } from './services';

/**
 * The one owner of a lesson page's socket. It keeps its own connector (so it
 * closes what it opened, whatever `App.wsConnector` holds by then), puts it in
 * `App.wsConnector` for the other pages of the lesson, and never leaves a
 * connector of its own open, with its retries, behind it: opening again closes
 * the previous one, `close` closes it, `release` hands it over knowingly.
 */
export class LessonSocketOwner {
  private own: WSConnector | null = null;

  constructor(private readonly options: WSConnectorOptions = {}) {}

  /** The session's connector, open or closed, or null. */
  get connector(): WSConnector | null {
    return this.own;
  }

  /** Whether the session holds a connector that is not closed. */
  get isOpen(): boolean {
    return this.own !== null && !this.own.isClosed;
  }

  /**
   * A new connector to the selected server's lesson socket; it replaces
   * `App.wsConnector`. `onReconnect` runs after every reconnection.
   */
  open(processer: WSMessageProcesser, onReconnect: () => void, url: string = serviceAddress.wssUrl): WSConnector {
    this.own?.close();
    const connector = new WSConnector(processer, () => {
      if (this.own === connector) onReconnect();
    }, url, this.options);
    this.own = connector;
    setLessonSocket(connector);
    return connector;
  }

  /**
   * Closes the session's connector. With `clear`, `App.wsConnector` is emptied
   * when it still holds it; otherwise the closed connector stays there (sends
   * on it do nothing).
   */
  close(options: { clear?: boolean } = {}): void {
    const connector = this.own;
    if (!connector) return;
    connector.close();
    if (options.clear && lessonSocket() === connector) setLessonSocket(null);
  }

  /** Forgets the connector without closing it (it is handed to someone else). */
  release(): WSConnector | null {
    const connector = this.own;
    this.own = null;
    return connector;
  }

  pauseProcessing(): void {
    this.own?.pauseProcessing();
  }

  resumeProcessing(): void {
    this.own?.resumeProcessing();
  }
}
