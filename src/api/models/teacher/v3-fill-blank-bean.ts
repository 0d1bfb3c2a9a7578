import { JsonDecodeError, isJsonMap, readBool, readInt, readList, readRecord, readText, readTextList, type JsonMap } from '#base/json-readers';

/** One bar of the statistics: an option, or a blank's correct answer, and how many students it counts. */
export class Graph {
  label: string | null = null;
  count: number | null = null;

  static fromJson(m: JsonMap): Graph {
    const r = new Graph();
    r.label = readText(m, 'label');
    r.count = readInt(m, 'count');
    return r;
  }

  toJson(): JsonMap {
    return { label: this.label, count: this.count };
  }
}

/** A copy of a fill-blank `graph` entry, so the chart can tell correct-answer rows from the others. */
export class CorrectAnswer extends Graph {
  static of(g: Graph): CorrectAnswer {
    const r = new CorrectAnswer();
    r.label = g.label;
    r.count = g.count;
    return r;
  }
}

/** The statistics of a published choice, vote or fill-blank problem. */
export class V3FillblankData {
  correctCount: number | null = null;
  checkInCount: number | null = null;
  finishedCount: number | null = null;
  answer: string[] = [];
  graph: Graph[] | null = null;
  redEnvelopeId: string | null = null;
  orderInsensitive: boolean | null = null;
  /** Per blank, keyed by its 0-based position as decimal text: the answers given with their counts. */
  answerDistribution: Record<string, Graph[]> | null = null;

  static fromJson(m: JsonMap): V3FillblankData {
    const r = new V3FillblankData();
    r.correctCount = readInt(m, 'correctCount');
    r.checkInCount = readInt(m, 'checkInCount');
    r.finishedCount = readInt(m, 'finishedCount');
    const answer = readTextList(m, 'answer');
    if (answer === null) throw new JsonDecodeError('the statistics carry no "answer" list');
    r.answer = answer;
    r.graph = readList(m, 'graph', Graph.fromJson);
    const red = m.redEnvelopeId;
    r.redEnvelopeId = red === undefined || red === null ? null : String(red);
    r.orderInsensitive = readBool(m, 'orderInsensitive');
    const dist = m.answerDistribution;
    if (isJsonMap(dist)) {
      r.answerDistribution = {};
      for (const [k, v] of Object.entries(dist)) r.answerDistribution[k] = Array.isArray(v) ? v.filter(isJsonMap).map(Graph.fromJson) : [];
    }
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      correctCount: this.correctCount,
      checkInCount: this.checkInCount,
      finishedCount: this.finishedCount,
      answer: this.answer,
      redEnvelopeId: this.redEnvelopeId,
    };
    if (this.graph) out.graph = this.graph.map((g) => g.toJson());
    return out;
  }
}

/** The reply of the problem histogram ("/api/v3/lesson/problem/histogram"). */
export class V3FillblankBean {
  code: number | null = null;
  msg: string | null = null;
  data: V3FillblankData | null = null;

  /** Throws `JsonDecodeError` for a `data` record without `answer`: such a reply is dropped. */
  static fromJson(m: JsonMap): V3FillblankBean {
    const r = new V3FillblankBean();
    r.code = readInt(m, 'code');
    r.msg = readText(m, 'msg');
    r.data = readRecord(m, 'data', V3FillblankData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
