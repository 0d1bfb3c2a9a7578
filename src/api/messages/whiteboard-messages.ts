import { BaseBean } from '#base/base-bean';
import { envelopeToJsonNoData } from '#base/envelope-json';
import { TrackBean } from './lesson-messages';
import { listOf, objectOptional, text, whole, type JsonMap } from './readers';

/** One stroke. */
export class DrawBean {
  type: string | null = null;
  /** "erase" for an eraser stroke; records built by code start as "write". */
  action: string | null = 'write';
  boardid: string | null = null;
  dt: number | null = null;
  duration: number | null = null;
  color: string | null = null;
  coords: TrackBean[] | null = null;

  static fromJson(m: JsonMap): DrawBean {
    const r = new DrawBean();
    r.type = text(m, 'type');
    r.action = text(m, 'action');
    r.boardid = text(m, 'boardid');
    r.dt = whole(m, 'dt');
    r.duration = whole(m, 'duration');
    r.color = text(m, 'color');
    r.coords = listOf(m, 'coords', TrackBean.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { type: this.type, action: this.action, boardid: this.boardid, dt: this.dt, duration: this.duration, color: this.color, coords: this.coords?.map((c) => c.toJson()) ?? null };
  }
}

/** A board event: cleared, turned to or closed. */
export class BoardBean {
  type: string | null = null;
  action: string | null = null;
  boardid: string | null = null;
  dt: number | null = null;

  protected readInto(m: JsonMap): this {
    this.type = text(m, 'type');
    this.action = text(m, 'action');
    this.boardid = text(m, 'boardid');
    this.dt = whole(m, 'dt');
    return this;
  }
}

export class ClearBean extends BoardBean {
  override action: string | null = 'clear';
  static fromJson(m: JsonMap): ClearBean {
    return new ClearBean().readInto(m);
  }
}

export class NavBean extends BoardBean {
  override action: string | null = 'nav';
  static fromJson(m: JsonMap): NavBean {
    return new NavBean().readInto(m);
  }
}

export class CloseBean extends BoardBean {
  override action: string | null = 'close';
  static fromJson(m: JsonMap): CloseBean {
    return new CloseBean().readInto(m);
  }
}

/** A new board and the size of the sender's canvas. */
export class CreateBean {
  type: string | null = null;
  action: string | null = 'new';
  boardid: string | null = null;
  devwidth: number | null = null;
  devheight: number | null = null;
  dt: number | null = null;

  static fromJson(m: JsonMap): CreateBean {
    const r = new CreateBean();
    r.type = text(m, 'type');
    r.action = text(m, 'action');
    r.boardid = text(m, 'boardid');
    whole(m, 'lenunit');
    r.devwidth = whole(m, 'devwidth');
    r.devheight = whole(m, 'devheight');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** A picture shared as a board item. */
export class ShareBean {
  type: string | null = null;
  url: string | null = null;
  cat: string | null = null;
  dt: number | null = null;

  static fromJson(m: JsonMap): ShareBean {
    const r = new ShareBean();
    r.type = text(m, 'type');
    r.url = text(m, 'url');
    r.cat = text(m, 'cat');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "touchdata": one stroke. */
export class WhiteBoardBean {
  op: string | null = null;
  lessonid: string | null = null;
  draw: DrawBean | null = null;

  static fromJson(m: JsonMap): WhiteBoardBean {
    const r = new WhiteBoardBean();
    r.op = text(m, 'op');
    r.lessonid = text(m, 'lessonid');
    r.draw = objectOptional(m, 'draw', DrawBean.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, draw: this.draw };
  }
}

abstract class BoardMessage<B> {
  op: string | null = null;
  lessonid: string | null = null;
  board: B | null = null;

  protected readBoard(m: JsonMap, from: (m: JsonMap) => B): this {
    this.op = text(m, 'op');
    this.lessonid = text(m, 'lessonid');
    this.board = objectOptional(m, 'board', from);
    return this;
  }

  toJson(): JsonMap {
    return { op: this.op, lessonid: this.lessonid, board: this.board };
  }
}

/** "newboard" */
export class WhiteBoardCreateBean extends BoardMessage<CreateBean> {
  static fromJson(m: JsonMap): WhiteBoardCreateBean {
    return new WhiteBoardCreateBean().readBoard(m, CreateBean.fromJson);
  }
}

/** "boardclear" */
export class WhiteBoardClearBean extends BoardMessage<ClearBean> {
  static fromJson(m: JsonMap): WhiteBoardClearBean {
    return new WhiteBoardClearBean().readBoard(m, ClearBean.fromJson);
  }
}

/** "boardnav" */
export class WhiteBoardNavBean extends BoardMessage<NavBean> {
  static fromJson(m: JsonMap): WhiteBoardNavBean {
    return new WhiteBoardNavBean().readBoard(m, NavBean.fromJson);
  }
}

/** "boardclose" */
export class WhiteBoardCloseBean extends BoardMessage<CloseBean> {
  static fromJson(m: JsonMap): WhiteBoardCloseBean {
    return new WhiteBoardCloseBean().readBoard(m, CloseBean.fromJson);
  }
}

/** "shareboard" (student side) */
export class WhiteBoardShareBean extends BoardMessage<ShareBean> {
  static fromJson(m: JsonMap): WhiteBoardShareBean {
    return new WhiteBoardShareBean().readBoard(m, ShareBean.fromJson);
  }
}

/** Reply of the board mark call ("/api/v3/lesson/tag" with `objType` 1): the envelope alone. */
export class WhiteBoardStateBean extends BaseBean<WhiteBoardStateBean> {
  fromJson(json: JsonMap): WhiteBoardStateBean {
    return new WhiteBoardStateBean().readEnvelope(json);
  }

  override toJson(): JsonMap {
    return envelopeToJsonNoData(this);
  }
}
