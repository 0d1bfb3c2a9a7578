// @vitest-environment jsdom
// Main-thread work of the teacher's short-answer wall for one scroll from the
// top to the end and back, with 300 answers (loaded in pages of ten) against
// 30 in the same run. Past 20 answers the wall draws only the cards near the
// screen, so a scroll costs the same however long the wall is: 300 answers
// must stay within twice the time of 30; vitest prints the mean of each. The
// set-up also fails when the long wall draws more than a quarter of its cards.
// Run: npx vitest bench --run bench/remote-subjective-wall.bench.tsx
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import { Problem } from '#api/presentation-model';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { teacherSide } from '#core/teacher-side-values';
import RemoteExerciseSubjectivePage from '#features/remote/subjective/exercise-subjective-page';
import { QEMBRA } from '#api/qembra';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PAGE = 10;

const answer = (i: number) => ({
  index: i,
  resultId: `r${i}`,
  user: { userId: `u${i}`, name: `学生${i}`, avatar: '' },
  result: { content: i % 3 === 0 ? '长'.repeat(200) : `答案 ${i}`, pics: i % 4 === 0 ? [{ pic: `https://p/${i}.jpg` }, { pic: `https://p/${i}b.jpg` }] : [], videos: i % 7 === 0 ? [{ url: `https://v/${i}.mp4` }] : [] },
  time: 1_714_000_000_000 + i * 1000,
  score: i % 5 === 0 ? 850 : -1,
  totalScore: 1000,
});

interface Wall {
  scrollThrough(): Promise<void>;
  close(): void;
}

const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 25));
  });

/** The wall of `n` answers, every page loaded through the list's own load-more. */
async function openWall(n: number): Promise<Wall> {
  const all = Array.from({ length: n }, (_, i) => answer(i));
  App.instance.services.set(QEMBRA, {
    fetchGroupSubjectiveProblemResult: async (_id: string, { lastIndex = -1 }: { lastIndex?: number } = {}) => ({ code: 0, data: { count: n, unfinished: 0, list: all.filter((a) => a.index > lastIndex).slice(0, PAGE) } }),
    fetchSubjectiveProblemCount: async () => ({ code: 0, data: { count: n } }),
    fetchSubjectiveGroupReviewInfo: async () => ({ code: 0 }),
    getShowUserProfileConfig: async () => ({ success: true, data: { show_user_profile: true } }),
    configShowUserProfile: async () => ({ success: true }),
  } as never);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  const navigator = new Navigator<ReactNode>({ observers: [] });
  await act(async () => {
    void navigator.push(pageRoute({ name: '/wall', kind: 'none', builder: () => <RemoteExerciseSubjectivePage lessonId="L" problemId="7005" problem={Object.assign(new Problem(), { problemId: '7005', problemType: 5 })} /> }));
    root.render(<NavigatorView navigator={navigator} />);
  });
  const list = () => container.querySelector('[data-testid="answer-list"]');
  // the load-more footer asks for the next page at most every 100 ms
  for (let i = 0; i < (n / PAGE) * 20 && list()?.getAttribute('data-count') !== String(n); i++) await settle();
  if (list()?.getAttribute('data-count') !== String(n)) throw new Error(`the wall never loaded its ${n} answers`);
  const drawn = container.querySelectorAll('[data-testid="answer-card"]').length;
  if (n > 100 && drawn >= n / 4) throw new Error(`the wall drew ${drawn} of ${n} cards`);
  const scroller = container.querySelector<HTMLElement>('[data-testid="answer-scroll"]')!;
  // a phone's screen of list
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 640 });
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  // jsdom does not stop a scroll at the end: scroll as far as the cards' estimated height (220 each) goes
  const end = n * 220 - 640;
  await scrollTo(end);
  if (!container.querySelector(`[data-testid="answer-card"][data-spid="${n - 1}"]`)) throw new Error('the end of the wall was not drawn');
  await scrollTo(0);
  return {
    async scrollThrough() {
      await scrollTo(end);
      await scrollTo(0);
    },
    close: () => {
      act(() => root.unmount());
      navigator.dispose();
      container.remove();
    },
  };
}

const walls: Wall[] = [];
let small: Wall;
let large: Wall;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom lays nothing out: the footer counts as on screen, so the list loads page after page
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  installFakePlatform();
  App.resetForTest();
  await App.instance._initShared();
  await S.load(en);
  teacherSide().setCurrentAddinVersion(5);
  small = await openWall(30);
  large = await openWall(300);
  walls.push(small, large);
});
afterAll(() => {
  for (const w of walls) w.close();
  vi.useRealTimers();
});

const options = { iterations: 40, warmupIterations: 5 };

describe('scrolling the short-answer wall to the end and back', () => {
  bench('30 answers', () => small.scrollThrough(), options);
  bench('300 answers', () => large.scrollThrough(), options);
});
