// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { teacherSide } from '#core/teacher-side-values';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { ResultInfo as SubjectiveResultInfo } from '#api/models/lesson/v3-subjective-bean';
import SubjectiveHistoryPage from './subjective-history-page';

beforeAll(async () => {
  await S.load(en);
});
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  teacherSide().setCurrentAddinVersion(5);
});
afterEach(() => {
  cleanup();
  teacherSide().setCurrentAddinVersion(-1);
});

let navigator: Navigator<ReactNode>;
function open(history: SubjectiveResultInfo[]) {
  navigator = new Navigator<ReactNode>();
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <SubjectiveHistoryPage problemId="7005" resultHistory={history} teamId="t1" spid="4" /> })));
  render(<NavigatorView navigator={navigator} />);
}
const details = () => screen.queryAllByTestId('history-detail');

describe('a history card', () => {
  it.each([
    { name: 'the card itself opens the answer', target: () => screen.getByTestId('history-card'), opens: 1 },
    { name: 'its header button opens it once', target: () => screen.getByTestId('history-open'), opens: 1 },
    { name: "the answer's text keeps its tap", target: () => screen.getByText('text 0'), opens: 0 },
    { name: 'the footer keeps its tap', target: () => document.querySelector('.rs-history-footer')!, opens: 0 },
  ])('$name', ({ target, opens }) => {
    open([SubjectiveResultInfo.fromJson({ submitTime: 1, user: { name: 'M0' }, result: { content: 'text 0' } })]);
    fireEvent.click(target());
    expect(details()).toHaveLength(opens);
  });
});

describe('a submission in full', () => {
  const pictured = SubjectiveResultInfo.fromJson({ submitTime: 1, user: { name: 'M0' }, result: { content: 'text 0', pics: [{ pic: 'https://pic.test/a.png' }, { pic: 'https://pic.test/b.png' }] } });

  it('rises over the page with the answer and its pictures; a picture opens over it, and the sheet is there again after', () => {
    open([pictured]);
    fireEvent.click(screen.getByTestId('history-open'));
    const [detail] = details();
    expect(detail?.textContent).toContain('提交人：M0');
    const shown = detail!.querySelectorAll('[data-testid="answer-picture"]');
    expect(shown).toHaveLength(2);
    fireEvent.click(shown[1]!);
    expect((navigator.top?.page as { type: unknown; props: Record<string, unknown> }).type).toBe(pages.CheckImageDialog);
    expect((navigator.top?.page as { props: Record<string, unknown> }).props).toMatchObject({ index: 1 });
    act(() => navigator.pop());
    expect(details()).toHaveLength(1);
  });

  it('a double tap opens it once; "Close" or a tap outside takes it down and leaves the page', () => {
    open([pictured]);
    fireEvent.click(screen.getByTestId('history-open'));
    fireEvent.click(screen.getByTestId('history-open'));
    expect([details().length, navigator.routes.length]).toEqual([1, 2]);
    fireEvent.click(screen.getByTestId('history-detail-close'));
    expect(navigator.routes.length).toBe(1);
    expect(screen.getByTestId('subjective-history-page')).toBeTruthy();
    // a tap outside it takes it down too
    fireEvent.click(screen.getByTestId('history-open'));
    fireEvent.click(document.querySelector('.qmb-route-barrier')!);
    expect(navigator.routes.length).toBe(1);
  });
});
