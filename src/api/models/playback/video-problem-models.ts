import { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { replyReader as r } from '#base/reply-reader';

export type VideoProblemType = 'SingleChoice' | 'MultipleChoice' | 'Judgement';

const DIALOG_TYPES = new Set<string>(['SingleChoice', 'MultipleChoice', 'Judgement']);

/** The problem types that have a dialog. */
export function isDialogType(type: string | null): type is VideoProblemType {
  return type !== null && DIALOG_TYPES.has(type);
}

/** One choice of a problem; in a true/false problem the key "true" stands for right. */
export class ProblemOption {
  key: string | null = null;
  /** HTML. */
  value: string | null = null;

  static fromJson(json: JsonMap): ProblemOption {
    const o = new ProblemOption();
    o.key = r.text(json, 'key');
    o.value = r.text(json, 'value');
    return o;
  }
}

/** The user's earlier result on a problem. */
export class ProblemResult {
  is_right: boolean | null = null;

  static fromJson(json: JsonMap): ProblemResult {
    const u = new ProblemResult();
    u.is_right = r.bool(json, 'is_right');
    return u;
  }
}

/** Keys the client reads only so that a value of the wrong kind fails the reply. */
const UNUSED_INTS = ['ProblemType', 'LibraryID', 'TemplateID', 'difficulty', 'folder_id', 'is_ai', 'library_id', 'max_retry', 'template_id', 'time_duration'];
const UNUSED_TEXTS = ['Score', 'score', 'LibraryName', 'Version', 'unique_id'];
const UNUSED_FLAGS = ['hasRemark', 'is_loading'];

/** One problem placed at a time mark of the video. */
export class ProblemContent {
  ProblemID: number | null = null;
  /** 1: after a wrong answer the user may skip; anything else: answer until right. */
  isContinueWithWrong: number | null = null;
  /** HTML stem. */
  Body: string | null = null;
  /** "hours:minutes:seconds". */
  InsertTime: string | null = null;
  Type: string | null = null;
  /** The server's name of the problem type, the dialog's heading. */
  TypeText: string | null = null;
  Options: ProblemOption[] | null = null;
  /** The time mark in seconds; the page overwrites it from `InsertTime`. */
  insertTimeSec: number | null = null;

  static fromJson(json: JsonMap): ProblemContent {
    const c = new ProblemContent();
    c.ProblemID = r.int(json, 'ProblemID');
    for (const k of UNUSED_INTS) r.int(json, k);
    for (const k of UNUSED_TEXTS) r.text(json, k);
    for (const k of UNUSED_FLAGS) r.bool(json, k);
    c.isContinueWithWrong = r.int(json, 'isContinueWithWrong');
    c.Body = r.text(json, 'Body');
    c.InsertTime = r.text(json, 'InsertTime');
    c.Type = r.text(json, 'Type');
    c.TypeText = r.text(json, 'TypeText');
    c.Options = r.list(json, 'Options', ProblemOption.fromJson);
    c.insertTimeSec = r.int(json, 'insertTimeSec');
    return c;
  }
}

export class VideoProblemItem {
  index: number | null = null;
  problem_id: number | null = null;
  content: ProblemContent | null = null;
  user: ProblemResult | null = null;

  static fromJson(json: JsonMap): VideoProblemItem {
    const d = new VideoProblemItem();
    d.index = r.int(json, 'index');
    d.problem_id = r.int(json, 'problem_id');
    d.content = r.record(json, 'content', ProblemContent.fromJson);
    d.user = r.record(json, 'user', ProblemResult.fromJson);
    return d;
  }
}

/** The unit's problem list. */
export class VideoProblemBean extends BaseBean<VideoProblemBean> {
  data: VideoProblemItem[] | null = null;

  fromJson(json: JsonMap): VideoProblemBean {
    const m = new VideoProblemBean().readEnvelope(json);
    m.data = r.list(json, 'data', VideoProblemItem.fromJson);
    return m;
  }
}

/** The server's verdict on an answer. */
export class VideoProblemAnswerBean extends BaseBean<VideoProblemAnswerBean> {
  data: ProblemResult | null = null;

  fromJson(json: JsonMap): VideoProblemAnswerBean {
    const m = new VideoProblemAnswerBean().readEnvelope(json);
    m.data = r.record(json, 'data', ProblemResult.fromJson);
    return m;
  }

  get isRight(): boolean {
    return this.data?.is_right === true;
  }
}

/** "h:m:s" in whole seconds ("0:1:30" gives 90); null unless it is three decimal integers. */
export function timeStrToInt(text: string): number | null {
  const parts = text.split(':');
  if (parts.length !== 3 || !parts.every((p) => /^\s*[+-]?\d+\s*$/.test(p))) return null;
  const [h, m, s] = parts.map((p) => Number.parseInt(p, 10));
  return h * 3600 + m * 60 + s;
}

/**
 * Whether a problem still waits for the user: never answered, answered with no
 * verdict, or answered wrong where only a right answer lets the user go on.
 */
export function isProblemOpen(content: ProblemContent, result: ProblemResult | null | undefined): boolean {
  if (!result || result.is_right === null) return true;
  return content.isContinueWithWrong !== 1 && result.is_right !== true;
}

/** The unit's ids an answer is sent with (0 for an absent value). */
export interface ProblemUnitIds {
  exerciseId: number;
  leafId: number;
  skuId: number;
}
