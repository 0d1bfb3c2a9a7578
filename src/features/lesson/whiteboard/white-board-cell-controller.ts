import { boardMarks } from '#core/board-marks';
import { ControllerStore } from '#core/controller-store';
import { AppSizeChangeEvent } from '#core/events';
import type { EventBus } from '#core/event-bus';
import type { LessonTagChange } from '#api/lessons';
import { WhiteBoardBean, WhiteBoardClearBean, type WhiteBoardStateBean } from '#api/messages';
import { settle, type NetResult } from '#api/net';
import type { CanvasService } from '#platform/canvas';
import { RefreshWhiteBoard, TurnWhiteBoard } from '../events';
import { isPictureAddress, type WhiteBoardCaches } from './white-board-caches';
import { boardStrokes, WhiteBoardController } from './white-board-controller';

/** What the cell is built with, from its board item. */
export interface WhiteBoardCellProps {
  objId: string;
  devwidth: number | null;
  devheight: number | null;
  url: string | null;
  dt: number | null;
}

/** What the cell reaches of the app. */
export interface WhiteBoardCellDeps {
  bus: Pick<EventBus, 'on'>;
  /** Sets or clears a mark of the board. */
  setTag(change: LessonTagChange): Promise<NetResult<WhiteBoardStateBean>>;
  isTablet(): boolean;
  /** The screen's integer logical width. */
  screenWidth(): number;
  /** The app width the host reported last (0 before it did). */
  appWidth(): number;
  toast(text: string): void;
  netErrorText(): string;
  canvas?: CanvasService;
}

export interface WhiteBoardCellState {
  controller: WhiteBoardController | null;
  isUnclear: boolean;
  isSaved: boolean;
  /** Bumped to redraw the cell. */
  version: number;
}

/** Height of the board box on phones. */
export const BOARD_HEIGHT = 200;
const SIDE = 42;

/** The sender's aspect (height ÷ width); null when the board gives no size. */
function aspectOf(w: number | null, h: number | null): number | null {
  return w !== null && h !== null && w > 0 && h > 0 ? h / w : null;
}

/** The mirror's canvas and the board box for a screen width. */
export function boardSizes(tablet: boolean, screenWidth: number, devWidth: number | null, devHeight: number | null): { localWidth: number; localHeight: number; boxHeight: number } {
  const aspect = aspectOf(devWidth, devHeight);
  const localWidth = screenWidth - SIDE;
  if (tablet && aspect !== null) return { localWidth, localHeight: Math.trunc(localWidth * aspect), boxHeight: aspect * screenWidth };
  return { localWidth, localHeight: BOARD_HEIGHT - 2, boxHeight: BOARD_HEIGHT };
}

export const UNCLEAR = 1;
export const SAVED = 2;

/**
 * One board of the lesson timeline: keeps the board's controller, follows the
 * board's strokes, clears and turns on the bus, and sends the student's two
 * marks. The board's strokes, snapshot and marks live in the app's board maps,
 * so a cell built again for the same board shows the same board.
 */
export class WhiteBoardCellController extends ControllerStore<WhiteBoardCellState> {
  private props: WhiteBoardCellProps;
  private loadingUrl: string | null = null;
  /** The width the host reported at its last size change; until then the screen's. */
  private reportedWidth: number | null = null;
  /** Per mark (Unclear, Save): the value the service holds as far as its replies told, and the number of the last call sent. */
  private readonly held = [false, false];
  private readonly lastCall = [0, 0];

  constructor(
    props: WhiteBoardCellProps,
    private readonly deps: WhiteBoardCellDeps,
    private readonly boards: WhiteBoardCaches,
    /** The lesson of the page: a lesson page open beneath or above shares the bus, and its boards may have the same ids. */
    private readonly lessonId: string | null = null,
  ) {
    super({ controller: null, isUnclear: false, isSaved: false, version: 0 });
    this.props = props;
  }

