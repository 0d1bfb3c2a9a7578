// @vitest-environment jsdom
// Render time of the student lesson's All tab with a timeline of 2,000 events
// against one of 200 in the same run, from the timeline to the drawn tab (the
// filter walks the whole timeline; only the rows near the screen are drawn), so
// the long timeline should stay within twice the time of the short one; vitest
// prints the ratio.
// Run: npx vitest bench --run bench/receiver-timeline-render.bench.tsx
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, bench, describe, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HelloOp } from '#api/messages';
import { PresentationModel, type PresentationData } from '#api/presentation-model';
import { AllPage } from '#features/lesson/all-page';
import { LessonDecks } from '#features/lesson/lesson-decks';
import { LessonTimeline } from '#features/lesson/lesson-timeline';
import type { ReceiverClassController, ReceiverClassState } from '#features/lesson/receiver-class-controller';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PRES = 'p1';

/** A lesson of `n` events: slide turns, a problem every tenth, a lesson event every seventh. */
function lesson(n: number): { controller: ReceiverClassController; state: ReceiverClassState } {
  const timeline = Array.from({ length: n }, (_, i) => {
    if (i % 10 === 9) return { type: 'problem', pres: PRES, sid: `q${i}`, prob: `${i}`, si: i, dt: 1_714_000_000_000 + i };
    if (i % 7 === 6) return { type: 'event', code: 'LESSON_START', title: 'start', dt: 1_714_000_000_000 + i };
    return { type: 'slide', pres: PRES, sid: `s${i}`, si: i, step: -1, total: 0, dt: 1_714_000_000_000 + i };
  });
  const slides = timeline.filter((t) => t.sid).map((t, i) => ({ id: t.sid, index: i + 1, cover: `https://p/${t.sid}.png`, thumbnail: `https://p/${t.sid}.png`, shapes: [], ...(t.type === 'problem' ? { problem: { problemId: t.prob, problemType: 1, answers: [] } } : {}) }));
  const model = PresentationModel.fromMap({ code: 0, data: { title: 'T', width: 16, height: 9, slides } });
  const data: PresentationData = model.data;
  data.slidesMap = new Map(data.slides?.map((s) => [s.id, s]));
  const decks = new LessonDecks(null as never);
  decks.current = model;
  decks.map.set(PRES, data);
  const lessonTimeline = new LessonTimeline();
  lessonTimeline.replace(HelloOp.fromMap({ op: 'hello', lessonid: 'L', presentation: PRES, timeline }));
  const state = { lessonTags: null, quizStatus: null, groupInfo: null, checkin: null, companionState: 0, hello: lessonTimeline.hello } as unknown as ReceiverClassState;
  return { controller: { timeline: lessonTimeline, decks } as unknown as ReceiverClassController, state };
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakePlatform({ http: new FakeHttpTransport(() => ({ body: '{"code":0}' })) });
  App.resetForTest();
  await App.instance._initShared();
  await S.load(en);
});

async function renderTab(n: number): Promise<void> {
  const { controller, state } = lesson(n);
  const navigator = new Navigator<ReactNode>({ observers: [] });
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    void navigator.push(pageRoute({ name: '/tab', kind: 'none', builder: () => <AllPage controller={controller} state={state} /> }));
    root.render(<NavigatorView navigator={navigator} />);
  });
  if (!container.querySelector('[data-testid="timeline-cell"]')) throw new Error('the tab never drew its cells');
  act(() => root.unmount());
  navigator.dispose();
  container.remove();
}

const options = { iterations: 30, warmupIterations: 5 };

describe('the All tab of a lesson', () => {
  bench('200 events', () => renderTab(200), options);
  bench('2,000 events', () => renderTab(2000), options);
});
