// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { disablePip, enablePip } from '#features/player/pip-events';
import { makeController, withPlayerTestEnv } from '#features/player/player-test-utils';
import { startupHooks } from '#core/startup-hooks';
import { FloatingPlayer } from './floating-player';
import { installPlayer } from './player-wiring';

// The mini player's code arrives only when the test lets it: a slow network.
const gate = vi.hoisted(() => {
  let open: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (open = resolve));
  return { arrived, open: () => open() };
});
vi.mock('#features/player/pip-player', async (importOriginal) => {
  await gate.arrived;
  return importOriginal();
});

const env = withPlayerTestEnv();
afterEach(cleanup);

/** Real time passes: the unit page has played a while before it closes. */
const aWhile = () => new Promise((r) => setTimeout(r, 50));

it.each([
  { name: 'another unit page opens', after: () => disablePip('leaf-b') },
  { name: 'the session ends', after: () => startupHooks.disablePip?.(null) },
])('a video handed over before the mini player is in ends when $name before it arrives', async ({ after }) => {
  vi.useRealTimers();
  installPlayer();
  render(<FloatingPlayer actions={{ openDetail: vi.fn(), closed: vi.fn() }} />);
  const a = makeController(env, [['a', 10]]);
  await aWhile();
  act(() => enablePip(a, 'c1', '7', 'Unit A', 'leaf-a', 1, 3));
  await aWhile();
  act(() => void after());
  await waitFor(() => expect(a.destroyed).toBe(true));
});

// last: it lets the mini player's code in for the rest of the file
it('a unit page closed before the mini player is in shows its video once it arrives; of two, the last shows and the first ends', async () => {
  vi.useRealTimers();
  installPlayer();
  const actions = { openDetail: vi.fn(), closed: vi.fn() };
  render(<FloatingPlayer actions={actions} />);
  const a = makeController(env, [['a', 10]]);
  const b = makeController(env, [['b', 10]]);
  await aWhile();
  act(() => enablePip(a, 'c1', '7', 'Unit A', 'leaf-a', 1, 3));
  act(() => enablePip(b, 'c1', '7', 'Unit B', 'leaf-b', 1, 3));
  await aWhile();
  await act(async () => {
    gate.open();
    await aWhile();
  });
  await waitFor(() => expect(screen.getByTestId('pip-player-open').getAttribute('aria-label')).toBe('Unit B'), { timeout: 10_000 });
  expect(a.destroyed).toBe(true);
  expect(b.destroyed).toBe(false);
  act(() => screen.getByTestId('pip-player-open').click());
  expect(actions.openDetail).toHaveBeenCalledWith(expect.objectContaining({ leafId: 'leaf-b' }));
});
