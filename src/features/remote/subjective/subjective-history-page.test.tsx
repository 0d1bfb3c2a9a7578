// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { teacherSide } from '#core/teacher-side-values';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { ResultInfo as SubjectiveResultInfo } from '#api/models/lesson/v3-subjective-bean';
import SubjectiveHistoryPage from './subjective-history-page';

const sheets = vi.hoisted(() => ({ opened: 0 }));
vi.mock('#ui/sheets/bottom-sheet', async (original) => {
  const real = await original<typeof import('#ui/sheets/bottom-sheet')>();
  return {
    ...real,
    showModalBottomSheet: () => {
      sheets.opened++;
      return Promise.resolve(undefined);
    },
  };
});

beforeAll(async () => {
  await S.load(en);
});
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  sheets.opened = 0;
  teacherSide().setCurrentAddinVersion(5);
});
afterEach(() => {
  cleanup();
  teacherSide().setCurrentAddinVersion(-1);
});

function open(history: SubjectiveResultInfo[]) {
  const navigator = new Navigator<ReactNode>();
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <SubjectiveHistoryPage problemId="7005" resultHistory={history} teamId="t1" spid="4" /> })));
  render(<NavigatorView navigator={navigator} />);
}

describe('a history card', () => {
  it.each([
    { name: 'the card itself opens the answer', target: () => screen.getByTestId('history-card'), opens: 1 },
    { name: 'its header button opens it once', target: () => screen.getByTestId('history-open'), opens: 1 },
    { name: "the answer's text keeps its tap", target: () => screen.getByText('text 0'), opens: 0 },
    { name: 'the footer keeps its tap', target: () => document.querySelector('.rs-history-footer')!, opens: 0 },
  ])('$name', ({ target, opens }) => {
    open([SubjectiveResultInfo.fromJson({ submitTime: 1, user: { name: 'M0' }, result: { content: 'text 0' } })]);
    fireEvent.click(target());
    expect(sheets.opened).toBe(opens);
  });
});
