import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** One student of the choice and vote details. */
export class Student {
  userId: string | null = null;
  name: string | null = null;
  number: string | null = null;
  avatar: string | null = null;
  /** Answer time in seconds. */
  duration: number | null = null;

  static fromJson(m: JsonMap): Student {
    const r = new Student();
    r.userId = readText(m, 'userId');
    r.name = readText(m, 'name');
    r.number = readText(m, 'number');
    r.avatar = readText(m, 'avatar');
    r.duration = readInt(m, 'duration');
    return r;
  }

  toJson(): JsonMap {
    return { userId: this.userId, name: this.name, number: this.number, avatar: this.avatar, duration: this.duration };
  }
}

/** One option with the students who chose it; `status` "correct", "half" or anything else (wrong). */
export class Distribution {
  option: string | null = null;
  status: string | null = null;
  students: Student[] | null = null;

  static fromJson(m: JsonMap): Distribution {
    const r = new Distribution();
    r.option = readText(m, 'option');
    r.status = readText(m, 'status');
    r.students = readList(m, 'students', Student.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { option: this.option, status: this.status };
    if (this.students) out.students = this.students.map((s) => s.toJson());
    return out;
  }
}

export class SingleChoiceDetailData {
  /** The option letters shown large, one character per option. */
  display: string | null = null;
  distribution: Distribution[] | null = null;
  unfinished: Student[] | null = null;

  static fromJson(m: JsonMap): SingleChoiceDetailData {
    const r = new SingleChoiceDetailData();
    r.display = readText(m, 'display');
    r.distribution = readList(m, 'distribution', Distribution.fromJson);
    r.unfinished = readList(m, 'unfinished', Student.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { display: this.display };
    if (this.distribution) out.distribution = this.distribution.map((d) => d.toJson());
    if (this.unfinished) out.unfinished = this.unfinished.map((s) => s.toJson());
    return out;
  }
}

/** Who chose what ("/api/v3/lesson/problem/choice-detail"). */
export class SingleChoiceDetailBean {
  code: number | null = null;
  msg: string | null = null;
  data: SingleChoiceDetailData | null = null;

  static fromJson(m: JsonMap): SingleChoiceDetailBean {
    const r = new SingleChoiceDetailBean();
    r.code = readInt(m, 'code');
    r.msg = readText(m, 'msg');
    r.data = readRecord(m, 'data', SingleChoiceDetailData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
