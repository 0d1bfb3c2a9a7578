import { BaseBean } from '#base/base-bean';
import { isJsonMap, readText, type JsonMap } from '#base/json-readers';

export class RemoteHupingData {
  /** Whatever the service sends, in its text form. */
  reviewId: string | null = null;

  static fromJson(json: JsonMap): RemoteHupingData {
    const d = new RemoteHupingData();
    d.reviewId = readText(json, 'reviewId');
    return d;
  }

  toJson(): JsonMap {
    return { reviewId: this.reviewId };
  }
}

/** Reply of POST "/api/v3/lesson/review/publish-review": the new peer review's id. */
export class RemoteHupingBean extends BaseBean<RemoteHupingBean> {
  data: RemoteHupingData | null = null;

  fromJson(json: JsonMap): RemoteHupingBean {
    const b = new RemoteHupingBean().readEnvelope(json);
    b.data = isJsonMap(json.data) ? RemoteHupingData.fromJson(json.data) : null;
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
