import { describe, expect, it } from 'vitest';
import { Navigator } from '#core/navigator';
import { pageRoute, type PageNavigator } from '#core/page-route';
import { MVPlayerViewState } from './mv-player-state';
import { makeController, settle, withPlayerTestEnv } from './player-test-utils';

const env = withPlayerTestEnv();

describe('the full-screen page', () => {
  it('a page pushed over it shows upright with the bars and is told to the unit, and the video turns again when that page goes', async () => {
    const navigator: PageNavigator = new Navigator();
    navigator.push(pageRoute({ name: 'unit', builder: () => null }));
    const covered: boolean[] = [];
    const controller = makeController(env, [['a', 10]], { onFullScreenCovered: (c) => covered.push(c) });
    const view = new MVPlayerViewState(controller, {
      navigator: () => navigator,
      fullScreenRoute: () => pageRoute({ name: null, kind: 'fade', builder: () => null }),
      screenSize: () => ({ width: 390, height: 844 }),
    });
    const orientations = env.fake.orientation;
    const last = () => [orientations.calls.at(-1), env.display.barsHidden];
    controller.enterFullscreen();
    await settle();
    expect(last()).toEqual([['landscapeLeft'], true]);

    navigator.push(pageRoute({ name: 'notice', builder: () => null }));
    await settle();
    expect(last()).toEqual([['portraitUp'], false]);

    navigator.pop();
    await settle();
    expect(last()).toEqual([['landscapeLeft'], true]);
    expect(covered).toEqual([true, false]);

    // full screen left under a page: the unit is told it is no longer covered
    navigator.push(pageRoute({ name: 'notice', builder: () => null }));
    await settle();
    controller.quitFullscreen();
    await settle();
    expect(covered).toEqual([true, false, true, false]);
    navigator.pop();
    await settle();
    expect(last()).toEqual([['portraitUp'], false]);
    view.dispose();
  });
});

describe('leaving full screen entered upright', () => {
  it.each([
    { name: 'a phone stays upright', tablet: false, after: ['portraitUp'] },
    { name: 'a tablet may turn every way again', tablet: true, after: ['landscapeLeft', 'landscapeRight', 'portraitUp'] },
  ])('$name, also while a page covers the video', async ({ tablet, after }) => {
    env.fake.device.tablet = tablet;
    const navigator: PageNavigator = new Navigator();
    navigator.push(pageRoute({ name: 'unit', builder: () => null }));
    const controller = makeController(env, [['a', 10]]);
    const view = new MVPlayerViewState(controller, {
      navigator: () => navigator,
      fullScreenRoute: () => pageRoute({ name: null, kind: 'fade', builder: () => null }),
      screenSize: () => (tablet ? { width: 768, height: 1024 } : { width: 390, height: 844 }),
    });
    const orientations = env.fake.orientation;
    controller.enterFullscreen();
    await settle();
    expect(orientations.calls.at(-1)).toEqual(['landscapeLeft']);
    navigator.push(pageRoute({ name: 'notice', builder: () => null }));
    await settle();
    expect(orientations.calls.at(-1)).toEqual(after);
    navigator.pop();
    await settle();
    controller.quitFullscreen();
    await settle();
    expect(orientations.calls.at(-1)).toEqual(after);
    view.dispose();
  });
});
