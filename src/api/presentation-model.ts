import { isJsonMap, JsonDecodeError, type JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { any, flag, intFromText, list, numberText, real, text, textForm, textFormOrNull, whole } from './messages/readers';

/*
 * The slide deck as the presentation call returns it. Keys may be absent but
 * must have their kind when present; the few required ones fail the whole read.
 */

function fail(key: string, wanted: string): never {
  throw new JsonDecodeError(`"${key}" is not ${wanted}`);
}

/** map?: an object, or null or absent. */
function mapOrNull(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) fail(key, 'an object');
  return v;
}

/** A list whose elements are read as objects by `from`; absent gives null. */
function objects<T>(m: JsonMap, key: string, from: (m: JsonMap) => T, required = false): T[] | null {
  const v = list(m, key);
  if (v === null) {
    if (required) fail(key, 'a list');
    return null;
  }
  return v.map((item, i) => {
    if (!isJsonMap(item)) fail(`${key}[${i}]`, 'an object');
    return from(item);
  });
}

export class PresentationModel {
  data: PresentationData = new PresentationData();

  static fromMap(map: JsonMap): PresentationModel {
    const r = new PresentationModel();
    text(map, 'msg');
    r.data = PresentationData.fromMap(mapOrNull(map, 'data'));
    flag(map, 'success');
    return r;
  }
}

export class PresentationData {
  title: string | null = null;
  height: number | null = null;
  slides: Slide[] | null = null;
  width: number | null = null;
  /** The deck's id; set by the page that fetched it. */
  presentation: string | null = null;
  /** Slide id to slide; built by the student lesson page. */
  slidesMap: Map<string, Slide> | null = null;

  static fromMap(map: JsonMap | null): PresentationData {
    const r = new PresentationData();
    if (!map) return r;
    r.title = text(map, 'title');
    r.height = numberText(map, 'height');
    r.slides = objects(map, 'slides', Slide.fromMap);
    r.width = numberText(map, 'width');
    text(map, 'version');
    return r;
  }
}

export class Slide {
  shapes: SlideShape[] = [];
  /** Position in the deck, from 1. */
  index: number | null = null;
  cover: string | null = null;
  thumbnail: string | null = null;
  lessonSlideID: number | null = null;
  id = 'null';
  problem: Problem | null = null;
  note: string | null = null;

  static fromMap(map: JsonMap): Slide {
    const r = new Slide();
    r.shapes = objects(map, 'shapes', SlideShape.fromMap, true) ?? [];
    r.index = whole(map, 'index');
    r.cover = text(map, 'cover');
    text(map, 'coverAlt');
    r.thumbnail = text(map, 'thumbnail');
    r.lessonSlideID = whole(map, 'lessonSlideID');
    r.id = textFormOrNull(map, 'id');
    const problem = mapOrNull(map, 'problem');
    r.problem = problem ? Problem.fromMap(problem) : null;
    r.note = text(map, 'note');
    return r;
  }
}

/** A media object placed on a slide. */
export class SlideShape {
  URL: string | null = null;
  Top = 0;
  Height = 0;
  Width = 0;
  PPTShapeId: number | null = null;
  PPTShapeType: number | null = null;
  Left = 0;

  static fromMap(map: JsonMap): SlideShape {
    const r = new SlideShape();
    r.URL = text(map, 'URL');
    r.Top = numberText(map, 'Top');
    r.Height = numberText(map, 'Height');
    r.Width = numberText(map, 'Width');
    whole(map, 'ZOrderPosition');
    r.PPTShapeId = whole(map, 'PPTShapeId');
    numberText(map, 'Rotation');
    r.PPTShapeType = whole(map, 'PPTShapeType');
    r.Left = numberText(map, 'Left');
    return r;
  }
}

/** The type names the teacher side logs and compares. */
export function problemTypeName(problemType: number | null): string {
  switch (problemType) {
    case 1:
      return 'SingleChoice';
    case 2:
      return 'MultipleChoice';
    case 3:
      return 'Polling';
    case 4:
      return 'FillBlank';
    default:
      return 'ShortAnswer';
  }
}

