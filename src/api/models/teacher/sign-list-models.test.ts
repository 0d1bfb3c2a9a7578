import { describe, expect, it } from 'vitest';
import { SignDetailBean, SignListBean, SignStatusBean, UnSignListBean } from './sign-list-models';

describe('check-in list replies', () => {
  it('a null data gives no data record', () => {
    expect(new SignListBean().fromJson({ code: 0, data: null }).data).toBeNull();
    expect(new UnSignListBean().fromJson({ code: 0 }).data).toBeNull();
  });

  it('a row keeps the integer part of a real score, the text of a numeric id and null tags as null', () => {
    const bean = new SignListBean().fromJson({
      code: 0,
      data: { totalNum: 45.0, pageSize: 20, has_problems: false, items: [{ identityId: 5012, name: 'Li', problemScore: 1234.7, assessScore: 2, assessTags: [null, 'good'], participate: 1.5e12 }] },
    });
    const row = bean.data?.items?.[0];
    expect(bean.data?.totalNum).toBe(45);
    expect(row).toMatchObject({ identityId: '5012', problemScore: 1234, assessScore: 2, assessTags: [null, 'good'], participate: 1.5e12 });
  });

  it('a tag without `visible` is not selected; the status keeps the server name of its source', () => {
    const detail = new SignDetailBean().fromJson({ code: 0, data: { userProfile: { name: 'Li', userId: 3 }, assessScore: 0, assessTags: [{ default: true, name: '优秀', id: 1 }] } });
    expect(detail.data?.assessTags?.[0]?.selected).toBe(false);
    expect(detail.data?.userProfile?.name).toBe('Li');
    const status = new SignStatusBean().fromJson({ code: 0, data: { name: 'Li', participate: 5, source: 23, source_name: '扫码' } });
    expect(status.data).toMatchObject({ participate: 5, source: 23, sourceName: '扫码' });
  });

  it.each([
    { name: 'a text default flag', read: () => new SignDetailBean().fromJson({ data: { assessTags: [{ default: 'true' }] } }) },
    { name: 'a text has_problems flag', read: () => new SignListBean().fromJson({ data: { has_problems: 'no' } }) },
    { name: 'items as a record', read: () => new UnSignListBean().fromJson({ data: { items: {} } }) },
    { name: 'a text score', read: () => new SignListBean().fromJson({ data: { items: [{ problemScore: '12' }] } }) },
  ])('the whole reply fails with $name', ({ read }) => {
    expect(read).toThrow();
  });
});
