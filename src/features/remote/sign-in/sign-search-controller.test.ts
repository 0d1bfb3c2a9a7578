import { describe, expect, it } from 'vitest';
import { EventBus } from '#core/event-bus';
import { fakeRequests } from '../fake-net-test-utils';
import { SignListEvent } from './sign-events';
import { SEARCH_MEMBER_PATH } from '#api/teacher-sign-in';
import { SignSearchController } from './sign-search-controller';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const found = (...names: string[]) => ({ code: 0, data: { items: names.map((name, i) => ({ identityId: String(i + 1), name })) } });

function setup() {
  const { calls } = fakeRequests();
  const bus = new EventBus();
  const c = new SignSearchController({ bus });
  c.start();
  const names = () => c.getState().results?.map((s) => s.name);
  return { c, calls, bus, names };
}

describe('member search', () => {
  it('sends nothing while typing or before the first submit, then searches on submit with the text as `query`', async () => {
    const { c, calls, bus, names } = setup();
    c.typed('李');
    bus.fire(new SignListEvent());
    await flush();
    expect(calls).toHaveLength(0);
    expect(c.getState()).toMatchObject({ results: null, loading: false });

    const run = c.submit('李 & 王');
    expect(c.getState().loading).toBe(true);
    expect(calls[0]).toMatchObject({ method: 'GET', path: SEARCH_MEMBER_PATH, params: { query: '李 & 王' } });
    await calls[0]?.reply(found('李同学'));
    await run;
    expect(names()).toEqual(['李同学']);
    expect(c.getState().loading).toBe(false);
  });

  it('a saved change on a record runs the current query again; a failed re-run keeps the results', async () => {
    const { c, calls, bus, names } = setup();
    const run = c.submit('李');
    await calls[0]?.reply(found('李同学'));
    await run;
    bus.fire(new SignListEvent());
    await flush();
    expect(calls[1]?.params).toEqual({ query: '李' });
    await calls[1]?.fail();
    await flush();
    expect(names()).toEqual(['李同学']);
    expect(c.getState().loading).toBe(false);
  });

  it('a re-run answered with data null keeps the results shown', async () => {
    const { c, calls, bus, names } = setup();
    const run = c.submit('李');
    await calls[0]?.reply(found('李同学'));
    await run;
    bus.fire(new SignListEvent());
    await flush();
    await calls[1]?.reply({ code: 0, data: null });
    await flush();
    expect(names()).toEqual(['李同学']);
    expect(c.getState().loading).toBe(false);
  });

  it('a submit empties the results; a refused search leaves them empty', async () => {
    const { c, calls, names } = setup();
    const first = c.submit('');
    expect(calls[0]?.params).toEqual({ query: '' });
    await calls[0]?.reply(found('李同学', '张同学'));
    await first;
    const second = c.submit('张');
    expect(names()).toEqual([]);
    await calls[1]?.reply({ code: 40004 });
    await second;
    expect(names()).toEqual([]);
  });

  it('a reply overtaken by a newer search is dropped, whatever order they arrive in', async () => {
    const { c, calls, names } = setup();
    const older = c.submit('李');
    const newer = c.submit('张');
    await calls[1]?.reply(found('张同学'));
    await newer;
    expect(c.getState().loading).toBe(false);
    await calls[0]?.reply(found('李同学'));
    await older;
    expect(names()).toEqual(['张同学']);

    // the older answering first does not end the newer search's loading
    const a = c.submit('刘');
    const b = c.submit('王');
    await calls[2]?.reply(found('刘同学'));
    await a;
    expect(c.getState().loading).toBe(true);
    expect(names()).toEqual([]);
    await calls[3]?.reply(found('王同学'));
    await b;
    expect(names()).toEqual(['王同学']);
  });
});
