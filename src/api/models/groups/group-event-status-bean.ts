import { JsonDecodeError, isJsonMap, readInt, readStrictText, type JsonMap } from '#base/json-readers';

/*
 * The group events' status is read by hand and strictly: every key is required,
 * integers must be integral and `msg` must be a text.
 */

function requiredInt(json: JsonMap, key: string): number {
  const v = readInt(json, key, { strict: true });
  if (v === null) throw new JsonDecodeError(`type 'Null' is not a subtype of type 'int' (key "${key}")`);
  return v;
}

function requiredText(json: JsonMap, key: string): string {
  const v = readStrictText(json, key);
  if (v === null) throw new JsonDecodeError(`type 'Null' is not a subtype of type 'String' (key "${key}")`);
  return v;
}

function requiredMap(json: unknown, key: string): JsonMap {
  if (!isJsonMap(json)) throw new JsonDecodeError(`a value that is not a JSON object is not a subtype of type 'Map<String, dynamic>' (key "${key}")`);
  return json;
}

/** One group event as the student's team sees it. */
export class GroupEventStatus {
  constructor(
    /** 1: the event is over. */
    public eventStatus: number,
    /** The team's progress: 0 not started, 1 started, 2 done. */
    public finishedStatus: number,
  ) {}

  static fromJson(json: JsonMap): GroupEventStatus {
    return new GroupEventStatus(requiredInt(json, 'eventStatus'), requiredInt(json, 'finishedStatus'));
  }
}

/**
 * Plain GET "/api/v3/lesson/group-event/student/status": the status of every group
 * event of the current lesson, by event id. `msg` is checked, not kept. No writer.
 */
export class GroupEventStatusBean {
  constructor(
    /** 0 when the reply is valid. */
    public code: number,
    /** Event id to status, in the order the decoded reply lists its keys (JSON.parse puts integer-like ids first, ascending). */
    public data: Map<string, GroupEventStatus>,
  ) {}

  static fromJson(json: unknown): GroupEventStatusBean {
    const j = requiredMap(json, 'reply');
    const code = requiredInt(j, 'code');
    requiredText(j, 'msg');
    const data = new Map<string, GroupEventStatus>();
    for (const [eventId, status] of Object.entries(requiredMap(j.data, 'data'))) {
      data.set(eventId, GroupEventStatus.fromJson(requiredMap(status, `data.${eventId}`)));
    }
    return new GroupEventStatusBean(code, data);
  }
}
