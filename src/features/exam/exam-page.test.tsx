// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { installFakePlatform } from '#platform/fake';
import { installWebViews } from '#platform/web-view';
import { FakeWebViewFactory } from '#platform/web-view/fake';
import { clearBody, installKitRender, loadTexts, settle } from '#ui/test-utils';
import ExamPage from './exam-page';
import type { ExamPageArgs } from './exam-page-args';

const ARGS: ExamPageArgs = {
  url: 'https://exam.test/login?crypt=x',
  title: 'Exam',
  isResult: false,
  examStep: 1,
  examId: '7104',
  isOnlineProctor: false,
  appCaptureScreen: 0,
  appFrontRandomSnap: 0,
  isFullEnter: true,
  pageSwitchDetection: 1,
  showExpandBtn: false,
};

let views: FakeWebViewFactory;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  views = new FakeWebViewFactory();
  installWebViews({ factory: views });
});

afterEach(() => {
  cleanup();
  clearBody();
});

async function opened() {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>cover</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: 'ExamPage', kind: 'none', builder: () => <ExamPage {...ARGS} /> })));
  await settle();
  return nav;
}

describe('ExamPage closing', () => {
  it.each([
    { name: 'on top', over: false },
    { name: 'under a page opened over it (the camera of an answer picture)', over: true },
  ])('a handed-in exam closes the exam page itself when it is $name', async ({ over }) => {
    const nav = await opened();
    if (over) act(() => void nav.push(pageRoute({ name: 'CameraPage', kind: 'none', builder: () => <p>camera</p> })));
    await settle();
    act(() => void views.last!.delegate.onNavigationRequest?.('submit://done'));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(over ? ['/', 'CameraPage'] : ['/']);
    expect(screen.queryByTestId('exam-page')).toBeNull();
    expect(views.last!.disposed).toBe(true);
  });
});
