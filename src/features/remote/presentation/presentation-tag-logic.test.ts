import { describe, expect, it } from 'vitest';
import { sessionEndSteps } from '#core/session-end';
import { BoardDoubtBean, PresetationTagModel } from '#api/models/teacher/presentation-tag-models';
import { PresentationTagLogic } from './presentation-tag-logic';
import { RemoteThumbnailDoubtEvent } from '../remote-events';

const tags = (doubtCountList: (number | null)[] | null, doubtFileSharingCount?: number) =>
  PresetationTagModel.fromJson({ success: true, msg: '', data: { ...(doubtCountList ? { doubtCountList } : {}), ...(doubtFileSharingCount !== undefined ? { doubtFileSharingCount } : {}) } });

function logic(): { l: PresentationTagLogic; fired: unknown[] } {
  const l = new (PresentationTagLogic as unknown as new () => PresentationTagLogic)();
  const fired: unknown[] = [];
  l.bus = { fire: (e) => void fired.push(e) };
  return { l, fired };
}

describe('PresentationTagLogic', () => {
  it.each([
    { name: 'no model', model: null, unread: 0 },
    { name: 'no list: the board count', model: tags(null, 4), unread: 4 },
    { name: 'marks of every slide plus the board', model: tags([0, 2, 0, 1], 2), unread: 5 },
    { name: 'absent entries count as 0', model: tags([null, 3]), unread: 3 },
  ])('$name', async ({ model, unread }) => {
    expect(await logic().l.processTags(model)).toBe(unread);
  });

  it('seeing the unclear slides takes one per slide off, only while the thumbnails tab is selected', () => {
    const { l, fired } = logic();
    expect(l.process(tags([0, 2, 0, 1]))).toBe(3);
    l.tabIndex = 2;
    expect(l.readAllNow()).toBe(false);
    expect(fired).toEqual([]);
    expect(l.process(tags([0, 2, 0, 1]))).toBe(3);
    l.tabIndex = 1;
    expect(l.readAllNow()).toBe(true);
    expect(fired).toEqual([new RemoteThumbnailDoubtEvent(0)]);
    expect(l.process(tags([0, 2, 0, 1]))).toBe(1);
    expect(l.readed).toEqual([1, 3]);
  });

  it('the slides seen in one deck count as unseen in the next deck the lesson shows; the board marks seen stay seen', () => {
    const { l } = logic();
    l.enterDeck('4001');
    expect(l.process(tags([0, 2, 0, 1], 2))).toBe(5);
    l.tabIndex = 1;
    l.readAllNow();
    l.readAllBoard();
    expect(l.process(tags([0, 2, 0, 1], 2))).toBe(1);
    l.enterDeck('4001');
    expect(l.process(tags([0, 2, 0, 1], 2))).toBe(1);
    l.enterDeck('4002');
    expect(l.process(tags([0, 2, 0, 1], 2))).toBe(3);
  });

  it('a slide whose count falls to 0 leaves the seen list and counts as unread when marked again', () => {
    const { l } = logic();
    l.tabIndex = 1;
    l.process(tags([2]));
    l.readAllNow();
    expect(l.process(tags([2]))).toBe(1);
    expect(l.process(tags([0]))).toBe(0);
    expect(l.readed).toEqual([]);
    expect(l.process(tags([1]))).toBe(1);
  });

  it('board marks all seen, then fewer reported: the seen count follows and the board adds nothing', () => {
    const { l } = logic();
    expect(l.process(tags([], 5))).toBe(5);
    l.readAllBoard();
    expect(l.unreadNum).toBe(0);
    expect(l.process(tags([], 3))).toBe(0);
    expect(l.boardReadNum).toBe(3);
    expect(l.process(tags([], 4))).toBe(1);
  });

  it.each([
    { name: 'the remote control of another lesson', leave: (l: PresentationTagLogic) => l.enterLesson('L2'), unread: 3 },
    { name: 'the session ends', leave: () => sessionEndSteps.run(), unread: 3 },
    { name: 'the same lesson entered again', leave: (l: PresentationTagLogic) => l.enterLesson('L1'), unread: 0 },
  ])('slides and board marks seen, then $name', ({ leave, unread }) => {
    PresentationTagLogic.resetForTest();
    const l = PresentationTagLogic.instance;
    l.enterLesson('L1');
    l.tabIndex = 1;
    l.process(tags([0, 1, 0, 1], 1));
    l.readAllNow();
    l.readAllBoard();
    expect(l.process(tags([0, 1, 0, 1], 1))).toBe(0);
    leave(l);
    // the same positions marked in the next lesson: its own marks, not the last lesson's seen ones
    expect(l.process(tags([0, 1, 0, 1], 1))).toBe(unread);
    PresentationTagLogic.resetForTest();
  });

  it('the board list keeps its keys, data only when present', () => {
    const bean = BoardDoubtBean.fromJson({ code: 0, msg: 'ok', data: [{ id: 'b1', cover: 'c.png', count: 2, index: 3 }] });
    expect(bean.toJson()).toEqual({ code: 0, msg: 'ok', data: [{ id: 'b1', cover: 'c.png', count: 2, index: 3 }] });
    expect(BoardDoubtBean.fromJson({ code: 0, msg: '' }).toJson()).toEqual({ code: 0, msg: '' });
  });
});
