// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { en } from '#i18n/locale';
import { installKitRender, loadTexts } from '#ui/test-utils';
import { MVPlayer } from './mv-player';
import { P } from './player-texts';
import { disablePip, enablePip } from './pip-events';
import { MVPlayerSetting } from './player-setting';
import { makeController, settle, withPlayerTestEnv } from './player-test-utils';
import { PipPlayer } from './pip-player';
import { MVVideoDefinition } from './player-types';
import type { MVPlayerController } from './mv-player-controller';

const env = withPlayerTestEnv();
let navigator: PageNavigator;

function screenSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(async () => {
  installKitRender();
  await loadTexts('en');
  await P.load(en);
  screenSize(390, 844);
  navigator = new Navigator();
});

afterEach(() => {
  cleanup();
  navigator.dispose();
});

async function flush() {
  await act(async () => {
    await settle();
  });
}

async function showPlayer(): Promise<MVPlayerController> {
  const controller = makeController(env, [['a', 10]]);
  const page = pageRoute({ name: '/unit', kind: 'none', builder: () => <MVPlayer controller={controller} /> });
  void navigator.push(page);
  render(<NavigatorView navigator={navigator} />);
  await flush();
  return controller;
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe('the inline settings overlay', () => {
  it('marks the stored choices, reloads in the new definition at the same place and closes by its button', async () => {
    const controller = await showPlayer();
    env.players.last!.report({ position: 4000 });
    tap('player-settings-button');
    expect(screen.getByTestId('player-settings').textContent).toContain('Quality');
    expect(screen.getByTestId('player-setting-definition-0').dataset.selected).toBe('true');
    expect(screen.getByTestId('player-setting-subtitle-None').textContent).toBe('None');
    expect(screen.queryByTestId('player-gestures')).toBeNull();

    tap('player-setting-definition-1');
    await flush();
    expect(MVPlayerSetting._getInstance().definition).toBe(MVVideoDefinition.High);
    expect(env.players.players).toHaveLength(2);
    expect(env.players.last!.url).toContain('-1.mp4');
    expect(env.players.last!.calls).toContain('seek 4000');
    expect(controller.isPlaying).toBe(true);
    expect(screen.getByTestId('player-setting-definition-1').dataset.selected).toBe('true');

    tap('player-setting-definition-1');
    await flush();
    expect(env.players.players).toHaveLength(2);

    tap('player-settings-close');
    expect(screen.queryByTestId('player-settings')).toBeNull();
    expect(screen.getByTestId('player-gestures')).toBeTruthy();
  });
});

describe('full screen', () => {
  it('from portrait: turns to landscape, hides the bars, shows the side panels with their Chinese titles, refuses back, and leaves by its button', async () => {
    const controller = await showPlayer();
    tap('player-full-screen');
    await flush();
    expect(screen.getByTestId('player-inline-empty')).toBeTruthy();
    expect(screen.getByTestId('player-full-screen-page')).toBeTruthy();
    expect(env.fake.orientation.calls).toEqual([['landscapeLeft']]);
    expect(env.display.barsHidden).toBe(true);
    expect(screen.getByTestId('player-back')).toBeTruthy();
    expect(screen.getByTestId('player-lock')).toBeTruthy();

    tap('player-definition-slot');
    expect(screen.getByTestId('player-definition-panel').textContent).toBe('标清高清');
    tap('player-speed-slot');
    expect(screen.getAllByTestId('player-side-option').map((b) => b.textContent)).toContain('1.25X');
    fireEvent.click(screen.getAllByTestId('player-side-option').find((b) => b.textContent === '1.5X')!);
    expect(MVPlayerSetting._getInstance().speed).toBe(3);

    expect(await navigator.maybePop()).toBe(true);
    expect(screen.getByTestId('player-full-screen-page')).toBeTruthy();

    tap('player-full-screen');
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(controller.isFullScreen).toBe(false);
    expect(screen.queryByTestId('player-full-screen-page')).toBeNull();
    expect(screen.getByTestId('mv-player')).toBeTruthy();
    expect(env.fake.orientation.calls.at(-1)).toEqual(['portraitUp']);
    expect(env.display.barsHidden).toBe(false);
  });

  it('on a landscape screen leaves the orientation alone both ways', async () => {
    screenSize(1024, 600);
    const controller = await showPlayer();
    act(() => controller.enterFullscreen());
    await flush();
    act(() => controller.quitFullscreen());
    await flush();
    expect(env.fake.orientation.calls).toEqual([]);
    expect(env.display.calls).toEqual(['keepScreenOn', 'hideSystemBars', 'showSystemBars']);
  });

  it('a controller destroyed while inline detaches without popping; destroyed in full screen, its page goes too', async () => {
    const controller = await showPlayer();
    act(() => controller.destroy());
    expect(navigator.depth).toBe(1);

    cleanup();
    navigator.dispose();
    navigator = new Navigator();
    const other = await showPlayer();
    act(() => other.enterFullscreen());
    await flush();
    expect(navigator.depth).toBe(2);
    act(() => other.destroy());
    await flush();
    expect(navigator.depth).toBe(1);
  });

  it.each([
    { name: 'the unit page closes', end: () => void navigator.pop(), pagesLeft: 1 },
    { name: 'the controller is destroyed', end: (c: MVPlayerController) => c.destroy(), pagesLeft: 2 },
  ])('$name while the screen still turns: no full-screen page is pushed and the screen turns back', async ({ end, pagesLeft }) => {
    void navigator.push(pageRoute({ name: '/home', kind: 'none', builder: () => <div /> }));
    const controller = await showPlayer();
    let turned: () => void = () => undefined;
    const turning = vi.spyOn(env.fake.orientation, 'setPreferredOrientations').mockImplementationOnce(
      (o) =>
        new Promise<void>((resolve) => {
          env.fake.orientation.calls.push([...o]);
          turned = resolve;
        }),
    );
    act(() => controller.enterFullscreen());
    await flush();
    act(() => end(controller));
    await flush();
    turned();
    await flush();
    expect(screen.queryByTestId('player-full-screen-page')).toBeNull();
    expect(navigator.depth).toBe(pagesLeft);
    expect(env.fake.orientation.calls.at(-1)).toEqual(['portraitUp']);
    expect(env.display.barsHidden).toBe(false);
    turning.mockRestore();
  });

  it('keeps the screen on while it exists and applies the stored speed again 250 ms after a resume', async () => {
    await showPlayer();
    expect(env.display.screenKeptOn).toBe(true);
    env.events.length = 0;
    act(() => env.fake.lifecycle.states.emit('paused'));
    expect(env.display.screenKeptOn).toBe(false);
    act(() => env.fake.lifecycle.states.emit('resumed'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(249);
    });
    expect(env.events.map((e) => e.eventType)).not.toContain('ratechange');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(env.events.map((e) => e.eventType)).toContain('ratechange');
    cleanup();
    expect(env.display.screenKeptOn).toBe(false);
  });
});

describe('the floating mini player', () => {
  async function mini() {
    const tapped = vi.fn();
    const closed = vi.fn();
    render(<PipPlayer onPipTapped={tapped} onPipClosed={closed} />);
    const a = makeController(env, [['a', 10]]);
    await flush();
    act(() => enablePip(a, 'c1', '7', 'Unit A', 'leaf-a', 1, 0));
    await flush();
    return { a, tapped, closed };
  }

  it('shows a running controller; a tap reopens the unit; close pauses, destroys and reports', async () => {
    const { a, tapped, closed } = await mini();
    expect(screen.getByTestId('pip-player')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unit A' })).toBe(screen.getByTestId('pip-player-open'));
    expect(screen.getByTestId('pip-player-close').getAttribute('aria-label')).toBeTruthy();
    expect(a.isPip).toBe(true);
    tap('pip-player-open');
    expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ leafId: 'leaf-a', title: 'Unit A', controller: a }));
    const player = env.players.last!;
    tap('pip-player-close');
    await flush();
    expect(screen.queryByTestId('pip-player')).toBeNull();
    expect(player.calls).toContain('pause');
    expect(a.destroyed).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the same unit reopened by a tap keeps the controller for it', tapped: true, leaf: 'leaf-a', destroyed: false },
    { name: 'the same unit opened from elsewhere ends it', tapped: false, leaf: 'leaf-a', destroyed: true },
    { name: 'another unit opening ends it', tapped: false, leaf: 'leaf-b', destroyed: true },
    { name: 'the session ending (no unit opening) ends it', tapped: false, leaf: null, destroyed: true },
  ])('$name', async ({ tapped, leaf, destroyed }) => {
    const { a } = await mini();
    if (tapped) tap('pip-player-open');
    act(() => disablePip(leaf));
    await flush();
    expect(screen.queryByTestId('pip-player')).toBeNull();
    expect(a.isPip).toBe(false);
    expect(a.destroyed).toBe(destroyed);
    act(() => disablePip('leaf-c'));
    await flush();
    expect(screen.queryByTestId('pip-player')).toBeNull();
  });

  it('a second tap while the reopened unit is on its way opens no second page over the one player', async () => {
    const { tapped } = await mini();
    tap('pip-player-open');
    tap('pip-player-open');
    expect(tapped).toHaveBeenCalledTimes(1);
    // the page never came (its code could not be fetched): a later tap tries again
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    tap('pip-player-open');
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  it('a unit reopened by a tap keeps the screen on after the mini player has gone', async () => {
    const { a } = await mini();
    tap('pip-player-open');
    // the reopened page shows the controller first, then its opening closes the mini player
    void navigator.push(pageRoute({ name: '/unit', kind: 'none', builder: () => <MVPlayer controller={a} /> }));
    render(<NavigatorView navigator={navigator} />);
    await flush();
    act(() => disablePip('leaf-a'));
    await flush();
    expect(screen.queryByTestId('pip-player')).toBeNull();
    expect(screen.getByTestId('mv-player')).toBeTruthy();
    expect(env.display.screenKeptOn).toBe(true);
    cleanup();
    expect(env.display.screenKeptOn).toBe(false);
  });

  it.each([
    { name: 'by a link that goes back to the home page', close: () => navigator.popUntil('/home') },
    { name: 'from under its full-screen page', close: (unit: ReturnType<typeof pageRoute>) => navigator.removeRoute(unit) },
  ])('a unit page closed in full screen $name hands the mini player an inline player', async ({ close }) => {
    render(<PipPlayer onPipTapped={vi.fn()} onPipClosed={vi.fn()} />);
    void navigator.push(pageRoute({ name: '/home', kind: 'none', builder: () => <div /> }));
    const a = makeController(env, [['a', 10]]);
    const unit = pageRoute({ name: '/unit', kind: 'none', builder: () => <MVPlayer controller={a} /> });
    void navigator.push(unit);
    render(<NavigatorView navigator={navigator} />);
    await flush();
    act(() => a.enterFullscreen());
    await flush();
    expect(screen.getByTestId('player-full-screen-page')).toBeTruthy();
    act(() => close(unit));
    await flush();
    act(() => enablePip(a, 'c1', '7', 'Unit A', 'leaf-a', 1, 0));
    await flush();
    const rootDepth = rootNavigator().depth;
    act(() => env.players.last!.report({ position: 2000 }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('pip-player')).toBeTruthy();
    // neither page nor root got a full-screen page: the mini player shows the video
    expect(screen.queryByTestId('player-full-screen-page')).toBeNull();
    expect([navigator.depth, rootNavigator().depth]).toEqual([1, rootDepth]);
    expect(a.isFullScreen).toBe(false);
  });

  it.each([
    { name: 'another unit', leaf: 'leaf-b' },
    { name: 'another player of the same unit', leaf: 'leaf-a' },
  ])('$name sent to the mini player replaces the shown one and ends it', async ({ leaf }) => {
    const { a } = await mini();
    const b = makeController(env, [['b', 10]]);
    await flush();
    act(() => enablePip(b, 'c1', '7', 'Unit B', leaf, 1, 0));
    await flush();
    expect(a.destroyed).toBe(true);
    expect(b.isPip).toBe(true);
    expect(screen.getAllByTestId('pip-player')).toHaveLength(1);
  });
});
