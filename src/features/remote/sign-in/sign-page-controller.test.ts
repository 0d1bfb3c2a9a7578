import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_LIST_PATH, UNSIGN_LIST_PATH } from '#api/teacher-sign-in';
import { fakeRequests, type PendingRequest } from '../fake-net-test-utils';
import { getLayoutWidth, showsSearch, SignPageController, UNSIGNED_MORE_MS } from './sign-page-controller';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ identityId: String(from + i), name: `S${from + i}` }));
const signedPage = (page: number, total: number) => ({ code: 0, data: { totalNum: total, items: rows((page - 1) * 20 + 1, Math.max(0, Math.min(20, total - (page - 1) * 20))) } });

function setup() {
  const { calls } = fakeRequests();
  const c = new SignPageController({ signLimitHint: () => 'too many signed', unsignLimitHint: () => 'too many unsigned' });
  const signed = () => calls.filter((x) => x.path === SIGN_LIST_PATH);
  const unsigned = () => calls.filter((x) => x.path === UNSIGN_LIST_PATH);
  const last = (list: PendingRequest[]) => list[list.length - 1] as PendingRequest;
  return { c, calls, signed, unsigned, last };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the check-in list page', () => {
  it('45 signed: page one gives 20, more gives 40, then 45 and no more; both lists are read from page one again on return', async () => {
    const { c, signed, unsigned, last } = setup();
    c.start();
    expect(last(signed()).params).toEqual({ current_page: 1, page_size: 20 });
    expect(unsigned()).toHaveLength(1);
    await last(signed()).reply(signedPage(1, 45));
    expect(c.getState()).toMatchObject({ signedTotal: 45, signedNoMore: false });
    expect(c.getState().signedList).toHaveLength(20);

    const more = c.moreSigned();
    expect(last(signed()).params).toEqual({ current_page: 2, page_size: 20 });
    await last(signed()).reply(signedPage(2, 45));
    await more;
    expect(c.getState().signedList).toHaveLength(40);
    expect(c.getState().signedNoMore).toBe(false);
    void c.moreSigned();
    await last(signed()).reply(signedPage(3, 45));
    expect(c.getState().signedList?.map((s) => s.identityId).slice(-1)).toEqual(['45']);
    expect(c.getState()).toMatchObject({ page: 3, signedNoMore: true });

    void c.reload();
    expect(last(signed()).params).toEqual({ current_page: 1, page_size: 20 });
    expect(unsigned()).toHaveLength(2);
    await last(signed()).reply(signedPage(1, 45));
    expect(c.getState()).toMatchObject({ page: 1, signedNoMore: false });
    expect(c.getState().signedList?.[0]?.identityId).toBe('1');
  });

  it('a load-more that answers after a refresh is dropped, so the fresh first page stays alone', async () => {
    const { c, signed, last } = setup();
    c.start();
    await last(signed()).reply(signedPage(1, 45));
    void c.moreSigned();
    const late = last(signed());
    void c.refreshSigned();
    const fresh = last(signed());
    await fresh.reply(signedPage(1, 45));
    await late.reply(signedPage(2, 45));
    expect(c.getState().signedList).toHaveLength(20);
    expect(c.getState().page).toBe(1);
  });

  it('a failed load-more rejects and keeps its page number, so the next pull asks for that page again', async () => {
    const { c, signed, last } = setup();
    c.start();
    await last(signed()).reply(signedPage(1, 45));
    const more = c.moreSigned();
    await last(signed()).fail();
    await expect(more).rejects.toThrow();
    expect(c.getState().page).toBe(1);
    void c.moreSigned();
    expect(last(signed()).params).toEqual({ current_page: 2, page_size: 20 });
  });

  it.each([
    { name: 'signed above 100,000', signedTotal: 100_001, unsignedTotal: 3, signedHint: 'too many signed', unsignedHint: null, search: false },
    { name: '501 unsigned', signedTotal: 3, unsignedTotal: 501, signedHint: null, unsignedHint: null, search: false },
    { name: '3,001 unsigned', signedTotal: 3, unsignedTotal: 3001, signedHint: null, unsignedHint: 'too many unsigned', search: false },
    { name: '500 of each', signedTotal: 500, unsignedTotal: 500, signedHint: null, unsignedHint: null, search: true },
  ])('with $name: hints and the search entry', async ({ signedTotal, unsignedTotal, signedHint, unsignedHint, search }) => {
    const { c, signed, unsigned, last } = setup();
    c.start();
    await last(signed()).reply({ code: 0, data: { totalNum: signedTotal, items: signedTotal > 100_000 ? rows(1, 20) : rows(1, 3) } });
    await last(unsigned()).reply({ code: 0, data: { totalNum: unsignedTotal, items: rows(1, Math.min(unsignedTotal, 3001)) } });
    const st = c.getState();
    expect(st).toMatchObject({ signedHint, unsignedHint, signedTotal, unsignedTotal });
    if (signedHint) expect(st.signedList).toEqual([]);
    if (unsignedHint) expect(st.unsignedList).toEqual([]);
    expect(showsSearch(st)).toBe(search);
  });

  it('a refused or failed load leaves the lists as they were and ends the loading', async () => {
    const { c, signed, unsigned, last } = setup();
    c.start();
    await last(signed()).reply(signedPage(1, 45));
    await last(unsigned()).reply({ code: 0, data: { totalNum: 2, items: rows(1, 2) } });
    void c.refreshSigned();
    await last(signed()).reply({ code: 50001, msg: 'x' });
    void c.refreshUnsigned();
    await last(unsigned()).fail();
    expect(c.getState().signedList).toHaveLength(20);
    expect(c.getState()).toMatchObject({ unsignedTotal: 2, unsignedNoMore: true });
  });

  it.each([
    { name: 'refused', answer: (call: PendingRequest) => call.reply({ code: 50001, msg: 'busy' }) },
    { name: 'lost', answer: (call: PendingRequest) => call.fail() },
  ])('a $name first load says it failed instead of loading for good; a refresh that answers clears it', async ({ answer }) => {
    const { c, signed, unsigned, last } = setup();
    c.start();
    await answer(last(signed()));
    await answer(last(unsigned()));
    expect(c.getState()).toMatchObject({ signedList: null, unsignedList: null, signedFailed: true, unsignedFailed: true });
    void c.reload();
    await last(signed()).reply(signedPage(1, 3));
    await last(unsigned()).reply({ code: 0, data: { totalNum: 0, items: [] } });
    expect(c.getState()).toMatchObject({ signedFailed: false, unsignedFailed: false, unsignedList: [] });
    expect(c.getState().signedList).toHaveLength(3);
    // once a list is shown, a failed refresh keeps it and says nothing
    void c.refreshSigned();
    await answer(last(signed()));
    expect(c.getState()).toMatchObject({ signedFailed: false });
    expect(c.getState().signedList).toHaveLength(3);
  });

  it('a success with data null is no list: shown lists stay, a first load says it failed, a load-more keeps its page', async () => {
    const reply = { code: 0, data: null };
    const { c, signed, unsigned, last } = setup();
    c.start();
    await last(signed()).reply(reply);
    await last(unsigned()).reply(reply);
    expect(c.getState()).toMatchObject({ signedList: null, unsignedList: null, signedFailed: true, unsignedFailed: true });
    void c.reload();
    await last(signed()).reply(signedPage(1, 45));
    await last(unsigned()).reply({ code: 0, data: { totalNum: 2, items: rows(1, 2) } });
    void c.reload();
    await last(signed()).reply(reply);
    await last(unsigned()).reply(reply);
    expect(c.getState()).toMatchObject({ signedTotal: 45, unsignedTotal: 2, signedFailed: false, unsignedFailed: false });
    expect([c.getState().signedList?.length, c.getState().unsignedList?.length]).toEqual([20, 2]);
    const more = c.moreSigned();
    await last(signed()).reply(reply);
    await expect(more).rejects.toThrow();
    expect(c.getState().page).toBe(1);
  });

  it('pulling the whole unsigned list past its end sets no-more after a second', async () => {
    const { c } = setup();
    void c.moreUnsigned();
    await vi.advanceTimersByTimeAsync(UNSIGNED_MORE_MS - 1);
    expect(c.getState().unsignedNoMore).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.getState().unsignedNoMore).toBe(true);
  });

  it.each([
    { n: 9, extra: 0 },
    { n: 10, extra: 5 },
    { n: 999, extra: 10 },
    { n: 1234, extra: 20 },
    { n: 99_999, extra: 25 },
    { n: 100_000, extra: 30 },
  ])('a tab for $n grows by $extra', ({ n, extra }) => {
    expect(getLayoutWidth(n)).toBe(extra);
  });
});
