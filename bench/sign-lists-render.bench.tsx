// @vitest-environment jsdom
// First render of the check-in lists: the not-signed-in tab of the check-in
// list page with 3,000 students against 300, and the location check-in detail
// with 1,000 signed students against 100, in the same run, from the replies to
// the drawn rows. Both lists draw only the rows near the screen, so the long
// list should stay within twice the time of the short one; vitest prints the
// ratio.
// Run: npx vitest bench --run bench/sign-lists-render.bench.tsx
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, bench, describe } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import LocationCheckinDetailPage from '#features/remote/sign-in/location-check-in-detail-page';
import SignPage from '#features/remote/sign-in/sign-page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unsigned = 0;
let signed = 0;

const students = (n: number, prefix: string, located: boolean) =>
  Array.from({ length: n }, (_, i) => {
    const row: Record<string, unknown> = { identityId: `${prefix}${i}`, name: `Student ${i}`, avatar: '', schoolNumber: String(100_000 + i), participate: located ? Date.now() - i * 1000 : 0 };
    if (located) row.location = { lat: 39.9, lng: 116.3, address: `Room ${i}`, isLate: i % 5 === 0, time: Date.now() - i * 1000 };
    return row;
  });

beforeAll(async () => {
  console.log = () => {};
  installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const url = new URL(req.url);
      if (url.pathname.endsWith('/uncheckin-list')) return { body: JSON.stringify({ code: 0, data: { totalNum: unsigned, items: students(unsigned, 'u', false) } }) };
      const size = Number(url.searchParams.get('page_size')) || 20;
      return { body: JSON.stringify({ code: 0, data: { totalNum: signed, items: students(Math.min(size, signed), 's', true) } }) };
    }),
  });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userId = '1';
  await S.load(en);
});

/** Renders `page` until `rowSelector` is drawn, then unmounts it. */
async function firstRender(page: ReactNode, listSelector: string, want: number): Promise<void> {
  const navigator = new Navigator<ReactNode>();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => page }));
    root.render(<NavigatorView navigator={navigator} />);
  });
  for (let i = 0; i < 50 && container.querySelector(listSelector)?.getAttribute('data-count') !== String(want); i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  if (container.querySelector(listSelector)?.getAttribute('data-count') !== String(want)) throw new Error(`the list never drew its ${want} rows`);
  act(() => root.unmount());
  navigator.dispose();
  container.remove();
}

const options = { iterations: 20, warmupIterations: 3 };

describe('not-signed-in tab', () => {
  for (const n of [300, 3000]) {
    bench(
      `${n} students`,
      () => {
        unsigned = n;
        signed = 0;
        return firstRender(<SignPage lessonId="L" classroomId="C" />, '[data-testid="sign-panel-unsigned"] [data-testid="sign-list"]', n);
      },
      options,
    );
  }
});

describe('location check-in detail', () => {
  for (const n of [100, 1000]) {
    bench(
      `${n} signed`,
      () => {
        signed = n;
        unsigned = 0;
        return firstRender(<LocationCheckinDetailPage lessonId="L" signedCount={0} totalStudentCount={0} />, '[data-testid="lcd-signed-list"]', n);
      },
      options,
    );
  }
});
