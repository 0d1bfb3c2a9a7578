// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WssNewDanmu } from '#api/messages';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en, zhCN, type Locale } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installKitRender } from '#ui/test-utils';
import { BulletComments, DANMU_SHOWN_MAX } from './bullet-comments';
import { danmuBox, DanmuWidget } from './bullet-comments-view';
import { LessonValues } from './lesson-values';
import SendDanmuPage from './send-bullet-comment-page';

/** The lesson values the cases hand over. */
const lessonValues = new LessonValues();

let code: number;
let http: FakeHttpTransport;
let navigator: Navigator<ReactNode>;
const sent = () => http.requests.filter((r) => new URL(r.url).pathname === '/api/v3/lesson/danmu/send').map((r) => (JSON.parse(String(r.body)) as { message: string }).message);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** Lets the comments that came in join the list: they do in the task after the next frame. */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

function show(node: ReactNode): void {
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  code = 0;
  http = new FakeHttpTransport((_req: HttpRequest) => ({ status: 200, body: JSON.stringify({ code, msg: '' }) }));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  navigator = new Navigator<ReactNode>();
  lessonValues.lessonIdentityId = 'me';
});
afterEach(cleanup);

describe('the comment area', () => {
  it.each([
    { name: 'phone', tablet: false, width: 390, box: { width: 202, height: 230 } },
    { name: 'tablet', tablet: true, width: 1000, box: { width: 600, height: 400 } },
  ])('the list box on a $name', ({ tablet, width, box }) => {
    expect(danmuBox(tablet, width)).toEqual(box);
  });

  it('shows nothing while comments are off; when on, the newest at the bottom and the own one marked', async () => {
    const comments = new BulletComments(() => true, () => lessonValues.lessonIdentityId);
    for (const [danmu, userid] of [['old', 'x'], ['mine', 'me']]) comments.add(Object.assign(new WssNewDanmu(), { danmu, userid }));
    await frame();
    const { rerender } = render(<DanmuWidget comments={comments} open={false} lessonId="L" />);
    expect(screen.queryByTestId('danmu-area')).toBeNull();
    rerender(<DanmuWidget comments={comments} open={true} lessonId="L" />);
    expect(screen.getAllByTestId('danmu-bubble').map((b) => b.textContent)).toEqual(['(Me)mine', 'old']);
    fireEvent.click(screen.getByTestId('danmu-toggle'));
    expect(screen.queryByTestId('danmu-list')).toBeNull();
    expect(screen.getByTestId('danmu-toggle').querySelector('img')!.getAttribute('src')).toBe('assets/images/danmu_close.png');
  });

  it('a full list keeps each drawn bubble as newer comments push it up and the oldest leave', async () => {
    const comments = new BulletComments(() => true, () => lessonValues.lessonIdentityId);
    const add = async (from: number, to: number) => {
      for (let i = from; i < to; i++) comments.add(Object.assign(new WssNewDanmu(), { danmu: `c${i}`, userid: 'x' }));
      await frame();
    };
    await add(0, DANMU_SHOWN_MAX);
    render(<DanmuWidget comments={comments} open={true} lessonId="L" />);
    const newest = screen.getAllByTestId('danmu-bubble')[0];
    await add(DANMU_SHOWN_MAX, DANMU_SHOWN_MAX + 3);
    const bubbles = screen.getAllByTestId('danmu-bubble');
    expect(bubbles).toHaveLength(DANMU_SHOWN_MAX);
    expect(bubbles.slice(0, 4).map((b) => b.textContent)).toEqual([`c${DANMU_SHOWN_MAX + 2}`, `c${DANMU_SHOWN_MAX + 1}`, `c${DANMU_SHOWN_MAX}`, `c${DANMU_SHOWN_MAX - 1}`]);
    expect(bubbles[3]).toBe(newest);
    expect(bubbles.at(-1)!.textContent).toBe('c3');
  });

  it.each<{ name: string; from: Locale; to: Locale; shown: string[] }>([
    { name: 'English to Simplified Chinese', from: en, to: zhCN, shown: ['(我)new', '(我)mine', 'old'] },
    { name: 'Simplified Chinese to English', from: zhCN, to: en, shown: ['(Me)new', '(Me)mine', 'old'] },
  ])('a language switch ($name) marks the own comments already on screen in the new language too', async ({ from, to, shown }) => {
    await act(() => S.load(from));
    try {
      const comments = new BulletComments(() => true, () => lessonValues.lessonIdentityId);
      for (const [danmu, userid] of [['old', 'x'], ['mine', 'me']]) comments.add(Object.assign(new WssNewDanmu(), { danmu, userid }));
      await frame();
      render(<DanmuWidget comments={comments} open={true} lessonId="L" />);
      await act(() => S.load(to));
      comments.add(Object.assign(new WssNewDanmu(), { danmu: 'new', userid: 'me' }));
      await frame();
      expect(screen.getAllByTestId('danmu-bubble').map((b) => b.textContent)).toEqual(shown);
    } finally {
      await act(() => S.load(en));
    }
  });

  it('the sheet: "Send" with an empty field sends nothing; a refused text stays for another try; an accepted one empties it', async () => {
    render(<DanmuWidget comments={new BulletComments(() => true, () => lessonValues.lessonIdentityId)} open={true} lessonId="L" />);
    const open = async () => {
      fireEvent.click(screen.getByTestId('danmu-pill'));
      await flush();
      return screen.getAllByTestId('danmu-input').at(-1) as HTMLInputElement;
    };
    await open();
    fireEvent.click(screen.getAllByTestId('danmu-send').at(-1)!);
    await flush();
    expect(sent()).toEqual([]);
    code = 40001;
    fireEvent.change(await open(), { target: { value: 'again' } });
    fireEvent.click(screen.getAllByTestId('danmu-send').at(-1)!);
    await flush();
    expect((await open()).value).toBe('again');
    code = 0;
    fireEvent.click(screen.getAllByTestId('danmu-send').at(-1)!);
    await flush();
    expect(sent()).toEqual(['again', 'again']);
    expect((await open()).value).toBe('');
  });

  it('the keyboard send key submits even an empty field', async () => {
    render(<DanmuWidget comments={new BulletComments(() => true, () => lessonValues.lessonIdentityId)} open={true} lessonId="L" />);
    fireEvent.click(screen.getByTestId('danmu-pill'));
    await flush();
    fireEvent.submit(screen.getAllByTestId('danmu-input').at(-1)!.closest('form')!);
    await flush();
    expect(sent()).toEqual(['']);
  });

  it.each([
    { name: 'send key', press: (input: HTMLInputElement) => fireEvent.submit(input.closest('form')!) },
    { name: 'Send button', press: (input: HTMLInputElement) => fireEvent.click(input.closest('form')!.querySelector('[data-testid="danmu-send"]')!) },
  ])('the sheet sends its comment once when the $name is pressed again while it slides away', async ({ press }) => {
    render(<DanmuWidget comments={new BulletComments(() => true, () => lessonValues.lessonIdentityId)} open={true} lessonId="L" />);
    fireEvent.click(screen.getByTestId('danmu-pill'));
    await flush();
    const input = screen.getAllByTestId('danmu-input').at(-1) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'hi' } });
    press(input);
    press(input);
    await flush();
    expect(sent()).toEqual(['hi']);
  });
});

