import { describe, expect, it } from 'vitest';
import { addinShowsDistribution, barShare, blankRows, denominator, sortanswers, unorderedRows, usesOrderedChart } from './fill-blank-chart';
import { CorrectAnswer, Graph, V3FillblankData } from '#api/models/teacher/v3-fill-blank-bean';

const g = (label: string, count: number) => Graph.fromJson({ label, count });
const c = (label: string, count: number) => CorrectAnswer.of(g(label, count));
const rows = (list: Graph[]) => list.map((r) => `${r instanceof CorrectAnswer ? '*' : ''}${r.label}:${r.count}`);
const stats = (data: Record<string, unknown>) => V3FillblankData.fromJson({ answer: ['x'], graph: [], ...data });

describe('the fill-blank chart', () => {
  it.each([
    { name: 'kept in list order when the blanks are ordered', orderInsensitive: false, out: ['x:1', '*a:2', 'y:5', '*b:9'] },
    { name: 'correct answers first, each group by count, ties in their order, when any order will do', orderInsensitive: true, out: ['*b:9', '*a:2', 'y:5', 'x:1'] },
  ])('rows are $name', ({ orderInsensitive, out }) => {
    const input = [g('x', 1), c('a', 2), g('y', 5), c('b', 9)];
    expect(rows(sortanswers(input, orderInsensitive))).toEqual(out);
    expect(rows(input)).toEqual(['x:1', '*a:2', 'y:5', '*b:9']);
    expect(rows(sortanswers([g('p', 3), g('q', 3), g('r', 4)], true))).toEqual(['r:4', 'p:3', 'q:3']);
  });

  it.each([
    { name: 'no add-in', version: -1, shows: false },
    { name: 'unknown', version: null, shows: false },
    { name: '1.7', version: 1.7, shows: false },
    { name: '1.8', version: 1.8, shows: true },
    { name: '4.0', version: 4.0, shows: true },
    { name: '5.0', version: 5.0, shows: false },
    { name: '5.1', version: 5.1, shows: false },
    { name: '5.2', version: 5.2, shows: true },
  ])('the add-in $name shows the other answers: $shows', ({ version, shows }) => expect(addinShowsDistribution(version)).toBe(shows));

  it('a class without check-ins divides by 1, and a count above the total fills the bar', () => {
    expect([denominator(0), denominator(null), denominator(30)]).toEqual([1, 1, 30]);
    expect([barShare(3, 1), barShare(15, 30), barShare(null, 30)]).toEqual([1, 0.5, 0]);
  });

  it('the unordered rows: the correct answers, then every answer given only where the add-in shows them', () => {
    const data = stats({ answer: ['1', '2'], graph: [{ label: '1', count: 4 }, { label: '2', count: 1 }], answerDistribution: { 0: [{ label: '7', count: 2 }], 1: [{ label: '3', count: 1 }] } });
    expect(rows(unorderedRows(data, 5.2))).toEqual(['*1:4', '*2:1', '7:2', '3:1']);
    expect(rows(unorderedRows(data, 5.0))).toEqual(['*1:4', '*2:1']);
  });

  it.each([
    { name: 'one blank in order', data: { answer: ['1'], orderInsensitive: false }, ordered: false },
    { name: 'two blanks in order', data: { answer: ['1', '2'], orderInsensitive: false }, ordered: true },
    { name: 'two blanks without the flag', data: { answer: ['1', '2'] }, ordered: true },
    { name: 'two blanks in any order', data: { answer: ['1', '2'], orderInsensitive: true }, ordered: false },
  ])('$name uses the ordered chart: $ordered', ({ data, ordered }) => expect(usesOrderedChart(stats(data))).toBe(ordered));

  it("an open blank keeps its first row's count from the tap and takes the answers of its key", () => {
    const data = stats({ answer: ['1', '2'], graph: [{ label: '2', count: 9 }], answerDistribution: { 1: [{ label: '5', count: 1 }] } });
    expect(rows(blankRows(c('2', 3), 1, data))).toEqual(['*2:3', '5:1']);
    expect(rows(blankRows(c('1', 0), 0, data))).toEqual(['*1:0']);
  });
});