  get objId(): string {
    return this.props.objId;
  }

  private get controller(): WhiteBoardController | null {
    return this.getState().controller;
  }

  private rebuild(): void {
    this.set((s) => ({ version: s.version + 1 }));
  }

  /** The canvas and the box for the current width: the box and its canvas always come from the same width. */
  private sizes(): ReturnType<typeof boardSizes> {
    return boardSizes(this.deps.isTablet(), this.reportedWidth ?? this.deps.screenWidth(), this.props.devwidth, this.props.devheight);
  }

  private newController(): WhiteBoardController {
    const { devwidth, devheight, objId } = this.props;
    const { localWidth, localHeight } = this.sizes();
    return new WhiteBoardController(devwidth ?? 0, devheight ?? 0, localWidth, localHeight, objId, this.boards, this.deps.canvas);
  }

  /** The board box of this screen. */
  boxHeight(): number {
    return this.sizes().boxHeight;
  }

  start(): void {
    this.initController();
    const { bus } = this.deps;
    this.own(bus.on(WhiteBoardBean, (m) => this.onStroke(m)));
    this.own(bus.on(TurnWhiteBoard, (e) => this.onTurn(e)));
    this.own(bus.on(WhiteBoardClearBean, (m) => this.onClear(m)));
    this.own(bus.on(RefreshWhiteBoard, () => this.controller?.notifyListeners()));
    this.own(bus.on(AppSizeChangeEvent, () => this.onSizeChange()));
  }

  /** New values from the board item (another board, size or picture): prepare again. */
  update(props: WhiteBoardCellProps): void {
    const p = this.props;
    if (p.objId === props.objId && p.devwidth === props.devwidth && p.devheight === props.devheight && p.url === props.url && p.dt === props.dt) return;
    this.props = props;
    this.initController();
  }

  /**
   * Makes the controller of the board when there is none (or it is another
   * board's) and draws the board into it: with a snapshot, the strokes from the
   * snapshot's time on; without one, every stroke (and, unless the board was
   * cleared, the saved picture at `url` is loaded as its snapshot).
   */
  initController(): void {
    if (this.disposed) return;
    let controller = this.controller;
    if (!controller || controller.objId !== this.props.objId) {
      controller = this.newController();
      this.set({ controller });
    }
    const id = this.props.objId;
    const url = this.props.url ?? '';
    controller.clearPath();
    if (this.boards.pictures.get(id) == null) {
      this.drawAllTrack(controller);
      if (this.boards.cleared.get(id) !== true && url !== '' && isPictureAddress(url)) this.loadSnapshot(controller, url);
    } else {
      this.drawSurplusTrack(controller, this.boards.strokeIds.get(id) ?? 0);
    }
    const marks = boardMarks().get(id);
    this.held[0] = marks?.[0] ?? false;
    this.held[1] = marks?.[1] ?? false;
    this.set({ isUnclear: this.held[0], isSaved: this.held[1] });
    this.rebuild();
  }

  private loadSnapshot(controller: WhiteBoardController, url: string): void {
    if (this.loadingUrl === url) return;
    this.loadingUrl = url;
    const id = this.props.objId;
    controller.loadImageByProvider(url).then(
      (picture) => {
        this.loadingUrl = null;
        // a clear or a newer snapshot while it loaded wins
        if (this.boards.cleared.get(id) === true || this.boards.pictures.get(id) != null) return;
        this.boards.pictures.set(id, picture);
        this.rebuild();
        this.controller?.notifyListeners();
      },
      () => {
        this.loadingUrl = null;
      },
    );
  }

  drawAllTrack(controller: WhiteBoardController): void {
    for (const bean of boardStrokes(this.boards, this.props.objId)) if (bean.draw) controller.drawPath(bean.draw);
  }

