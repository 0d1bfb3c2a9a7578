// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { teacherSide } from '#core/teacher-side-values';
import { installFakePlatform } from '#platform/fake';
import { frames, installKitRender, loadTexts } from '#ui/test-utils';
import { WssProblemFinishedOp, WssProbleminfoOp } from '#api/messages';
import { QEMBRA } from '#api/qembra';
import { RemoteClockBar } from './clock-bar';
import KivoTimePickerPage from './kivo-time-picker-page';

let calls: string[];

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  App.instance.lessonId = '3001001';
  calls = [];
  App.instance.services.set(QEMBRA, {
    delayExercise: async (id: string, seconds: number) => void calls.push(`delay ${id} ${seconds}`),
    endExercise: async (id: string) => void calls.push(`finish ${id}`),
  } as never);
  registerPages({ KivoTimePickerPage: KivoTimePickerPage as never });
});
afterEach(async () => {
  cleanup();
  await frames();
  vi.useRealTimers();
});

/** The remote control with a results page over it, whose clock heard a 60 s limit. */
async function resultsPage(): Promise<Navigator<ReactNode>> {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ name: 'results', kind: 'none', builder: () => <RemoteClockBar problemId="7001" typeName="SingleChoice" /> })));
  await frames();
  App.instance.eventBus.fire(WssProbleminfoOp.fromMap({ op: 'probleminfo', problemid: '7001', dt: Date.now(), limit: 60, now: Date.now() }));
  await frames();
  return nav;
}

const pickers = () => screen.queryAllByTestId('kivo-time-picker-page');

describe('the clock bar under repeated taps', () => {
  it('a double tap on "Extend" opens one picker; a double tap on its OK extends once and leaves the results open', async () => {
    const nav = await resultsPage();
    const extend = screen.getByTestId('clock-extend');
    fireEvent.click(extend);
    fireEvent.click(extend);
    await frames();
    expect(pickers()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('time-brick-1'));
    const ok = screen.getByTestId('time-picker-ok');
    fireEvent.click(ok);
    fireEvent.click(ok);
    await frames();
    expect(calls).toEqual(['delay 7001 60']);
    expect([nav.depth, nav.top?.name]).toEqual([2, 'results']);
  });

  it('a double tap on "Stop" asks once; a double tap on OK finishes once', async () => {
    await resultsPage();
    const stop = screen.getByTestId('clock-stop');
    fireEvent.click(stop);
    fireEvent.click(stop);
    await frames();
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await frames();
    expect(calls).toEqual(['finish 7001']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // answered, the next "Stop" asks again
    fireEvent.click(screen.getByTestId('clock-stop'));
    await frames();
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
  });

  it('OK in a "Stop" dialog answered after the presenter finished the problem closes it and ends nothing again', async () => {
    await resultsPage();
    fireEvent.click(screen.getByTestId('clock-stop'));
    await frames();
    act(() => App.instance.eventBus.fire(WssProblemFinishedOp.fromMap({ op: 'problemfinished', lessonid: '3001001', prob: '7001' })));
    await frames();
    expect(screen.getByTestId('clock-time-over')).toBeTruthy();
    // the newest dialog is this bar's (a dialog of an earlier case may still fade out)
    const dialogs = screen.getAllByTestId('alert-dialog');
    fireEvent.click(within(dialogs[dialogs.length - 1]!).getByRole('button', { name: 'OK' }));
    await frames();
    expect(calls).toEqual([]);
    expect(screen.queryAllByTestId('alert-dialog')).toHaveLength(dialogs.length - 1);
  });
});
