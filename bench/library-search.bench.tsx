// @vitest-environment jsdom
// One keystroke in the library's search over 5,000 papers against 500, in the
// same run: the page filters its whole list on every change and the list draws
// only the rows near the screen, so 5,000 should stay within twice the time of
// 500; vitest prints the ratio in its summary.
// Run: npx vitest bench --run bench/library-search.bench.tsx
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import { QEMBRA, type Qembra } from '#api/qembra';
import { App } from '#core/app';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { SearchCourseWarePage } from '#features/library/search-course-ware-page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const titles = ['Linear algebra', 'Thermodynamics', 'Waves and optics', 'Organic chemistry', 'Probability'];
const wholeList = (n: number) => ({
  code: 0,
  data: { papers: Array.from({ length: n }, (_, i) => ({ id: 1000 + i, title: `${titles[i % titles.length] as string} ${i + 1}`, create_time: '2026-03-02 09:15:30', version: 2 })) },
});

const roots: Root[] = [];
afterAll(() => {
  for (const root of roots) act(() => root.unmount());
});

/** A search page over n papers; each call of the result types one more key. */
async function mounted(n: number): Promise<() => Promise<void>> {
  App.instance.services.set(QEMBRA, {
    fetchUploadBase: () => Promise.resolve({ code: 0, data: { directory: [], papers: [] } }),
    fetchUploadSearchBase: () => Promise.resolve(wholeList(n)),
  } as unknown as Qembra);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  await act(async () => root.render(<SearchCourseWarePage initialList={[]} isPaper rootFileCount={0} isPad={false} />));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  if (container.querySelectorAll('[data-testid="lib-file"]').length === 0) throw new Error('the search page drew no rows');
  const input = container.querySelector('input') as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set as (this: HTMLInputElement, v: string) => void;
  const keys = ['W', 'Wa', 'Wav', 'Waves', 'Waves a', 'Wave', ''];
  let k = 0;
  return async () => {
    await act(async () => {
      setValue.call(input, keys[k++ % keys.length] as string);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await Promise.resolve();
    });
  };
}

describe('library search keystroke', async () => {
  App.resetForTest();
  App.applyLayoutWidth(390);
  await S.load(en);
  const small = await mounted(500);
  const large = await mounted(5000);
  bench('500 papers', small);
  bench('5,000 papers', large);
});
