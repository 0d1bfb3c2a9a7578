// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { JumpinWakeupOp, TryzoomQrcodeOp, WssShowPresentationOp } from '#api/messages';
import { WSConnector } from '#api/ws-connector';
import { PresentationInheritedModel } from '../presentation/presentation-inherited-model';
import OtherTeacherTeachingPage, { STUDENT_ENTRY_DELAY_MS } from './other-teacher-teaching-page';
import { RemoteControlPage } from './remote-control-page';
import { EnterByStudent } from '../remote-events';
import { RemotePresentationInheritedContext, useRemotePresentationInherited } from '../presentation/presentation-inherited-context';
import { teacherSide } from '#core/teacher-side-values';
import SecretCodeDisplayPage from './secret-code-display-page';
import { PresentationConfig } from '../presentation/presentation-inherited-model';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { QEMBRA } from '#api/qembra';
import { openDeck, setLessonSocket } from '#api/services';
import { remoteNavigation } from '../remote-navigation';
import type { RemoteNavigation } from './remote-control-controller';

let transport: FakeSocketTransport;

beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  resetRootNavigatorForTest();
  transport = new FakeSocketTransport();
  App.instance.lessonId = '3001001';
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function connect(): WSConnector {
  const c = new WSConnector({ process: () => undefined }, () => undefined, 'wss://test.qembra.net/wsapp/', { transport });
  transport.last.accept();
  setLessonSocket(c);
  return c;
}

const sent = () => transport.last.sent.map((t) => JSON.parse(t) as Record<string, unknown>);

