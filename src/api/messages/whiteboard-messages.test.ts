import { describe, expect, it } from 'vitest';
import { WhiteBoardBean, WhiteBoardCreateBean, WhiteBoardShareBean, WhiteBoardStateBean } from './whiteboard-messages';

describe('whiteboard messages', () => {
  it('a stroke without action reads null; without draw the message has none', () => {
    expect(WhiteBoardBean.fromJson({ op: 'touchdata', lessonid: 'L', draw: { boardid: 'b' } }).draw?.action).toBeNull();
    expect(WhiteBoardBean.fromJson({ op: 'touchdata', draw: null }).draw).toBeNull();
    expect(WhiteBoardCreateBean.fromJson({ op: 'newboard' }).board).toBeNull();
  });

  it.each([
    { name: 'a numeric lesson id', frame: { op: 'touchdata', lessonid: 5 } },
    { name: 'a text time', frame: { op: 'touchdata', draw: { dt: '5' } } },
    { name: 'a fractional time', frame: { op: 'touchdata', draw: { dt: 1.5 } } },
    { name: 'a point that is not an object', frame: { op: 'touchdata', draw: { coords: [3] } } },
    { name: 'a point without h', frame: { op: 'touchdata', draw: { coords: [{ x: 1, y: 2, w: 3 }] } } },
    { name: 'coords that are not a list', frame: { op: 'touchdata', draw: { coords: {} } } },
  ])('$name fails the frame', ({ frame }) => {
    expect(() => WhiteBoardBean.fromJson(frame)).toThrow();
  });

  it('a shared picture keeps url, cat and dt; messages write back their nested record', () => {
    const m = WhiteBoardShareBean.fromJson({ op: 'shareboard', lessonid: 'L', board: { type: 'board', url: 'u', cat: 'c', dt: 3 } });
    expect(m.toJson()).toEqual({ op: 'shareboard', lessonid: 'L', board: m.board });
    expect(m.board).toMatchObject({ url: 'u', cat: 'c', dt: 3 });
  });

  it('the mark reply: numbers to integers, any value to text, the six envelope keys back', () => {
    const r = new WhiteBoardStateBean().fromJson({ success: true, code: 0.0, error_code: 2.7, msg: 12, status_code: 200 });
    expect(r).toMatchObject({ success: true, code: 0, errorCode: 2, msg: '12', message: null, statusCode: 200 });
    expect(r.toJson()).toEqual({ success: true, error_code: 2, msg: '12', code: 0, message: null, status_code: 200 });
  });
});
