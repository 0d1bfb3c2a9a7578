// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { OperationEvent } from '#api/messages';
import type { PageNavigator } from '#core/navigator-view';
import { rowsStay, type DrawnFrom } from './all-page';
import type { S } from '#i18n/s';
import { initialState } from './receiver-class-state';
import { SlideAnimations } from './slide-animations';
import type { TimelineLookups } from './timeline-filter';

const navigator = {} as PageNavigator;
const texts = {} as S;
const lookups: TimelineLookups = { presentation: null, presentations: new Map(), groupInfo: null, animations: new SlideAnimations() };

type Drawn = DrawnFrom & { timeline: OperationEvent[] };

function drawn(): Drawn {
  const timeline = [new OperationEvent(), new OperationEvent()];
  return { state: { ...initialState(), revision: 4 }, timeline, length: timeline.length, lookups, navigator, texts, epoch: 1 };
}

describe('rowsStay: the rows drawn before stay only when items were added or nothing changed', () => {
  const cases: [string, (d: Drawn) => Omit<DrawnFrom, 'epoch'>, boolean][] = [
    ['two items added, the revision two on', (d) => (d.timeline.push(new OperationEvent(), new OperationEvent()), { ...d, length: 4, state: { ...d.state, revision: 6 } }), true],
    ['a redraw after an in-place change: the revision on, no item added', (d) => ({ ...d, state: { ...d.state, revision: 5 } }), false],
    ['an item added together with a redraw', (d) => (d.timeline.push(new OperationEvent()), { ...d, length: 3, state: { ...d.state, revision: 6 } }), false],
    ['an item added with a page field', (d) => (d.timeline.push(new OperationEvent()), { ...d, length: 3, state: { ...d.state, revision: 5, companionState: 1 } }), false],
    ['nothing changed (the page drew again for its own reasons: a row measured)', (d) => ({ ...d }), true],
    ['another language', (d) => ({ ...d, texts: {} as S }), false],
    ['items dropped', (d) => (d.timeline.pop(), { ...d, length: 1, state: { ...d.state, revision: 3 } }), false],
    ['a new timeline', (d) => ({ ...d, timeline: [...d.timeline, new OperationEvent()], length: 3, state: { ...d.state, revision: 5 } }), false],
    ['new decks', (d) => (d.timeline.push(new OperationEvent()), { ...d, length: 3, state: { ...d.state, revision: 5 }, lookups: { ...lookups, presentations: new Map() } }), false],
  ];
  it.each(cases)('%s', (_, change, expected) => {
    const before = drawn();
    const now = change({ ...before, timeline: before.timeline });
    expect(rowsStay(before, now)).toBe(expected);
  });
});
