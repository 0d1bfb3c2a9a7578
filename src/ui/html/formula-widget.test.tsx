// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FormulaHtmlWidget } from './formula-widget';

/** The renderer's code cannot be fetched the first time (the line was down), and can from then on. */
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('katex', async (actual) => {
  if (fetches.count++ === 0) throw new Error('Failed to fetch dynamically imported module');
  return actual();
});

afterEach(cleanup);

it('a formula shown while the renderer could not be fetched keeps its text, and the next formula fetches it again and renders', async () => {
  const first = render(<FormulaHtmlWidget html="<p>$$x^2$$</p>" />);
  await waitFor(() => expect(fetches.count).toBe(1));
  expect(screen.getByTestId('formula-tex').textContent).toBe('x^2');
  first.unmount();

  render(<FormulaHtmlWidget html="<p>$$y^2$$</p>" />);
  await waitFor(() => expect(screen.getByTestId('formula-tex').querySelector('.katex')).not.toBeNull());
  expect(fetches.count).toBe(2);
});
