import { readInt, readList, readRecord, readStrictText, type JsonMap } from '#base/json-readers';

const int = (m: JsonMap, k: string) => readInt(m, k, { strict: true });

/** One opened packet. */
export class IssuedUser {
  userId: string | null = null;
  userName: string | null = null;
  avatar: string | null = null;
  /** Fen in this packet. */
  issueAmount: number | null = null;
  /** When it was opened, ms since the epoch. */
  createTime: number | null = null;

  static fromJson(m: JsonMap): IssuedUser {
    const r = new IssuedUser();
    r.userId = readStrictText(m, 'userId');
    r.userName = readStrictText(m, 'userName');
    r.avatar = readStrictText(m, 'avatar');
    r.issueAmount = int(m, 'issueAmount');
    r.createTime = int(m, 'createTime');
    return r;
  }

  toJson(): JsonMap {
    return { userId: this.userId, userName: this.userName, avatar: this.avatar, issueAmount: this.issueAmount, createTime: this.createTime };
  }
}

export class RedPacketDetailData {
  teacherName: string | null = null;
  teacherAvatar: string | null = null;
  /** Fen of the whole red packet. */
  totalAmount: number | null = null;
  totalNumber: number | null = null;
  /** Fen taken so far. */
  getAmount: number | null = null;
  getNumber: number | null = null;
  mod: number | null = null;
  issueList: IssuedUser[] | null = null;

  static fromJson(m: JsonMap): RedPacketDetailData {
    const r = new RedPacketDetailData();
    r.teacherName = readStrictText(m, 'teacherName');
    r.teacherAvatar = readStrictText(m, 'teacherAvatar');
    r.totalAmount = int(m, 'totalAmount');
    r.totalNumber = int(m, 'totalNumber');
    r.getAmount = int(m, 'getAmount');
    r.getNumber = int(m, 'getNumber');
    r.mod = int(m, 'mod');
    r.issueList = readList(m, 'issueList', IssuedUser.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      teacherName: this.teacherName,
      teacherAvatar: this.teacherAvatar,
      totalAmount: this.totalAmount,
      totalNumber: this.totalNumber,
      getAmount: this.getAmount,
      getNumber: this.getNumber,
      mod: this.mod,
    };
    if (this.issueList) out.issueList = this.issueList.map((u) => u.toJson());
    return out;
  }
}

/** The reply of "/api/v3/lesson/redenvelope/issue-list": how a red packet has been taken. */
export class RedPacketDetailModel {
  code: number | null = null;
  msg: string | null = null;
  data: RedPacketDetailData | null = null;

  static fromJson(m: JsonMap): RedPacketDetailModel {
    const r = new RedPacketDetailModel();
    r.code = int(m, 'code');
    r.msg = readStrictText(m, 'msg');
    r.data = readRecord(m, 'data', RedPacketDetailData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
