// @vitest-environment jsdom
// Render time of the library's root level with 1,000 papers against 100 in the
// same run, from the listing reply to the drawn list. The list draws only the
// rows near the screen, so 1,000 papers should stay within twice the time of
// 100; vitest prints the ratio in its summary.
// Run: npx vitest bench --run bench/library-list-render.bench.tsx
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, bench, describe } from 'vitest';
import { App } from '#core/app';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { CoureWareListView } from '#features/library/course-ware-list-view';
import { ExamsDataBean, listingRows } from '#api/models/library/library-models';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const reply = (n: number) => ({
  code: 0,
  data: {
    directory: [{ id: 1, title: 'Folder', count: 3 }],
    papers: Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: `Paper ${i + 1}`, create_time: '2026-03-02 09:15:30', organize_problem_method: i % 2, has_problem_dict: i % 3 === 0, is_single_paper: i % 4 !== 0, version: 2 })),
  },
});

beforeAll(async () => {
  App.resetForTest();
  App.applyLayoutWidth(390);
  await S.load(en);
});

async function renderLevel(json: ReturnType<typeof reply>): Promise<void> {
  const rows = listingRows(ExamsDataBean.fromJson(json), true);
  if (!rows) throw new Error('no rows');
  const list = [...rows.folders, ...rows.files];
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const noop = () => undefined;
  await act(async () =>
    root.render(
      <CoureWareListView
        list={list}
        filesCount={rows.folders.length}
        fileCount={rows.files.length}
        lastFilesIndex={rows.folders.length - 1}
        emptyText={null}
        isPaper
        loadFinished
        onDelete={noop}
        onMove={noop}
        onMulti={noop}
        onRename={noop}
        onItemClick={noop}
        onCreateFiles={noop}
        onRefresh={() => Promise.resolve()}
        onSelected={noop}
      />,
    ),
  );
  if (!container.querySelector('[data-testid="lib-file"]')) throw new Error('the list never drew its rows');
  act(() => root.unmount());
  container.remove();
}

const options = { iterations: 30, warmupIterations: 5 };
const PAPERS_100 = reply(100);
const PAPERS_1000 = reply(1000);

describe('library root level', () => {
  bench('100 papers', () => renderLevel(PAPERS_100), options);
  bench('1,000 papers', () => renderLevel(PAPERS_1000), options);
});
