// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { enablePip } from '#features/player/pip-events';
import { makeController, withPlayerTestEnv } from '#features/player/player-test-utils';
import { startupHooks } from '#core/startup-hooks';
import { FloatingPlayer } from './floating-player';
import { installPlayer } from './player-wiring';

const env = withPlayerTestEnv();
afterEach(cleanup);

it('fetches the mini player once a controller is made; its tap opens the unit page and its close reports', async () => {
  // the module fetch runs on real time
  vi.useRealTimers();
  const actions = { openDetail: vi.fn(), closed: vi.fn() };
  render(<FloatingPlayer actions={actions} />);
  // a video page makes a controller and, when it closes, hands it over; once the mini player is fetched, it shows
  let controller = makeController(env, [['a', 10]]);
  await waitFor(() => {
    controller = makeController(env, [['a', 10]]);
    act(() => enablePip(controller, 'c1', '7', 'Unit A', 'leaf-a', 1, 3));
    expect(screen.getByTestId('pip-player')).toBeTruthy();
  }, { timeout: 10_000 });
  fireEvent.click(screen.getByTestId('pip-player-open'));
  expect(actions.openDetail).toHaveBeenCalledWith(expect.objectContaining({ classroomId: 'c1', courseId: '7', title: 'Unit A', leafId: 'leaf-a', leafType: 1, skuId: 3 }));
  fireEvent.click(screen.getByTestId('pip-player-close'));
  expect(actions.closed).toHaveBeenCalledTimes(1);
  expect(controller.destroyed).toBe(true);
});

it('logout ends the video of the unit shown last instead of leaving it to a page that never comes', async () => {
  vi.useRealTimers();
  installPlayer();
  render(<FloatingPlayer actions={{ openDetail: vi.fn(), closed: vi.fn() }} />);
  let controller = makeController(env, [['a', 10]]);
  await waitFor(() => {
    controller = makeController(env, [['a', 10]]);
    act(() => enablePip(controller, 'c1', '7', 'Unit A', 'leaf-a', 1, 3));
    expect(screen.getByTestId('pip-player')).toBeTruthy();
  }, { timeout: 10_000 });
  act(() => startupHooks.disablePip?.('leaf-a'));
  await waitFor(() => expect(screen.queryByTestId('pip-player')).toBeNull());
  expect(controller.destroyed).toBe(true);
});