/** The in-class problem of a slide. */
export class Problem {
  problemId: string | null = null;
  /** 1 single choice, 2 multiple choice, 3 vote, 4 fill-in-the-blank, other: subjective. */
  problemType: number | null = null;
  score: number | null = null;
  remark: string | null = null;
  /** The correct answers. */
  answers: unknown[] = [];
  pollingCount: number | null = null;
  remarkRich: RemarkRich | null = null;
  hasRemark: boolean | null = null;
  bullets: Bullet[] | null = null;
  options: Option[] | null = null;
  blanks: Blank[] | null = null;
  anonymous: boolean | null = null;
  /** Objective problems: the raw result list. */
  result: unknown[] | null = null;
  /** Subjective problems: the student's own answer. */
  subjectiveResult: SubjectiveResult | null = null;

  static fromMap(map: JsonMap | null): Problem {
    const r = new Problem();
    if (!map) return r;
    r.problemId = text(map, 'problemId');
    r.problemType = whole(map, 'problemType');
    text(map, 'body');
    r.score = whole(map, 'score');
    r.remark = text(map, 'remark');
    const answers = list(map, 'answers');
    if (answers === null) fail('answers', 'a list');
    r.answers = answers;
    whole(map, 'sendTime');
    whole(map, 'limit');
    flag(map, 'orderInsensitive');
    r.pollingCount = whole(map, 'pollingCount');
    const rich = any(map, 'remarkRich');
    r.remarkRich = rich === undefined || rich === null ? null : RemarkRich.fromMap(rich);
    r.hasRemark = flag(map, 'hasRemark');
    whole(map, 'version');
    whole(map, 'halfScore');
    r.bullets = objects(map, 'bullets', Bullet.fromJson);
    r.options = objects(map, 'options', Option.fromMap);
    r.blanks = objects(map, 'blanks', Blank.fromMap);
    r.anonymous = flag(map, 'anonymous');
    const result = map.result;
    if (Array.isArray(result)) {
      print('Problem result: List');
      r.result = result;
    } else if (isJsonMap(result)) {
      print('Problem result: Map');
      r.subjectiveResult = SubjectiveResult.fromMap(result);
    } else if (result !== undefined && result !== null) {
      fail('result', 'a list or an object');
    }
    return r;
  }

  /** The correct answers joined with ", ". */
  get answer(): string {
    return this.answers
      .map((a, i) => {
        if (typeof a !== 'string') fail(`answers[${i}]`, 'a text');
        return a;
      })
      .join(', ');
  }
}

export class Option {
  /** The option letter. */
  key: string | null = null;

  static fromMap(map: JsonMap): Option {
    const r = new Option();
    r.key = text(map, 'key');
    text(map, 'value');
    return r;
  }
}

/** One blank of a fill-in problem; only the count of blanks matters. */
export class Blank {
  static fromMap(map: JsonMap): Blank {
    whole(map, 'number');
    whole(map, 'score');
    flag(map, 'fuzzyMatch');
    flag(map, 'caseSensitive');
    list(map, 'answers');
    return new Blank();
  }
}

/** A marker drawn over the slide picture for an option. */
export class Bullet {
  width: number | null = null;
  height: number | null = null;
  top: number | null = null;
  left: number | null = null;
  label: string | null = null;

  static fromJson(map: JsonMap): Bullet {
    const r = new Bullet();
    r.width = real(map, 'width');
    r.height = real(map, 'height');
    r.top = real(map, 'top');
    r.left = real(map, 'left');
    r.label = text(map, 'label');
    return r;
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height, top: this.top, label: this.label, left: this.left };
  }
}

export class PresentationPicture {
  pic: string | null = null;

  static fromMap(map: JsonMap): PresentationPicture {
    const r = new PresentationPicture();
    r.pic = text(map, 'pic');
    return r;
  }
}

export class PresentationVideo {
  url: string | null = null;
  /** Cover picture. */
  thumb: string | null = null;
  duration = 0;
  /** None when the size is not an integer. */
  size: number | null = 0;
  height: number | null = null;
  width: number | null = null;

