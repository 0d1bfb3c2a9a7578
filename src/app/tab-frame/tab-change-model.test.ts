import { describe, expect, it } from 'vitest';
import { TabOrder } from './tab-change-model';

const split = (t: string) => t.split(',');

describe('tab-order rules', () => {
  it.each<[string, string, number, number, string]>([
    ['a pinned tab dragged after More stays', '课程,动态,消息,更多,课件库,试卷库', 0, 5, '课程,动态,消息,更多,课件库,试卷库'],
    ['a pinned tab dragged to the end stays', '课程,动态,消息,更多,课件库,试卷库', 1, 6, '课程,动态,消息,更多,课件库,试卷库'],
    ['a tab after More dragged to the top joins the bar', '课程,动态,消息,更多,课件库,试卷库', 5, 0, '试卷库,课程,动态,消息,更多,课件库'],
    ['a sixth tab pushes the tab before More out', '课程,动态,消息,课件库,试卷库,更多,收藏', 6, 0, '收藏,课程,动态,消息,课件库,更多,试卷库'],
    ['a sixth tab never pushes a pinned tab out', '消息,课件库,试卷库,动态,课程,更多,收藏', 6, 0, '收藏,消息,课件库,动态,课程,更多,试卷库'],
    ['More never stands second', '课程,消息,更多,动态,课件库,试卷库', 1, 6, '课程,动态,更多,课件库,试卷库,消息'],
    ['a tab moved down within the bar', '课程,消息,动态,更多,课件库,试卷库', 1, 3, '课程,动态,消息,更多,课件库,试卷库'],
  ])('drag: %s', (_label, start, from, to, result) => {
    const order = new TabOrder(split(start));
    order.handleReorder(from, to);
    expect(order.data.join(',')).toBe(result);
  });

  it.each<[string, string, 'add' | 'sub', string, string]>([
    ['add with five tabs in the bar swaps with the last free tab', '课程,动态,消息,课件库,试卷库,更多,收藏', 'add', '收藏', '课程,动态,消息,课件库,收藏,更多,试卷库'],
    ['add puts the tab just before More', '课程,动态,消息,更多,课件库,试卷库', 'add', '试卷库', '课程,动态,消息,试卷库,更多,课件库'],
    ['remove puts the tab just after More', '课程,动态,消息,课件库,更多,试卷库', 'sub', '消息', '课程,动态,课件库,更多,消息,试卷库'],
    ['a pinned tab cannot be removed', '课程,动态,更多,消息,课件库,试卷库', 'sub', '课程', '课程,动态,更多,消息,课件库,试卷库'],
    ['a tab in the bar cannot be added again', '课程,动态,消息,更多,课件库,试卷库', 'add', '消息', '课程,动态,消息,更多,课件库,试卷库'],
  ])('%s', (_label, start, action, name, result) => {
    const order = new TabOrder(split(start));
    if (action === 'add') order.addClick(name);
    else order.subClick(name);
    expect(order.data.join(',')).toBe(result);
  });

  it('adds twice in a row from a short bar, the More index following', () => {
    const order = new TabOrder(split('课程,动态,更多,消息,课件库,试卷库'));
    order.addClick('消息');
    order.addClick('试卷库');
    expect(order.data.join(',')).toBe('课程,动态,消息,试卷库,更多,课件库');
    expect(order.moreIndex).toBe(4);
  });

  it('marks the tabs after More as addable', () => {
    const order = new TabOrder(split('课程,动态,更多,消息'));
    expect([order.isAddIcon('动态'), order.isAddIcon('消息')]).toEqual([false, true]);
  });

  it.each<[string, string[] | null, string, string]>([
    ['the names given, the missing defaults after them', split('课程,动态,消息,更多'), '课程,动态,消息,更多,课件库,试卷库', '课程,动态,消息,更多'],
    ['no list: every default tab in the bar', null, '动态,课程,课件库,试卷库,消息,更多', '动态,课程,课件库,试卷库,消息,更多'],
  ])('starts with %s', (_label, given, data, saved) => {
    const order = new TabOrder(given);
    expect(order.data.join(',')).toBe(data);
    expect(order.saveText()).toBe(saved);
  });
});