describe('the full-page comment input', () => {
  it('counts to 50 and takes no 51st character; a refused comment stays, an accepted one closes the page', async () => {
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <div>lesson</div> })));
    show(<SendDanmuPage lessonId="L" />);
    const field = screen.getByTestId('send-danmu-field') as HTMLTextAreaElement;
    expect(screen.getByTestId('send-danmu-counter').textContent).toBe('0/50');
    expect(screen.getByTestId('send-danmu-submit').getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: 'x'.repeat(51) } });
    expect(field.value).toHaveLength(50);
    expect(screen.getByTestId('send-danmu-counter').textContent).toBe('50/50');
    code = 1;
    fireEvent.click(screen.getByTestId('send-danmu-submit'));
    await flush();
    expect(navigator.routes).toHaveLength(2);
    code = 0;
    fireEvent.click(screen.getByTestId('send-danmu-submit'));
    await flush();
    expect(sent()).toHaveLength(2);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a comment accepted after the student went back closes nothing else', async () => {
    let answer: (body: string) => void = () => undefined;
    http = new FakeHttpTransport(() => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body }))));
    installFakePlatform({ http });
    App.instance.net.setOptions('http://svc.test', {});
    for (const name of ['home', 'lesson']) act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <div>{name}</div> })));
    show(<SendDanmuPage lessonId="L" />);
    fireEvent.change(screen.getByTestId('send-danmu-field'), { target: { value: 'late' } });
    fireEvent.click(screen.getByTestId('send-danmu-submit'));
    await flush();
    act(() => void navigator.pop());
    answer(JSON.stringify({ code: 0, msg: '' }));
    await flush();
    expect(sent()).toEqual(['late']);
    expect(navigator.routes).toHaveLength(2);
  });
});

vi.mock('#util/device-utils', async (orig) => ({ ...(await orig<typeof import('#util/device-utils')>()), isTabAndroid: () => false }));
