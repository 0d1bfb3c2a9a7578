import { BaseBean } from '#base/base-bean';
import { readRecord, readText, type JsonMap } from '#base/json-readers';

export class Setting {
  download_leaf_attachment: string | null = null;

  static fromJson(json: JsonMap): Setting {
    const s = new Setting();
    s.download_leaf_attachment = readText(json, 'download_leaf_attachment');
    return s;
  }

  toJson(): JsonMap {
    return { download_leaf_attachment: this.download_leaf_attachment };
  }
}

/** Reply of "/v/course_meta/v2/university/settings". */
export class UserSettingBean extends BaseBean<UserSettingBean> {
  data: Setting | null = null;

  fromJson(json: JsonMap): UserSettingBean {
    const b = new UserSettingBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Setting.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data };
  }
}