/** The tab frame, the remote control and `page` over them. */
function overRemote(page: ReactNode): Navigator<ReactNode> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/tabHome', kind: 'none', builder: () => <p>home</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote</p> })));
  act(() => void nav.push(pageRoute({ kind: 'none', builder: () => page })));
  return nav;
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('OtherTeacherTeachingPage', () => {
  it('"Login as teacher" without an action takes the lesson back: depriveremote, processing resumed, back to the remote control', () => {
    const c = connect();
    c.pauseProcessing();
    const nav = overRemote(<OtherTeacherTeachingPage lessonId="3001001" showStudentRole selfTeaching={false} />);
    expect(screen.getByTestId('other-teacher-hint').textContent).toBe(S.of().HintTeaching);
    fireEvent.click(screen.getByTestId('seize-power'));
    expect(sent()).toEqual([{ op: 'depriveremote', lessonid: '3001001' }]);
    expect(c.paused).toBe(0);
    expect(nav.top?.name).toBe('/remotor');
  });

  it('with an action, "Login as teacher" resumes and runs it; the page stays', () => {
    const c = connect();
    c.pauseProcessing();
    const onSeize = vi.fn();
    const nav = overRemote(<OtherTeacherTeachingPage lessonId="3001001" showStudentRole onSeize={onSeize} />);
    fireEvent.click(screen.getByTestId('seize-power'));
    expect(onSeize).toHaveBeenCalledOnce();
    expect(c.paused).toBe(0);
    expect(sent()).toEqual([]);
    expect(nav.depth).toBe(3);
  });

  it('the same account elsewhere: its own hint, no student entry', () => {
    overRemote(<OtherTeacherTeachingPage lessonId="3001001" showStudentRole={false} selfTeaching />);
    expect(screen.getByTestId('other-teacher-hint').textContent).toBe(S.of().HintSelfTeaching);
    expect(screen.queryByTestId('student-role')).toBeNull();
  });

  it('"Access as student" leaves the remote control, then 500 ms later opens the student page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    registerPages({ ReceiverClassPage: (p) => <p data-testid="student-page">{String(p.lessonId)}</p> });
    const entered = vi.fn();
    App.instance.eventBus.on(EnterByStudent, entered);
    const nav = overRemote(<OtherTeacherTeachingPage lessonId="3001001" showStudentRole />);
    fireEvent.click(screen.getByTestId('student-role'));
    expect(nav.top?.name).toBe('/tabHome');
    await act(async () => void vi.advanceTimersByTime(STUDENT_ENTRY_DELAY_MS - 1));
    expect(rootNavigator().depth).toBe(0);
    await act(async () => void vi.advanceTimersByTime(1));
    await flush();
    expect(entered).toHaveBeenCalledOnce();
    expect(rootNavigator().top?.name).toBe('/receiverClassPage');
  });

  it.each([
    { name: 'a teacher of the lesson', attendsOnly: false, seize: 1, enterAsStudent: false },
    { name: 'a user who only attends it', attendsOnly: true, seize: 0, enterAsStudent: true },
  ])('for $name: "Access as student" enters with the student flag $enterAsStudent', async ({ attendsOnly, seize, enterAsStudent }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    registerPages({ ReceiverClassPage: (p) => <p data-testid="student-page">{String(p.lessonId)}</p> });
    overRemote(<OtherTeacherTeachingPage lessonId="3001001" showStudentRole attendsOnly={attendsOnly} />);
    expect(screen.queryAllByTestId('seize-power')).toHaveLength(seize);
    fireEvent.click(screen.getByTestId('student-role'));
    await act(async () => void vi.advanceTimersByTime(STUDENT_ENTRY_DELAY_MS));
    await flush();
    const page = rootNavigator().top?.page as ReactElement<{ enterAsStudent?: boolean }> | undefined;
    expect(rootNavigator().top?.name).toBe('/receiverClassPage');
    expect(page?.props.enterAsStudent).toBe(enterAsStudent);
  });

  it.each([
    { name: 'the session ended', meanwhile: () => void rootNavigator().pushAndRemoveUntil(pageRoute({ name: '/userLogin', kind: 'none', builder: () => <p>login</p> }), () => false) },
    { name: 'another page was opened', meanwhile: () => void rootNavigator().push(pageRoute({ name: '/other', kind: 'none', builder: () => <p>other</p> })) },
  ])('"Access as student" opens no student page once $name in the 500 ms', async ({ meanwhile }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    registerPages({ ReceiverClassPage: (p) => <p data-testid="student-page">{String(p.lessonId)}</p> });
    const entered = vi.fn();
    App.instance.eventBus.on(EnterByStudent, entered);
    overRemote(<OtherTeacherTeachingPage lessonId="3001001" showStudentRole />);
    fireEvent.click(screen.getByTestId('student-role'));
    act(meanwhile);
    await act(async () => void vi.advanceTimersByTime(STUDENT_ENTRY_DELAY_MS));
    await flush();
    expect(entered).not.toHaveBeenCalled();
    expect(rootNavigator().routes.some((r) => r.name === '/receiverClassPage')).toBe(false);
  });

  it('Quit and the system back leave the remote control', async () => {
    const nav = overRemote(<OtherTeacherTeachingPage lessonId="3001001" showStudentRole />);
    await act(async () => void (await nav.maybePop()));
    expect(nav.top?.name).toBe('/tabHome');
    const nav2 = overRemote(<OtherTeacherTeachingPage lessonId="3001001" showStudentRole />);
    fireEvent.click(screen.getAllByTestId('other-teacher-quit').at(-1)!);
    expect(nav2.top?.name).toBe('/tabHome');
  });
});

describe('the seized alert', () => {
  it('the back button runs its action instead of leaving the teacher over a lesson that no longer reaches the phone', async () => {
    const nav = overRemote(<p>results</p>);
    const onOk = vi.fn();
    act(() => remoteNavigation(nav).showSeizedAlert(onOk));
    expect(screen.getByTestId('remote-seized-alert')).toBeTruthy();
    await act(async () => void (await nav.maybePop()));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('remote-seized-alert')).toBeTruthy();
  });
});

