import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';



/** One bullet comment of the lesson. */
export class DanmuItemBean {
  target: string | null = null;
  userName: string | null = null;
  avatar: string | null = null;
  /** ms since the epoch. */
  sendTime: number | null = null;
  fromStart: number | null = null;
  message: string | null = null;
  extra: string | null = null;
  id: number | null = null;
  /** On the classroom screen now. */
  isSendScreen = false;

  static fromJson(m: JsonMap): DanmuItemBean {
    const r = new DanmuItemBean();
    r.target = readText(m, 'target');
    r.userName = readText(m, 'userName');
    r.avatar = readText(m, 'avatar');
    r.sendTime = readInt(m, 'sendTime');
    r.fromStart = readInt(m, 'fromStart');
    r.message = readText(m, 'message');
    r.extra = readText(m, 'extra');
    r.id = readInt(m, 'id');
    r.isSendScreen = readBool(m, 'isSendScreen') ?? false;
    return r;
  }

  toJson(): JsonMap {
    return {
      target: this.target,
      userName: this.userName,
      avatar: this.avatar,
      sendTime: this.sendTime,
      fromStart: this.fromStart,
      message: this.message,
      extra: this.extra,
      id: this.id,
      isSendScreen: this.isSendScreen,
    };
  }
}

export class DanmuData {
  dataCount: number | null = null;
  pageCount: number | null = null;
  dataList: DanmuItemBean[] | null = null;

  static fromJson(m: JsonMap): DanmuData {
    const r = new DanmuData();
    r.dataCount = readInt(m, 'dataCount');
    r.pageCount = readInt(m, 'pageCount');
    r.dataList = readList(m, 'dataList', DanmuItemBean.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { dataCount: this.dataCount, pageCount: this.pageCount, dataList: this.dataList?.map((d) => d.toJson()) ?? null };
  }
}

/** A page of the lesson's bullet comments ("/api/v3/lesson/danmu/lesson/get"). */
export class DanmuBean extends BaseBean<DanmuBean> {
  data: DanmuData | null = null;

  fromJson(json: JsonMap): DanmuBean {
    const r = new DanmuBean().readEnvelope(json);
    r.data = readRecord(json, 'data', DanmuData.fromJson);
    return r;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}
