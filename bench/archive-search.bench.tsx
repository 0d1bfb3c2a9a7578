// @vitest-environment jsdom
// One keystroke in the archive's search with 1,000 archived attended classes
// against 100, in the same run: the tab filters the whole list at once and
// draws only the cards near the screen, so 1,000 should cost little more.
// Run: npx vitest bench --run bench/archive-search.bench.tsx
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { Univerist } from '#api/models/home/user-university-bean';
import { ArchiveLearnCourse } from '#features/archive/archive-learn-course';
import { ArchiveSearchEvent } from '#features/archive/events';
import { MyArchiveCoursesBean } from '#api/models/archive/my-archive-courses-bean';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const archive = (n: number) =>
  new MyArchiveCoursesBean().fromJson({
    success: true,
    data: {
      classrooms: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        name: `Class ${i + 1}`,
        university_id: String(i % 3),
        course: { id: i, name: `Course ${i % 50}` },
        teacher: { name: `Teacher ${i % 20}` },
      })),
    },
  });

const roots: Root[] = [];

async function setUp(): Promise<void> {
  installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: '{"success":true}' })) });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
  App.applyLayoutWidth(390);
  await S.load(en);
}

afterAll(() => {
  for (const root of roots) act(() => root.unmount());
});

/** A mounted attended tab of n classes; each call of the result types one more key. */
async function mounted(n: number): Promise<() => Promise<void>> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  await act(async () => root.render(<ArchiveLearnCourse bean={archive(n)} university={Univerist.of(-1, 'All courses', '')} searchText={null} />));
  const keys = ['C', 'Co', 'Cou', 'Cour', 'Course 1', 'Course', ''];
  let k = 0;
  return async () => {
    const keyword = keys[k++ % keys.length] as string;
    await act(async () => {
      App.instance.eventBus.fire(new ArchiveSearchEvent(keyword));
      await Promise.resolve();
    });
  };
}

describe('archive search keystroke', async () => {
  await setUp();
  const small = await mounted(100);
  const large = await mounted(1000);
  bench('100 archived classes', small);
  bench('1,000 archived classes', large);
});
