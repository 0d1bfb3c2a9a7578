import { readInt, readList, readRequiredRecord, readStrictText, type JsonMap } from '#base/json-readers';
import { requireReply } from './envelope-styles';

/*
 * The red packet detail reply. Every field is type-checked strictly: texts must
 * be texts and integers integral; some are checked and then dropped. No writer.
 */

function int(json: JsonMap, key: string): number | null {
  return readInt(json, key, { strict: true });
}

/** One share taken. `issueAmount` is in fen, `createTime` in ms since the epoch. */
export class IssuedUser {
  userId: string | null = null;
  userName: string | null = null;
  avatar: string | null = null;
  issueAmount: number | null = null;
  createTime: number | null = null;

  static fromMap(map: JsonMap): IssuedUser {
    const u = new IssuedUser();
    u.userId = readStrictText(map, 'userId');
    u.userName = readStrictText(map, 'userName');
    u.avatar = readStrictText(map, 'avatar');
    u.issueAmount = int(map, 'issueAmount');
    u.createTime = int(map, 'createTime');
    return u;
  }
}

/** The packet. */
export class Data {
  teacherName: string | null = null;
  teacherAvatar: string | null = null;
  totalNumber: number | null = null;
  getNumber: number | null = null;
  issueList: IssuedUser[] | null = null;

  static fromMap(map: JsonMap): Data {
    const d = new Data();
    d.teacherName = readStrictText(map, 'teacherName');
    d.teacherAvatar = readStrictText(map, 'teacherAvatar');
    int(map, 'totalAmount');
    d.totalNumber = int(map, 'totalNumber');
    int(map, 'getAmount');
    d.getNumber = int(map, 'getNumber');
    int(map, 'mod');
    d.issueList = readList(map, 'issueList', IssuedUser.fromMap);
    return d;
  }
}

export class RedpacketDetailModel {
  constructor(public data: Data) {}

  /** `data` must be an object; `msg` and `code` are checked but not kept. */
  static fromMap(json: JsonMap): RedpacketDetailModel {
    const j = requireReply(json);
    readStrictText(j, 'msg');
    int(j, 'code');
    return new RedpacketDetailModel(readRequiredRecord(j, 'data', Data.fromMap));
  }
}
