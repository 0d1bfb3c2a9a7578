import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { App } from '#core/app';
import { formatTime, LocationCheckinDetailController, matches, signedCountOf, unsignedCountOf } from './location-check-in-detail-controller';

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup(signed: JsonMap | Error, unsigned: JsonMap | null) {
  const qembra = { fetchCheckinList: vi.fn(() => (signed instanceof Error ? Promise.reject(signed) : Promise.resolve(signed))) };
  const net = {
    request: vi.spyOn(App.instance.net, 'request').mockImplementation((async ({ bean }: { bean: { fromJson(j: JsonMap): unknown } }) =>
      unsigned ? { ok: true, model: bean.fromJson(unsigned) } : { ok: false, message: 'network', dropped: false }) as never),
  };
  const c = new LocationCheckinDetailController({ qembra: qembra as never });
  return { c, qembra, net };
}

const signedReply = (n: number, total = n) => ({ code: 0, data: { totalNum: total, items: Array.from({ length: n }, (_, i) => ({ identityId: String(i + 1), name: `S${i + 1}`, schoolNumber: String(112 + i) })) } });
const unsignedReply = (n: number) => ({ code: 0, data: { totalNum: n, items: Array.from({ length: n }, (_, i) => ({ identityId: `u${i}`, name: `U${i}` })) } });

describe('the location check-in detail', () => {
  it('asks for one page of 1000 signed students and the unsigned list', async () => {
    const { c, qembra, net } = setup(signedReply(12), unsignedReply(3));
    c.start();
    await flush();
    expect(qembra.fetchCheckinList).toHaveBeenCalledWith({ pageSize: 1000 });
    expect(net.request.mock.calls[0]?.[0].path).toBe('/api/v3/lesson/uncheckin-list');
    expect(c.getState()).toMatchObject({ signedLoading: false, unsignedLoading: false, signedTotal: 12, unsignedTotal: 3, derivedTotal: 15 });
  });

  it.each([
    { name: 'a class of 40 with 12 signed', given: { signedCount: 0, totalStudentCount: 40 }, signed: 12, unsigned: 3, want: [12, 28] },
    { name: 'no class size: the unsigned total, the sum as total', given: { signedCount: 0, totalStudentCount: 0 }, signed: 12, unsigned: 3, want: [12, 3] },
    { name: 'more signed than the class', given: { signedCount: 0, totalStudentCount: 10 }, signed: 12, unsigned: 3, want: [12, 0] },
  ])('$name reads Signed ($want.0) and Unsign ($want.1)', async ({ given, signed, unsigned, want }) => {
    const { c } = setup(signedReply(signed), unsignedReply(unsigned));
    c.start();
    await flush();
    expect([signedCountOf(c.getState(), given), unsignedCountOf(c.getState(), given)]).toEqual(want);
  });

  it('before the signed reply the count given by the running page is shown; failed loads end as empty', async () => {
    const { c } = setup(new Error('reset'), null);
    expect(signedCountOf(c.getState(), { signedCount: 5, totalStudentCount: 0 })).toBe(5);
    c.start();
    await flush();
    expect(c.getState()).toMatchObject({ signedLoading: false, unsignedLoading: false, signedItems: [], unsignedStudents: [] });
    expect(unsignedCountOf(c.getState(), { signedCount: 0, totalStudentCount: 0 })).toBe(0);
  });

  it('a refresh answered with a refusal (an error code, no data) keeps both lists and counts shown', async () => {
    const reply = { code: 40123, msg: '服务维护中' };
    const { c, qembra, net } = setup(signedReply(12), unsignedReply(3));
    c.start();
    await flush();
    qembra.fetchCheckinList.mockResolvedValue(reply);
    net.request.mockImplementation((async ({ bean }: { bean: { fromJson(j: JsonMap): unknown } }) => ({ ok: true, model: bean.fromJson(reply) })) as never);
    c.refresh();
    await flush();
    expect(qembra.fetchCheckinList).toHaveBeenCalledTimes(2);
    expect(c.getState()).toMatchObject({ signedTotal: 12, unsignedTotal: 3, derivedTotal: 15, signedLoading: false, unsignedLoading: false });
    expect([c.getState().signedItems.length, c.getState().unsignedStudents.length]).toEqual([12, 3]);
  });

  it('the search keeps number 123 for "23", is case-sensitive and empties with cancel', async () => {
    const { c } = setup(signedReply(12), unsignedReply(0));
    c.start();
    await flush();
    c.startSearch();
    c.setQuery('23');
    expect(c.filteredSigned().map((i) => i.schoolNumber)).toEqual(['123']);
    expect(matches('li', 'Li', null)).toBe(false);
    expect(matches('Li', 'Wang Li', null)).toBe(true);
    c.cancelSearch();
    expect(c.getState()).toMatchObject({ searching: false, query: '' });
    expect(c.filteredSigned()).toHaveLength(12);
  });

  it.each([
    { name: 'none', ms: null, text: '' },
    { name: 'zero', ms: 0, text: '' },
    { name: 'a morning time', ms: new Date(2026, 0, 5, 8, 7).getTime(), text: '08:07' },
  ])('time of $name reads "$text"', ({ ms, text }) => {
    expect(formatTime(ms)).toBe(text);
  });
});
