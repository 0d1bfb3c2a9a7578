import type { JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import { LoadUtils } from './event-upload-utils';
import { NetWorkUtils } from './network-utils';

export type Properties = Record<string, unknown>;

interface Facts {
  appVersion: string | null;
  manufacturer: string | null;
  model: string | null;
  os: string | null;
  osVersion: string | null;
  defaultDistinctId: string | null;
  defaultOriginalId: string | null;
  networkType: string | null;
  terminalType: string;
}

const emptyFacts = (): Facts => ({
  appVersion: null,
  manufacturer: null,
  model: null,
  os: null,
  osVersion: null,
  defaultDistinctId: null,
  defaultOriginalId: null,
  networkType: null,
  terminalType: '',
});

/**
 * Builds and sends usage records. Nothing leaves the device unless the user has
 * accepted the service agreement and `initialize()` has run.
 */
export class EventOperationCenter {
  private static instance: EventOperationCenter | null = null;

  static getDataInstance(): EventOperationCenter {
    return (EventOperationCenter.instance ??= new EventOperationCenter());
  }

  static resetForTest(): void {
    EventOperationCenter.instance = null;
  }

  isRelease = false;
  facts: Facts = emptyFacts();
  private initialized = false;
  /** Whether the user has consented; set by the app at start-up. */
  consent: () => boolean = () => false;
  /** Sends a record; replaced in tests. */
  sender: (isRelease: boolean, data: JsonMap, callback: (ok: boolean) => void, baseUrl: string) => Promise<void> = (r, d, c, b) =>
    new LoadUtils().loadEventLogMap(r, d, c, b);

  get networkType(): string | null {
    print('_networkType = ', this.facts.networkType);
    return this.facts.networkType;
  }

  async initialize(): Promise<void> {
    const device = platform().device;
    const [pkg, android] = await Promise.all([device.packageInfo(), device.androidInfo()]);
    const f = emptyFacts();
    f.defaultDistinctId = '';
    f.defaultOriginalId = '';
    f.networkType = await NetWorkUtils.getNetworkState();
    f.manufacturer = android.manufacturer;
    f.model = android.model;
    f.os = 'Android';
    f.osVersion = android.release;
    f.appVersion = pkg.version;
    f.terminalType = device.isTablet() ? 'android_pad' : 'android_phone';
    this.facts = f;
    this.initialized = true;
  }

  private head(userId: string, event: string | null, originalId: string | null): JsonMap {
    const f = this.facts;
    const r: JsonMap = {};
    r.distinct_id = userId ? userId : f.defaultDistinctId;
    r.original_id = originalId;
    if (event !== null) r.event = event;
    r.platform = 2;
    if (f.manufacturer) r.manufacturer = f.manufacturer;
    if (f.model) r.model = f.model;
    if (f.os !== null) r.os = f.os;
    if (f.osVersion) r.os_version = f.osVersion;
    r.app_version = f.appVersion;
    r.network_type = f.networkType ?? '';
    return r;
  }

  private tail(r: JsonMap, language: string): JsonMap {
    r.language = language;
    r.terminal_type = this.facts.terminalType;
    r.time = Math.floor(Date.now() / 1000);
    return r;
  }

  private static pageProps(pageName: string, properties?: Properties): Properties {
    const p: Properties = {};
    if (pageName) p.page_name = pageName;
    if (properties) Object.assign(p, properties);
    return p;
  }

  generateEventDot(userId: string, event: string, pageName: string, properties: Properties | undefined, language: string): JsonMap {
    const r = this.tail(this.head(userId, event, userId ? this.facts.defaultOriginalId : ''), language);
    const p = EventOperationCenter.pageProps(pageName, properties);
    if (Object.keys(p).length > 0) r.properties = p;
    return r;
  }

  generateKivoDot(userId: string, event: string, pageName: string, properties: Properties | undefined, language: string): JsonMap {
    const r = this.tail(this.head(userId, event, userId ? this.facts.defaultOriginalId : ''), language);
    for (const [k, v] of Object.entries(EventOperationCenter.pageProps(pageName, properties))) r[k] = v;
    return r;
  }

  generateUniformDot(userId: string, event: string, properties: Properties | undefined, language: string): JsonMap {
    const r = this.tail(this.head(userId, event ? event : null, userId ? userId : ''), language);
    if (properties && Object.keys(properties).length > 0) r.properties = { ...properties };
    return r;
  }

  /** Sending needs both the user's consent and the facts gathered after it. */
  private maySend(): boolean {
    return this.initialized && this.consent();
  }

  collectEventLog(userId: string, event: string, pageName: string, properties: Properties | undefined, language: string, baseUrl: string): void {
    print('collectEventLog');
    const record = this.generateEventDot(userId, event, pageName, properties, language);
    if (record.app_version === null || !this.maySend()) return;
    void this.sender(this.isRelease, record, (ok) => print('上传日志返回状态success = ', ok), baseUrl);
  }

  async collectKivoLog(userId: string, event: string, pageName: string, properties: Properties | undefined, language: string, baseUrl: string): Promise<void> {
    const record = this.generateKivoDot(userId, event, pageName, properties, language);
    if (!this.maySend()) return;
    await this.sender(this.isRelease, record, () => undefined, baseUrl);
  }

  async uniformKivoTracklog(baseUrl: string, language: string, properties: Properties | undefined, userId: string, options: { event?: string } = {}): Promise<void> {
    const record = this.generateUniformDot(userId, options.event ?? 'page_view', properties, language);
    if (!this.maySend()) return;
    await this.sender(this.isRelease, record, () => undefined, baseUrl);
  }
}