describe('the frame\'s navigation once the remote control was left', () => {
  it.each([
    { name: 'a greeting without a show pops no page below it', run: (n: RemoteNavigation) => n.popUntilRemotor() },
    { name: 'an occupied lesson opens no other-teacher page, nor removes the pages below', run: (n: RemoteNavigation) => void n.pushOtherTeacher({ lessonId: '3001001', showStudentRole: true, selfTeaching: false }, true) },
    { name: 'a show not started opens no code page', run: (n: RemoteNavigation) => void n.pushSecretCode('QM3K7P', false) },
    { name: 'a rush to answer opens no page', run: (n: RemoteNavigation) => n.pushQiangda('3001001', new JumpinWakeupOp()) },
    { name: 'a seizure opens no alert', run: (n: RemoteNavigation) => n.showSeizedAlert(() => undefined) },
    { name: 'leaving leaves no page below', run: (n: RemoteNavigation) => n.popOutRemotor() },
  ])('$name', ({ run }) => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/tabHome', kind: 'none', builder: () => <p>home</p> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: '/classroom', kind: 'none', builder: () => <p>class</p> })));
    const frame = pageRoute({ name: '/remotor', kind: 'slide', builder: () => <p>remote</p> });
    act(() => void nav.push(frame));
    const navigation = remoteNavigation(nav, frame);
    // back, and the socket still speaks while the frame slides out
    act(() => void nav.pop());
    act(() => run(navigation));
    expect(nav.routes.map((r) => r.name)).toEqual(['/tabHome', '/classroom']);
  });

  it('a rush to answer that opens no page leaves the open mark clear, so the next lesson\'s rush opens its page', () => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/tabHome', kind: 'none', builder: () => <p>home</p> }) });
    render(<NavigatorView navigator={nav} />);
    const frame = pageRoute({ name: '/remotor', kind: 'slide', builder: () => <p>remote</p> });
    act(() => void nav.push(frame));
    act(() => void nav.pop());
    // the frame marks the page open before it asks for it
    teacherSide().setQiangdaPageOpen(true);
    act(() => remoteNavigation(nav, frame).pushQiangda('3001001', new JumpinWakeupOp()));
    expect(teacherSide().isQiangdaPageOpen()).toBe(false);
  });
});

