import { describe, expect, it } from 'vitest';
import { Data, BasicInfoBean } from './basic-info-bean';
import { Bullet, PresentationModel, PresentationVideo, Problem, Slide, SlideShape, problemTypeName } from './presentation-model';

const shape = { URL: 'u', Top: '1', Height: 2, Width: '3.5', ZOrderPosition: 1, PPTShapeId: 9, Rotation: 0, PPTShapeType: 16, Left: 4 };
const deck = (over: Record<string, unknown> = {}) => ({ msg: '', success: true, data: { title: 'Deck', height: '540', width: 960, version: '1', slides: [{ shapes: [shape], index: 1, id: 8001 }], ...over } });

describe('PresentationModel', () => {
  it('reads a deck: sizes from numbers or numeric texts, slides in order', () => {
    const m = PresentationModel.fromMap(deck());
    expect(m.data).toMatchObject({ title: 'Deck', height: 540, width: 960 });
    expect(m.data.slides?.[0]).toMatchObject({ index: 1, id: '8001' });
    expect(m.data.slides?.[0].shapes[0]).toMatchObject({ Top: 1, Width: 3.5, PPTShapeId: 9, Left: 4 });
  });

  it('data null gives an empty deck', () => {
    const m = PresentationModel.fromMap({ data: null, success: false });
    expect(m.data).toMatchObject({ title: null, slides: null, height: null, width: null });
  });

  it.each<[string, Record<string, unknown>]>([
    ['height absent', { height: undefined }],
    ['height not a number', { height: 'abc' }],
    ['slides not a list', { slides: {} }],
    ['a slide without shapes', { slides: [{ index: 1 }] }],
    ['a shape without Top', { slides: [{ shapes: [{ ...shape, Top: undefined }] }] }],
    ['a problem without answers', { slides: [{ shapes: [], problem: { problemType: 1 } }] }],
    ['a text title of the wrong kind', { title: 5 }],
    ['a fractional index', { slides: [{ shapes: [], index: 1.5 }] }],
  ])('fails the whole read: %s', (_name, over) => {
    expect(() => PresentationModel.fromMap(deck(over))).toThrow();
  });

  it('a slide without id has the id "null"', () => {
    expect(Slide.fromMap({ shapes: [] }).id).toBe('null');
  });

  it('problem: answer text, blanks, options, bullets and results by kind', () => {
    const p = Problem.fromMap({ problemType: 2, answers: ['A', 'C'], blanks: [{}, {}, {}], options: [{ key: 'A', value: 'x' }], bullets: [{ left: 10.5, label: 'A' }], result: [] });
    expect(p.answer).toBe('A, C');
    expect(p.blanks).toHaveLength(3);
    expect(p.options?.[0].key).toBe('A');
    expect(p.result).toEqual([]);
    expect(p.subjectiveResult).toBeNull();
    const s = Problem.fromMap({ answers: [], result: { content: 'c', pics: [{ pic: 'p' }], videos: [{ size: '12.5' }] } });
    expect(s.result).toBeNull();
    expect(s.subjectiveResult?.content).toBe('c');
    expect(s.subjectiveResult?.pics?.[0].pic).toBe('p');
    expect(problemTypeName(p.problemType)).toBe('MultipleChoice');
    expect(problemTypeName(7)).toBe('ShortAnswer');
  });

  it('video size and duration come from text forms', () => {
    expect(PresentationVideo.fromMap({ size: '12.5' })).toMatchObject({ size: null, duration: 0 });
    expect(PresentationVideo.fromMap({ size: 12, duration: '3.5' })).toMatchObject({ size: 12, duration: 3.5 });
  });

  it('a bullet writes width, height, top, label, left in order', () => {
    expect(Object.keys(Bullet.fromJson({ left: 1.5 }).toJson())).toEqual(['width', 'height', 'top', 'label', 'left']);
    expect(() => Bullet.fromJson({ left: '10' })).toThrow();
  });

  it('rich remarks: required number texts, text boxes with paragraphs and bounds', () => {
    const p = Problem.fromMap({
      answers: [],
      remarkRich: {
        width: '960',
        height: 540,
        shapes: [{ width: 100, top: '1', height: 2, fontSize: 12, rotation: 0, left: 3, id: 5, paragraphs: [{ spaceBefore: 0, spaceWithin: 1, spaceAfter: 0, lines: [null, { html: '<b>x</b>' }] }] }],
      },
    });
    const sh = p.remarkRich?.shapes?.[0];
    expect(p.remarkRich?.width).toBe(960);
    expect(sh).toMatchObject({ width: 100, top: 1, left: 3, id: '5' });
    expect(sh?.paragraphs?.[0].lines?.map((l) => l.html)).toEqual([null, '<b>x</b>']);
    expect(sh?.paragraphs?.[0].bound).toMatchObject({ top: null, left: null });
    expect(() => Problem.fromMap({ answers: [], remarkRich: { width: 1 } })).toThrow();
  });

  it('a shape reads its kinds strictly', () => {
    expect(() => SlideShape.fromMap({ ...shape, PPTShapeId: '9' })).toThrow();
  });
});

describe('BasicInfoBean', () => {
  it.each([null, [1], 'x'])('data %j gives no data', (data) => {
    expect(BasicInfoBean.fromJson({ code: 0, data }).data).toBeNull();
  });

  it('reads the user; the id in text form; writes it back in order', () => {
    const b = BasicInfoBean.fromJson({ code: 0, msg: 'ok', data: { id: 12345, avatar: 'a', name: 'n', binding: false } });
    expect(b.data).toMatchObject({ id: '12345', binding: false });
    expect(Object.keys(b.toJson())).toEqual(['code', 'msg', 'data']);
    expect(Object.keys((b.data as Data).toJson())).toEqual(['id', 'avatar', 'name', 'school', 'schoolNumber', 'edited', 'binding']);
    expect(Data.fromJson({}).id).toBe('null');
    expect(() => BasicInfoBean.fromJson({ data: { binding: 'no' } })).toThrow();
  });
});