  static fromMap(map: JsonMap): PresentationVideo {
    const r = new PresentationVideo();
    r.url = text(map, 'url');
    r.thumb = text(map, 'thumb');
    const duration = textForm(map, 'duration') ?? '0';
    const d = Number(duration);
    if (duration.trim() === '' || !Number.isFinite(d)) fail('duration', 'a number');
    r.duration = d;
    r.size = intFromText(textForm(map, 'size') ?? '0');
    r.height = whole(map, 'height');
    r.width = whole(map, 'width');
    return r;
  }
}

/** A student's own subjective answer. */
export class SubjectiveResult {
  content: string | null = null;
  pics: PresentationPicture[] | null = null;
  videos: PresentationVideo[] | null = null;

  static fromMap(map: JsonMap | null): SubjectiveResult {
    const r = new SubjectiveResult();
    if (!map) return r;
    r.content = text(map, 'content');
    r.pics = objects(map, 'pics', PresentationPicture.fromMap);
    r.videos = objects(map, 'videos', PresentationVideo.fromMap);
    return r;
  }
}

/** The rich remark of a problem: a small page of text boxes. */
export class RemarkRich {
  shapes: Shape[] | null = null;
  /** The page width the boxes refer to. */
  width: number | null = null;

  static fromMap(value: unknown): RemarkRich {
    const r = new RemarkRich();
    if (value === null || value === undefined) return r;
    if (!isJsonMap(value)) fail('remarkRich', 'an object');
    r.shapes = objects(value, 'shapes', Shape.fromMap);
    r.width = numberText(value, 'width');
    numberText(value, 'height');
    return r;
  }
}

/** One text box of a rich remark. */
export class Shape {
  url: string | null = null;
  top: number | null = null;
  width: number | null = null;
  fontSize: number | null = null;
  paragraphs: Paragraph[] | null = null;
  id: string | null = null;
  left: number | null = null;

  static fromMap(value: unknown): Shape {
    const r = new Shape();
    if (value === null || value === undefined) return r;
    if (!isJsonMap(value)) fail('shape', 'an object');
    any(value, 'shapeType');
    r.url = text(value, 'url');
    r.top = numberText(value, 'top');
    numberText(value, 'height');
    const width = real(value, 'width');
    if (width === null) fail('width', 'a number');
    r.width = width;
    r.fontSize = numberText(value, 'fontSize');
    any(value, 'zOrderPosition');
    r.paragraphs = objects(value, 'paragraphs', Paragraph.fromMap);
    numberText(value, 'rotation');
    text(value, 'type');
    r.id = textFormOrNull(value, 'id');
    r.left = numberText(value, 'left');
    return r;
  }
}

export class Paragraph {
  lines: LineElement[] | null = null;
  bound: Submit | null = null;

  static fromMap(value: unknown): Paragraph {
    const r = new Paragraph();
    if (value === null || value === undefined) return r;
    if (!isJsonMap(value)) fail('paragraph', 'an object');
    numberText(value, 'spaceBefore');
    const lines = list(value, 'lines');
    r.lines = lines
      ? lines.map((line, i) => {
          if (line === null) return new LineElement();
          if (!isJsonMap(line)) fail(`lines[${i}]`, 'an object');
          return LineElement.fromMap(line);
        })
      : null;
    r.bound = Submit.fromMap(mapOrNull(value, 'bound'));
    flag(value, 'spaceLine');
    numberText(value, 'spaceWithin');
    whole(value, 'paragraphNumber');
    numberText(value, 'spaceAfter');
    return r;
  }
}

export class LineElement {
  /** The line's content as HTML. */
  html: string | null = null;
  bound: Submit | null = null;

  static fromMap(map: JsonMap): LineElement {
    const r = new LineElement();
    r.html = text(map, 'html');
    r.bound = Submit.fromMap(mapOrNull(map, 'bound'));
    return r;
  }
}

/** A bounding box; an absent one has no top and left. */
export class Submit {
  top: number | null = null;
  left: number | null = null;

  static fromMap(map: JsonMap | null): Submit {
    const r = new Submit();
    if (!map) return r;
    numberText(map, 'width');
    r.top = numberText(map, 'top');
    r.left = numberText(map, 'left');
    numberText(map, 'height');
    return r;
  }
}
