import { readBool, readInt, readList, readRecord, readStrictText, type JsonMap } from '#base/json-readers';

/** Ids are integers; a fractional value fails the whole reply. */
const int = (json: JsonMap, key: string) => readInt(json, key, { strict: true });
const text = readStrictText;

/** Writes only the fields that are present, in the given order. */
function compact(entries: [string, unknown][]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** One slide deck or one test paper of a listing. */
export class Collection {
  create_time: string | null = null;
  title: string | null = null;
  cover: string | null = null;
  id: number | null = null;
  organize_problem_method: number | null = null;
  has_problem_dict: boolean | null = null;
  /** Read as it comes: 1 marks an old-format paper. */
  version: unknown = null;
  is_single_paper: boolean | null = null;
  paper_has_error: boolean | null = null;
  paper_msg: string | null = null;
  last_cover_width: number | null = null;

  static fromJson(json: JsonMap): Collection {
    const c = new Collection();
    c.create_time = text(json, 'create_time');
    c.title = text(json, 'title');
    c.cover = text(json, 'cover');
    c.id = int(json, 'id');
    c.organize_problem_method = int(json, 'organize_problem_method');
    c.has_problem_dict = readBool(json, 'has_problem_dict');
    c.version = json.version ?? null;
    c.is_single_paper = readBool(json, 'is_single_paper');
    c.paper_has_error = readBool(json, 'paper_has_error');
    c.paper_msg = text(json, 'paper_msg');
    c.last_cover_width = int(json, 'last_cover_width');
    return c;
  }

  toJson(): JsonMap {
    return compact([
      ['create_time', this.create_time],
      ['title', this.title],
      ['cover', this.cover],
      ['id', this.id],
      ['organize_problem_method', this.organize_problem_method],
      ['has_problem_dict', this.has_problem_dict],
      ['is_single_paper', this.is_single_paper],
      ['paper_has_error', this.paper_has_error],
      ['paper_msg', this.paper_msg],
      ['last_cover_width', this.last_cover_width],
    ]);
  }
}

/** One folder. */
export class Directory {
  id: number | null = null;
  title: string | null = null;
  count: number | null = null;
  create_time: string | null = null;

  static fromJson(json: JsonMap): Directory {
    const d = new Directory();
    d.id = int(json, 'id');
    d.title = text(json, 'title');
    d.count = int(json, 'count');
    d.create_time = text(json, 'create_time');
    return d;
  }

  toJson(): JsonMap {
    return compact([
      ['id', this.id],
      ['title', this.title],
      ['count', this.count],
      ['create_time', this.create_time],
    ]);
  }
}

/** The data record of a listing: each list is absent when its key is. */
export class ExamsData {
  directory: Directory[] | null = null;
  collections: Collection[] | null = null;
  papers: Collection[] | null = null;

  static fromJson(json: JsonMap): ExamsData {
    const d = new ExamsData();
    d.directory = readList(json, 'directory', Directory.fromJson);
    d.collections = readList(json, 'collections', Collection.fromJson);
    d.papers = readList(json, 'papers', Collection.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return compact([
      ['collections', this.collections?.map((c) => c.toJson())],
      ['papers', this.papers?.map((c) => c.toJson())],
      ['directory', this.directory?.map((d) => d.toJson())],
    ]);
  }
}

/** The reply of the four list calls. */
export class ExamsDataBean {
  code: number | null = null;
  msg: string | null = null;
  data: ExamsData | null = null;

  static fromJson(json: JsonMap): ExamsDataBean {
    const b = new ExamsDataBean();
    b.code = int(json, 'code');
    b.msg = text(json, 'msg');
    b.data = readRecord(json, 'data', ExamsData.fromJson);
    return b;
  }

  toJson(): JsonMap {
    return compact([
      ['code', this.code],
      ['msg', this.msg],
      ['data', this.data?.toJson()],
    ]);
  }
}

/** A folder's name and id in the replies of the folder calls. */
export class DirectoryData {
  directory_title: string | null = null;
  directory_id: number | null = null;

  static fromJson(json: JsonMap): DirectoryData {
    const d = new DirectoryData();
    d.directory_title = text(json, 'directory_title');
    d.directory_id = int(json, 'directory_id');
    return d;
  }

  toJson(): JsonMap {
    return compact([
      ['directory_title', this.directory_title],
      ['directory_id', this.directory_id],
    ]);
  }
}

function intList(json: JsonMap, key: string): number[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key}: not a list`);
  return v.map((item, i) => {
    if (typeof item !== 'number' || !Number.isInteger(item)) throw new TypeError(`${key}[${i}]: not an integer`);
    return item;
  });
}

/** The reply of the delete calls. */
export class DeleteBean {
  msg: string | null = null;
  data: DirectoryData | null = null;
  success: boolean | null = null;
  success_list: number[] = [];
  fail_list: number[] = [];

  static fromJson(json: JsonMap): DeleteBean {
    const b = new DeleteBean();
    b.msg = text(json, 'msg');
    b.data = readRecord(json, 'data', DirectoryData.fromJson);
    b.success = readBool(json, 'success');
    b.success_list = intList(json, 'success_list');
    b.fail_list = intList(json, 'fail_list');
    return b;
  }

  toJson(): JsonMap {
    return compact([
      ['msg', this.msg],
      ['data', this.data?.toJson()],
      ['success', this.success],
      ['success_list', this.success_list],
      ['fail_list', this.fail_list],
    ]);
  }
}

/** The reply of rename, folder create and update, and move. */
export class UpdateBean {
  msg: string | null = null;
  data: DirectoryData | null = null;
  success: boolean | null = null;

  static fromJson(json: JsonMap): UpdateBean {
    const b = new UpdateBean();
    b.msg = text(json, 'msg');
    b.data = readRecord(json, 'data', DirectoryData.fromJson);
    b.success = readBool(json, 'success');
    return b;
  }

  toJson(): JsonMap {
    return compact([
      ['msg', this.msg],
      ['data', this.data?.toJson()],
      ['success', this.success],
    ]);
  }
}

const shown = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/** One row of a library list: a folder, a slide deck or a test paper. */
export class FileDataBean {
  createTime: string | null = null;
  cover: string | null = null;
  id: number | null = null;
  organize_problem_method: number | null = null;
  has_problem_dict: boolean | null = null;
  version: unknown = null;
  title: string | null = null;
  count: number | null = null;
  isFiles: boolean | null = null;
  course_name: string | null = null;
  classroom_id: unknown = null;
  classroom_name: string | null = null;
  type: unknown = null;
  isSelected = false;
  is_single_paper: boolean | null = null;
  paper_has_error: boolean | null = null;
  paper_msg: string | null = null;
  last_cover_width: number | null = null;

  /** True for a paper of the old format. */
  get isOldPaper(): boolean {
    return this.version === 1;
  }

  toString(): string {
    return (
      `FileDataBean{createTime: ${shown(this.createTime)}, cover: ${shown(this.cover)}, id: ${shown(this.id)}, ` +
      `organize_problem_method: ${shown(this.organize_problem_method)}, version: ${shown(this.version)}, title: ${shown(this.title)}, ` +
      `count: ${shown(this.count)}, isFiles: ${shown(this.isFiles)}, course_name: ${shown(this.course_name)}, ` +
      `classroom_id: ${shown(this.classroom_id)}, classroom_name: ${shown(this.classroom_name)}, type: ${shown(this.type)}, ` +
      `isSelected: ${shown(this.isSelected)}}`
    );
  }

  /** A folder row of a listing. */
  static folder(d: Directory): FileDataBean {
    const row = new FileDataBean();
    row.createTime = d.create_time;
    row.id = d.id;
    row.title = d.title;
    row.count = d.count;
    row.isFiles = true;
    row.has_problem_dict = false;
    row.paper_has_error = false;
    row.paper_msg = '';
    return row;
  }

  /** A deck or paper row of a listing. */
  static file(c: Collection): FileDataBean {
    const row = new FileDataBean();
    row.createTime = c.create_time;
    row.cover = c.cover;
    row.id = c.id;
    row.organize_problem_method = c.organize_problem_method;
    row.version = c.version;
    row.title = c.title;
    row.is_single_paper = c.is_single_paper;
    row.paper_has_error = c.paper_has_error;
    row.paper_msg = c.paper_msg;
    row.has_problem_dict = c.has_problem_dict ?? false;
    row.isFiles = false;
    return row;
  }

  /** A deck or paper row of the folder page: an absent error flag reads as false, an absent message as empty. */
  static folderPageFile(c: Collection): FileDataBean {
    const row = FileDataBean.file(c);
    row.paper_has_error = c.paper_has_error ?? false;
    row.paper_msg = c.paper_msg ?? '';
    return row;
  }

  /** A deck or paper row of the search page's whole list: as on the folder page, without the sections mark. */
  static searchPageFile(c: Collection): FileDataBean {
    const row = FileDataBean.folderPageFile(c);
    row.has_problem_dict = false;
    return row;
  }

  /** A deck or paper row of the whole-list reply handed to the search. */
  static searchFile(c: Collection): FileDataBean {
    const row = new FileDataBean();
    row.createTime = c.create_time;
    row.cover = c.cover;
    row.id = c.id;
    row.organize_problem_method = c.organize_problem_method;
    row.version = c.version;
    row.title = c.title;
    row.isFiles = false;
    row.has_problem_dict = false;
    row.paper_has_error = false;
    row.paper_msg = '';
    return row;
  }

  /** The row of a folder just created, from the reply that created it. */
  static newFolder(bean: UpdateBean): FileDataBean {
    const row = new FileDataBean();
    row.createTime = '';
    row.id = bean.data?.directory_id ?? null;
    row.title = bean.data?.directory_title ?? null;
    row.count = 0;
    row.isFiles = true;
    row.has_problem_dict = false;
    row.paper_has_error = false;
    row.paper_msg = '';
    return row;
  }
}

/** The rows of one listing: folders, then the decks or papers; null when the reply lacks a list it needs. */
export interface ListingRows {
  folders: FileDataBean[];
  files: FileDataBean[];
}

export function listingRows(bean: ExamsDataBean, isPaper: boolean, fileRow: (c: Collection) => FileDataBean = FileDataBean.file): ListingRows | null {
  const data = bean.data;
  const files = isPaper ? data?.papers : data?.collections;
  if (!data || !data.directory || !files) return null;
  return { folders: data.directory.map(FileDataBean.folder), files: files.map(fileRow) };
}

/** The rows of the whole-list reply; null when it has no list of its kind. */
export function searchBaseRows(bean: ExamsDataBean, isPaper: boolean, fileRow: (c: Collection) => FileDataBean = FileDataBean.searchFile): FileDataBean[] | null {
  const files = isPaper ? bean.data?.papers : bean.data?.collections;
  return files ? files.map(fileRow) : null;
}

/** A paper's creation time without its last three characters (its seconds); short times give "". */
export function tripTime(createTime: string | null | undefined): string {
  const t = createTime ?? '';
  return t.length > 3 ? t.slice(0, t.length - 3) : '';
}

/** The longest name the service takes, in UTF-16 code units. */
export const NAME_LIMIT = 64;
