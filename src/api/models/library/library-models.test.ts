import { describe, expect, it } from 'vitest';
import { Collection, DeleteBean, ExamsDataBean, FileDataBean, listingRows, searchBaseRows, tripTime, UpdateBean } from './library-models';

const paper = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `P${id}`, create_time: '2026-03-02 09:15:30', ...extra });

describe('library replies', () => {
  it('a listing with no folders and three papers gives three paper rows; read as slides it gives none', () => {
    const bean = ExamsDataBean.fromJson({ code: 0, data: { directory: [], papers: [paper(1), paper(2), paper(3)] } });
    const rows = listingRows(bean, true);
    expect(rows?.folders).toEqual([]);
    expect(rows?.files.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(rows?.files.every((r) => r.isFiles === false && r.isSelected === false)).toBe(true);
    expect(listingRows(bean, false)).toBeNull();
  });

  it.each([
    { name: 'no data', json: { code: 0 } },
    { name: 'no directory', json: { data: { papers: [] } } },
    { name: 'no papers', json: { data: { directory: [] } } },
  ])('a listing with $name cannot become rows', ({ json }) => {
    expect(listingRows(ExamsDataBean.fromJson(json), true)).toBeNull();
  });

  it('puts folders first in the reply order, then files', () => {
    const bean = ExamsDataBean.fromJson({ data: { directory: [{ id: 9, title: 'F', count: 2, create_time: 't' }, { id: 8, title: 'G' }], collections: [{ id: 1, cover: 'c' }] } });
    const rows = listingRows(bean, false);
    expect([...(rows?.folders ?? []), ...(rows?.files ?? [])].map((r) => [r.id, r.isFiles])).toEqual([
      [9, true],
      [8, true],
      [1, false],
    ]);
    expect(rows?.folders[0]).toMatchObject({ createTime: 't', count: 2, has_problem_dict: false, paper_has_error: false, paper_msg: '' });
  });

  it('keeps absent flags absent on a listing row, false for the sections flag', () => {
    const row = listingRows(ExamsDataBean.fromJson({ data: { directory: [], papers: [paper(1)] } }), true)?.files[0];
    expect(row?.has_problem_dict).toBe(false);
    expect(row?.is_single_paper).toBeNull();
  });

  it('a search-base row has no single-paper flag and no error', () => {
    const rows = searchBaseRows(ExamsDataBean.fromJson({ data: { papers: [paper(1, { is_single_paper: true, paper_has_error: true, has_problem_dict: true })] } }), true);
    expect(rows?.[0]).toMatchObject({ is_single_paper: null, paper_has_error: false, has_problem_dict: false, paper_msg: '' });
    expect(searchBaseRows(ExamsDataBean.fromJson({ data: {} }), true)).toBeNull();
  });

  it.each([
    { name: 'a folder-page row keeps the flags, an absent error reads false', build: FileDataBean.folderPageFile, fields: {}, want: { paper_has_error: false, paper_msg: '', has_problem_dict: false } },
    { name: 'a folder-page row copies error, message and sections', build: FileDataBean.folderPageFile, fields: { paper_has_error: true, paper_msg: 'm', has_problem_dict: true, is_single_paper: true }, want: { paper_has_error: true, paper_msg: 'm', has_problem_dict: true, is_single_paper: true } },
    { name: 'a search-page row keeps the error but not the sections mark', build: FileDataBean.searchPageFile, fields: { paper_has_error: true, paper_msg: 'm', has_problem_dict: true, is_single_paper: true }, want: { paper_has_error: true, paper_msg: 'm', has_problem_dict: false, is_single_paper: true } },
  ])('$name', ({ build, fields, want }) => {
    expect(build(Collection.fromJson(paper(1, fields)))).toMatchObject({ ...want, isFiles: false, isSelected: false });
  });

  it('fails the whole reply on a value of the wrong kind', () => {
    expect(() => ExamsDataBean.fromJson({ data: { directory: [], papers: [{ id: 'x' }] } })).toThrow();
    expect(() => ExamsDataBean.fromJson({ data: { directory: [], papers: [{ id: 1.5 }] } })).toThrow();
  });

  it('reads the delete reply’s id lists, empty when absent', () => {
    expect(DeleteBean.fromJson({ success: true, success_list: [4, 9] })).toMatchObject({ success_list: [4, 9], fail_list: [] });
    expect(DeleteBean.fromJson({})).toMatchObject({ success: null, success_list: [], fail_list: [] });
  });

  it('writes a collection without its version and in the service’s key order', () => {
    const c = Collection.fromJson({ version: 1, id: 3, title: 'T', create_time: 'x', paper_msg: '' });
    expect(c.version).toBe(1);
    expect(Object.keys(c.toJson())).toEqual(['create_time', 'title', 'id', 'paper_msg']);
    expect(Object.keys(ExamsDataBean.fromJson({ code: 0, msg: '', data: { directory: [], papers: [], collections: [] } }).data?.toJson() ?? {})).toEqual(['collections', 'papers', 'directory']);
  });

  it('builds a new folder row from a creation reply', () => {
    const row = FileDataBean.newFolder(UpdateBean.fromJson({ success: true, data: { directory_title: 'New', directory_id: 77 } }));
    expect(row).toMatchObject({ createTime: '', id: 77, title: 'New', count: 0, isFiles: true, isSelected: false });
    expect(row.toString()).toBe(
      'FileDataBean{createTime: , cover: null, id: 77, organize_problem_method: null, version: null, title: New, count: 0, isFiles: true, course_name: null, classroom_id: null, classroom_name: null, type: null, isSelected: false}',
    );
  });

  it.each([
    { name: 'a time with seconds', time: '2026-03-02 09:15:30', shown: '2026-03-02 09:15' },
    { name: 'three characters', time: 'abc', shown: '' },
    { name: 'no time', time: null, shown: '' },
  ])('a paper’s time: $name', ({ time, shown }) => {
    expect(tripTime(time)).toBe(shown);
  });
});