  /** Draws from the first stroke whose time is `dt` or later onward, whatever the later ones' times. */
  drawSurplusTrack(controller: WhiteBoardController, dt: number): void {
    let on = false;
    for (const bean of boardStrokes(this.boards, this.props.objId)) {
      if (!bean.draw) continue;
      if (!on && (bean.draw.dt ?? 0) >= dt) on = true;
      if (on) controller.drawPath(bean.draw);
    }
  }

  /** A board message that names another lesson than the page's. */
  private ofOtherLesson(lessonid: string | null): boolean {
    return this.lessonId !== null && lessonid !== null && lessonid !== '' && lessonid !== 'null' && lessonid !== this.lessonId;
  }

  /** A stroke of the board: drawn here; the lesson's timeline keeps it in the board's track. */
  private onStroke(m: WhiteBoardBean): void {
    const draw = m.draw;
    if (!draw || draw.boardid !== this.props.objId || this.ofOtherLesson(m.lessonid)) return;
    this.controller?.drawPath(draw);
  }

  private onClear(m: WhiteBoardClearBean): void {
    const board = m.board;
    if (!board || board.boardid !== this.props.objId || this.disposed || this.ofOtherLesson(m.lessonid)) return;
    const strokes = this.boards.strokes.get(board.boardid);
    if (strokes) strokes.length = 0;
    this.controller?.clearScreen();
    this.rebuild();
    this.controller?.notifyListeners();
  }

  private onTurn(e: TurnWhiteBoard): void {
    if (e.boardid !== this.props.objId) return;
    this.set({ controller: this.newController() });
    this.initController();
  }

  /**
   * A new app width: the board is drawn again at it. A phone's box stays 200 high, so its canvas
   * does too (a canvas of the board's aspect would be cut off by the box); a tablet's box and
   * canvas both follow the aspect. The screen width may be recorded only after this event, so
   * the box takes the reported width as well.
   */
  private onSizeChange(): void {
    const width = this.deps.appWidth();
    if (!(width > 0)) return;
    this.reportedWidth = Math.trunc(width);
    this.set({ controller: this.newController() });
    this.initController();
  }

  /** "Unclear". */
  understand(): void {
    const before = this.getState().isUnclear;
    this.set({ isUnclear: !before });
    this.requestPPTState(UNCLEAR, 0, before);
  }

  /** "Save". */
  collect(): void {
    const before = this.getState().isSaved;
    this.set({ isSaved: !before });
    this.requestPPTState(SAVED, 1, before);
  }

  /**
   * Sends a mark (`action`: its value before the tap); a refusal or a failure says why and shows
   * the mark as the service holds it. Taps in quick succession each send a call; a call answered
   * while a later one for the same mark is out leaves the mark to that later one, and what is
   * kept for the board is what the service accepted.
   */
  requestPPTState(mark: number, type: number, action: boolean): void {
    const id = this.props.objId;
    const at = mark === UNCLEAR ? 0 : 1;
    const call = ++this.lastCall[at];
    const settled = () => {
      if (call === this.lastCall[at] && this.shown(at) !== this.held[at]) this.setDefault(mark);
    };
    void this.deps.setTag({ action, type, objId: id, objType: 1 }).then((result) => settle(
      result,
      (reply) => {
        if (reply.code === 0) {
          this.held[at] = !action;
          const marks = boardMarks().get(id);
          if (marks) marks.splice(0, marks.length, this.held[0], this.held[1]);
          else boardMarks().set(id, [this.held[0], this.held[1]]);
          settled();
          return;
        }
        settled();
        this.deps.toast(reply.msg ?? '');
      },
      () => {
        settled();
        this.deps.toast(this.deps.netErrorText());
      },
    ));
  }

  private shown(at: number): boolean {
    const { isUnclear, isSaved } = this.getState();
    return at === 0 ? isUnclear : isSaved;
  }

  setDefault(mark: number): void {
    if (mark === UNCLEAR) this.set((s) => ({ isUnclear: !s.isUnclear }));
    else this.set((s) => ({ isSaved: !s.isSaved }));
  }
}