describe('SecretCodeDisplayPage', () => {
  it('with a current add-in: asks for the QR code, follows its zoom, taps zoom the other way; closing asks for the slides again', async () => {
    teacherSide().setCurrentAddinVersion(5);
    App.instance.language = 'en';
    connect();
    const nav = overRemote(<SecretCodeDisplayPage inviteCode="QM3K7P" />);
    expect(screen.getByTestId('secret-code').textContent).toBe('QM3K7P');
    expect(screen.getByTestId('secret-code-start').textContent).toBe(S.of().ContinueTeaching);
    expect(sent()).toEqual([{ op: 'tryzoomqrcode', lessonid: '3001001', qrcode: 99 }]);
    const qr = () => screen.getByTestId('secret-code-qr');
    expect(qr().querySelector('img')!.getAttribute('src')).toBe('assets/images/secret_code_large_en.png');
    fireEvent.click(qr());
    expect(sent().at(-1)).toEqual({ op: 'tryzoomqrcode', lessonid: '3001001', qrcode: 2 });
    expect(qr().getAttribute('data-mini')).toBe('true');
    App.instance.eventBus.fire(Object.assign(new TryzoomQrcodeOp(), { qrcode: 1 }));
    await flush();
    expect(qr().getAttribute('data-mini')).toBe('false');
    App.instance.eventBus.fire(Object.assign(new TryzoomQrcodeOp(), { qrcode: 2 }));
    await flush();
    fireEvent.click(qr());
    expect(sent().at(-1)).toEqual({ op: 'tryzoomqrcode', lessonid: '3001001', qrcode: 1 });
    App.instance.eventBus.fire(new WssShowPresentationOp());
    await flush();
    expect(nav.top?.name).toBe('/remotor');
    expect(sent().at(-1)).toEqual({ op: 'tryshowpresentation', lessonid: '3001001' });
  });

  it('with an old add-in: no QR code, no zoom request; closing after a start sends the latest presentation', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    connect();
    App.instance.presentation = '4001001';
    const fetchPresentations = vi.fn(async () => ({ data: { title: 'Deck', width: 1, height: 1, slides: [{ id: '8001', index: 1, shapes: [] }] } }));
    App.instance.services.set(QEMBRA, { fetchPresentations } as never);
    const nav = overRemote(<SecretCodeDisplayPage inviteCode="QM3K7P" restoreOnClose />);
    expect(screen.queryByTestId('secret-code-qr')).toBeNull();
    expect(screen.getByTestId('secret-code-start').textContent).toBe(S.of().StartTeaching);
    expect(sent()).toEqual([]);
    fireEvent.click(screen.getByTestId('secret-code-start'));
    expect(nav.top?.name).toBe('/remotor');
    await flush();
    expect(fetchPresentations).toHaveBeenCalledWith('4001001', expect.anything());
    expect(sent()).toEqual([
      { op: 'tryshowpresentation', lessonid: '3001001' },
      { op: 'showpresentation', lessonid: '3001001', presentation: '4001001', slideid: '8001', slideindex: 1, step: -1, total: 0, title: 'Deck' },
    ]);
    expect(openDeck()?.data.presentation).toBe('4001001');
  });

  it.each([
    { name: 'the session ended', change: () => App.instance.forgetUserValues() },
    { name: 'another lesson was entered', change: () => void (App.instance.lessonId = '3001002') },
    { name: 'another deck was cast', change: () => void (App.instance.presentation = '4001002') },
  ])('with an old add-in, a deck that arrives after $name is neither kept nor sent', async ({ change }) => {
    teacherSide().setCurrentAddinVersion(-1);
    connect();
    App.instance.presentation = '4001001';
    let answer: (deck: unknown) => void = () => undefined;
    const fetchPresentations = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    App.instance.services.set(QEMBRA, { fetchPresentations } as never);
    overRemote(<SecretCodeDisplayPage inviteCode="QM3K7P" restoreOnClose />);
    fireEvent.click(screen.getByTestId('secret-code-start'));
    expect(fetchPresentations).toHaveBeenCalled();
    change();
    answer({ data: { title: 'Deck', width: 1, height: 1, slides: [{ id: '8001', index: 1, shapes: [] }] } });
    await flush();
    expect(sent().map((m) => m.op)).toEqual(['tryshowpresentation']);
    expect(openDeck()).toBeNull();
  });

  it.each([
    { name: 'after the page was left by back (it still slides out) the remote control stays', cover: false },
    { name: 'under a page opened over it the page over it stays, and the code page goes', cover: true },
  ])('the screen going back to the slides: $name', async ({ cover }) => {
    teacherSide().setCurrentAddinVersion(5);
    App.instance.services.set(QEMBRA, { fetchPresentations: vi.fn() } as never);
    const nav = overRemote(<p>results</p>);
    const code = pageRoute({ kind: 'slide', builder: () => <SecretCodeDisplayPage inviteCode="QM3K7P" /> });
    act(() => void nav.push(code));
    const over = pageRoute({ kind: 'dialog', builder: () => <p>alert</p> });
    act(() => (cover ? void nav.push(over) : void nav.pop()));
    App.instance.eventBus.fire(new WssShowPresentationOp());
    await flush();
    expect(nav.routes.map((r) => r.name ?? (r === over ? 'over' : r === code ? 'code' : 'results'))).toEqual(['/tabHome', '/remotor', 'results', ...(cover ? ['over'] : [])]);
  });

  it('closing without a socket sends nothing and fetches nothing', () => {
    teacherSide().setCurrentAddinVersion(-1);
    const fetchPresentations = vi.fn();
    App.instance.services.set(QEMBRA, { fetchPresentations } as never);
    const nav = overRemote(<SecretCodeDisplayPage inviteCode={null} restoreOnClose />);
    expect(screen.getByTestId('secret-code').textContent).toBe('');
    fireEvent.click(screen.getByTestId('secret-code-start'));
    expect(nav.top?.name).toBe('/remotor');
    expect(transport.channels).toHaveLength(0);
    expect(fetchPresentations).not.toHaveBeenCalled();
  });
});

describe('the frame\'s slide tab', () => {
  it('without a deck builds an empty column', () => {
    render(<RemoteControlPage presentationModel={null} presentionConfig={new PresentationConfig(null, 1)} />);
    expect(screen.getByTestId('remote-control-page').childElementCount).toBe(0);
  });

  it('the unlocked problems reach readers only when the model is a new object', () => {
    const renders = vi.fn();
    const Reader = memo(function Reader() {
      renders(useRemotePresentationInherited()?.unlockedproblem);
      return null;
    });
    const model = new PresentationInheritedModel([1]);
    const view = (m: PresentationInheritedModel) => (
      <RemotePresentationInheritedContext.Provider value={m}>
        <Reader />
      </RemotePresentationInheritedContext.Provider>
    );
    const { rerender } = render(view(model));
    rerender(view(model));
    expect(renders).toHaveBeenCalledTimes(1);
    rerender(view(new PresentationInheritedModel([1])));
    expect(renders).toHaveBeenCalledTimes(2);
  });
});
