import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readBool, readInt, readList, readRecord, type JsonMap } from '#base/json-readers';

/** One push setting: the group (4: real-time push by type), the message type's tag and whether it is pushed. */
export class MsgItemBean {
  pushType: number | null = null;
  tag: number | null = null;
  value: boolean | null = null;

  static fromJson(json: JsonMap): MsgItemBean {
    return Object.assign(new MsgItemBean(), { pushType: readInt(json, 'pushType'), tag: readInt(json, 'tag'), value: readBool(json, 'value') });
  }

  toJson(): JsonMap {
    return { pushType: this.pushType, tag: this.tag, value: this.value };
  }
}

/** A group of push settings. */
export class MsgBean {
  pushType: number | null = null;
  items: MsgItemBean[] | null = null;

  static fromJson(json: JsonMap): MsgBean {
    return Object.assign(new MsgBean(), { pushType: readInt(json, 'pushType'), items: readList(json, 'items', MsgItemBean.fromJson) });
  }

  toJson(): JsonMap {
    return { pushType: this.pushType, items: this.items?.map((i) => i.toJson()) ?? null };
  }
}

/** The data of the push settings: push switched on for the user, and the groups. */
export class MsgSetData {
  type: boolean | null = null;
  items: MsgBean[] | null = null;

  static fromJson(json: JsonMap): MsgSetData {
    return Object.assign(new MsgSetData(), { type: readBool(json, 'type'), items: readList(json, 'items', MsgBean.fromJson) });
  }

  toJson(): JsonMap {
    return { type: this.type, items: this.items?.map((i) => i.toJson()) ?? null };
  }
}

/** The reply of "/api/v3/message/config". */
export class MsgSetBean extends BaseBean<MsgSetBean> {
  data: MsgSetData | null = null;

  fromJson(json: JsonMap): MsgSetBean {
    const b = new MsgSetBean().readEnvelope(json);
    b.data = readRecord(json, 'data', MsgSetData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

/** The message types of group 4, by tag. */
export const MSG_TAG = { notice: 1, comment: 2, private: 3, activity: 4 } as const;
export const MSG_GROUP_REALTIME = 4;
/** Change types of "/api/v3/message/config/update". */
export const MSG_CHANGE = { on: 0, off: 1, items: 2 } as const;
export const MSG_CONFIG_PATH = '/api/v3/message/config';
export const MSG_CONFIG_UPDATE_PATH = '/api/v3/message/config/update';
