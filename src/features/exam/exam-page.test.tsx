// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, TRANSITION_MS, pageRoute } from '#core/navigator-view';
import { pages, registerPages } from '#core/page-registry';
import { SelectModel } from '#core/select-model';
import { installFakePlatform } from '#platform/fake';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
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
    App.instance.currentServerData = new SelectModel(0, 'demo', null, 'https://svc.test', 'https://exam.test');
    const nav = await opened();
    act(() => views.last!.finish('https://exam.test/h5/appexam/exam/7104'));
    if (over) act(() => void nav.push(pageRoute({ name: 'CameraPage', kind: 'none', builder: () => <p>camera</p> })));
    await settle();
    act(() => void views.last!.delegate.onNavigationRequest?.('submit://done'));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(over ? ['/', 'CameraPage'] : ['/']);
    expect(screen.queryByTestId('exam-page')).toBeNull();
    expect(views.last!.disposed).toBe(true);
  });
});

describe('the camera of an answer picture', () => {
  const saved = pages.CameraPage;
  beforeEach(() => {
    registerPages({ CameraPage: () => <p data-testid="camera-stand-in">camera</p> });
    installPermissions(new FakePermissionService({ camera: 'granted' }));
    App.instance.currentServerData = new SelectModel(0, 'demo', null, 'https://svc.test', 'https://exam.test');
  });
  afterEach(() => {
    registerPages({ CameraPage: saved });
    installPermissions(null);
    App.globalContext = null;
  });

  it.each([
    { name: 'the camera itself', over: [] as string[] },
    { name: 'the picture check the camera opened over itself', over: ['ExamCheckImageDialog'] },
  ])('goes with the exam page when the exam closes under it: $name', async ({ over }) => {
    const nav = await opened();
    App.globalContext = nav;
    const view = views.last!;
    act(() => view.finish('https://exam.test/h5/appexam/exam/7104'));
    act(() => view.post('JsCallFlutter', JSON.stringify({ method: 'onClickImage', data: { index: 1, dictIndex: 0 } })));
    await settle();
    act(() => screen.getByTestId('camera-row').click());
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'ExamPage', null]);
    for (const name of over) act(() => void nav.push(pageRoute({ name, kind: 'none', builder: () => <p>{name}</p> })));
    await settle();
    // the time is up: the web exam hands the paper in on its own
    act(() => view.post('JsCallFlutter', JSON.stringify({ method: 'automaticSubmit' })));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    // once the pages have slid away, the camera page is gone with its camera
    await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 100)));
    expect(screen.queryByTestId('camera-stand-in')).toBeNull();
  });

  it('a camera permission answered after the exam closed opens no camera over the cover', async () => {
    let answer: () => void = () => undefined;
    const slow = new FakePermissionService({ camera: 'granted' });
    const status = slow.status.bind(slow);
    slow.status = (p) => new Promise((resolve) => (answer = () => resolve(status(p))));
    installPermissions(slow);
    const nav = await opened();
    App.globalContext = nav;
    const view = views.last!;
    act(() => view.finish('https://exam.test/h5/appexam/exam/7104'));
    act(() => view.post('JsCallFlutter', JSON.stringify({ method: 'onClickImage', data: {} })));
    await settle();
    act(() => screen.getByTestId('camera-row').click());
    act(() => view.post('JsCallFlutter', JSON.stringify({ method: 'automaticSubmit' })));
    await settle();
    answer();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
