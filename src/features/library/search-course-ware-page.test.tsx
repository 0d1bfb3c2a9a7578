// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FileDataBean } from '#api/models/library/library-models';
import { searchArgs } from './search-course-ware-page';

describe('search page arguments', () => {
  const row = Object.assign(new FileDataBean(), { id: 1, title: 'A' });
  it.each([
    {
      name: 'a folder page as the library opens it',
      props: { initialList: [row], isPaper: true, rootFileCount: 5, isPad: true, isFilesDetail: true, directoryId: 311, filesName: 'F' },
      want: { initialList: [row], isPaper: true, rootFileCount: 5, isPad: true, isFilesDetail: true, directoryId: 311, filesName: 'F' },
    },
    {
      name: 'values of the wrong kind read as absent',
      props: { initialList: [row, { id: 2 }, null], isPaper: 'yes', rootFileCount: 2.5, directoryId: '311', filesName: 7 },
      want: { initialList: [row], isPaper: false, rootFileCount: 0, isPad: false, isFilesDetail: false, directoryId: null, filesName: null },
    },
  ])('$name', ({ props, want }) => {
    expect(searchArgs(props)).toEqual(want);
  });
});
