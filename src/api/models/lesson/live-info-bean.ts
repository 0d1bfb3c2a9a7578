import { BaseBean } from '#base/base-bean';
import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** One quality of a stream: "SMOOTH", "STANDARD" or "HIGH" are the known ones. */
export class AdaptiveLive {
  quality: string | null = null;
  url: string | null = null;

  static fromJson(json: JsonMap): AdaptiveLive {
    const a = new AdaptiveLive();
    a.quality = readText(json, 'quality');
    a.url = readText(json, 'url');
    return a;
  }

  toJson(): JsonMap {
    return { quality: this.quality, url: this.url };
  }
}

export class Data {
  /** 1 audio only, 2 video. */
  type: number | null = null;
  flv: string | null = null;
  hls: string | null = null;
  rtmp: string | null = null;
  adaptiveFlv: AdaptiveLive[] | null = null;
  adaptiveHls: AdaptiveLive[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.type = readInt(json, 'type');
    d.flv = readText(json, 'flv');
    d.hls = readText(json, 'hls');
    d.rtmp = readText(json, 'rtmp');
    d.adaptiveFlv = readList(json, 'adaptiveFlv', AdaptiveLive.fromJson);
    d.adaptiveHls = readList(json, 'adaptiveHls', AdaptiveLive.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      flv: this.flv,
      hls: this.hls,
      rtmp: this.rtmp,
      adaptiveFlv: this.adaptiveFlv ? this.adaptiveFlv.map((a) => a.toJson()) : null,
      adaptiveHls: this.adaptiveHls ? this.adaptiveHls.map((a) => a.toJson()) : null,
    };
  }

  /** A choice of definition is offered only with two or more HLS qualities. */
  get offersDefinitionChoice(): boolean {
    return (this.adaptiveHls?.length ?? 0) >= 2;
  }
}

/** The addresses of a live stream. */
export class LiveInfoBean extends BaseBean<LiveInfoBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): LiveInfoBean {
    const b = new LiveInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}

/** The lesson page's own record of the current stream (never read from or written to JSON). */
export class LiveInfo {
  constructor(
    public type: number | null = null,
    public liveId: string | null = null,
    public flv: string | null = null,
    public hls: string | null = null,
  ) {}
}
