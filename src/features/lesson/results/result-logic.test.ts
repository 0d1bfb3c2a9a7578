import { beforeAll, describe, expect, it } from 'vitest';
import { PresentationVideo } from '#api/presentation-model';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { resultIndexes, scorePoints, singleChoiceIndex, videoAspectRatio, videoCardHeight, videosOfPresentationVideo } from './result-logic';
import { analyticLayout } from './analytic-layout';
import { crossCount } from '../problems/option-grid';
import { RemarkRich } from '#api/presentation-model';

beforeAll(async () => {
  await S.load(en);
});

describe('chosen options', () => {
  it.each([
    { name: 'letters in order, each once', result: ['B', 'A', 'B'], indexes: [1, 0], single: 1 },
    { name: 'a lower-case letter marks nothing', result: ['a'], indexes: [-1], single: -1 },
    { name: 'two letters in one text mark nothing', result: ['AB'], indexes: [-1], single: -1 },
    { name: 'only the first counts for a single choice', result: ['C', 'A'], indexes: [2, 0], single: 2 },
    { name: 'no result', result: null, indexes: [], single: -1 },
  ])('$name', ({ result, indexes, single }) => {
    expect(resultIndexes(result)).toEqual(indexes);
    expect(singleChoiceIndex(result)).toBe(single);
  });
});

describe('scores and video sizes', () => {
  it.each([
    { name: 'a fraction', score: 8550, text: 'Score：85.5' },
    { name: 'a whole number keeps .0', score: 8500, text: 'Score：85.0' },
    { name: 'two decimals', score: 8533, text: 'Score：85.33' },
    { name: 'zero', score: 0, text: 'Score：0.0' },
  ])('score of $name', ({ score, text }) => {
    expect(S.of().Receiver_Get_Score(scorePoints(score))).toBe(text);
  });

  it.each([
    { name: 'landscape', width: 1920, height: 1080, card: 67.5, aspect: 16 / 9 },
    { name: 'portrait', width: 720, height: 1280, card: (120 * 1280) / 720, aspect: 0.5625 },
    { name: 'width 0', width: 0, height: 720, card: 120, aspect: 16 / 9 },
    { name: 'no height', width: 1280, height: null, card: 120, aspect: 16 / 9 },
  ])('a $name video', ({ width, height, card, aspect }) => {
    expect(videoCardHeight(width, height)).toBeCloseTo(card);
    expect(videoAspectRatio(width, height)).toBeCloseTo(aspect);
  });

  it('the video page record keeps the address and size, the duration as its number text', () => {
    const v = PresentationVideo.fromMap({ url: 'u.mp4', thumb: 't.jpg', duration: 12.5, size: 300, width: 640, height: 360 });
    expect(videosOfPresentationVideo(v).toJson()).toEqual({ url: 'u.mp4', thumb: 't.jpg', duration: '12.5', size: '300', height: 360, width: 640 });
  });
});

describe('the rich analysis layout', () => {
  const line = (top: number) => ({ html: `<p>${top}</p>`, bound: { top, left: 2, width: 10, height: 10 } });
  const para = (p: Record<string, unknown>) => ({ spaceBefore: 0, spaceWithin: 1, spaceAfter: 0, ...p });
  const shape = (s: Record<string, unknown>) => ({ height: 10, rotation: 0, fontSize: 20, id: 1, ...s, ...(s.paragraphs ? { paragraphs: (s.paragraphs as Record<string, unknown>[]).map(para) } : {}) });
  const rich = (shapes: Record<string, unknown>[], width = 480) => RemarkRich.fromMap({ width, height: 300, shapes: shapes.map(shape) });

  it('on a phone three lines are pushed down by 5, 10 and 15 and the picture after them by 20; a picture left of the edge starts at it', () => {
    const layout = analyticLayout(
      rich([
        { width: 400, top: 10, left: 20, paragraphs: [{ bound: { top: 0, left: 4, width: 1, height: 1 }, lines: [line(0), line(1), line(2)] }] },
        { width: 100, top: 50, left: -10, url: 'p.png' },
      ]),
      240,
      { tablet: false, screenWidth: 390 },
    );
    expect(layout?.scale).toBe(0.5);
    const [text, picture] = layout!.shapes;
    expect(text).toMatchObject({ kind: 'text', left: 10, top: 5 });
    expect(text.kind === 'text' && text.lines.map((l) => l.top)).toEqual([5, 10, 15]);
    expect(text.kind === 'text' && text.lines[0]).toMatchObject({ left: 2, padLeft: 2, padTop: 0 });
    expect(picture).toEqual({ kind: 'picture', url: 'p.png', width: 50, left: 0, top: 25 + 20 });
  });

  it('on a tablet a line moves down in proportion to the screen and the font size', () => {
    const layout = analyticLayout(rich([{ width: 1, top: 0, left: 0, fontSize: 40, paragraphs: [{ lines: [line(0)] }] }], 0), 100, { tablet: true, screenWidth: 768 });
    expect(layout?.scale).toBe(100);
    const text = layout!.shapes[0];
    expect(text.kind === 'text' && text.lines[0].top).toBe(Math.ceil(25 * 2 * 1.2));
  });

  it('without shapes the plain text is shown', () => {
    expect(analyticLayout(null, 100, { tablet: false, screenWidth: 390 })).toBeNull();
    expect(analyticLayout(RemarkRich.fromMap(null), 100, { tablet: false, screenWidth: 390 })).toBeNull();
  });
});

describe('the tablet option grid', () => {
  it.each([
    { name: '4 options on 1024 form one row', width: 1024, n: 4, columns: 11 },
    { name: '12 options on 1024 form 9 columns', width: 1024, n: 12, columns: 9 },
    { name: 'no options', width: 1024, n: 0, columns: 0 },
  ])('$name', ({ width, n, columns }) => {
    expect(crossCount(width, n)).toBe(columns);
  });
});
