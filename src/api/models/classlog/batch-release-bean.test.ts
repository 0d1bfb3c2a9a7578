import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { lotPath, requestLot } from '#api/classlog';
import { LotBean, LotChapterBean, deadlineOf, initChapterData } from './batch-release-bean';

const chapter = (json: Record<string, unknown>) => LotChapterBean.fromJson(json);
const names = (c: LotChapterBean) => (c.section_list ?? []).map((s) => [s.name, s.leafType]);

describe('LotBean', () => {
  it.each([
    { name: 'no data', json: { success: true } },
    { name: 'data null', json: { success: true, data: null } },
  ])('a reply with $name has no record', ({ json }) => {
    expect(LotBean.fromJson(json).data).toBeNull();
  });

  it('reads the record, keeping integer parts and the text form of a numeric deadline', () => {
    const bean = LotBean.fromJson({
      code: 0,
      data: {
        c_short_name: 'MATH',
        publish_time: 1767000000123.9,
        s_id: 601,
        is_graph: false,
        content_info: [{ id: 7.5, name: 'Ch 1', section_list: [{ id: 71, name: 'S', leaf_list: [{ id: 9101, title: 'V', leaf_type: 0, score_deadline: 1767100000000 }] }] }],
      },
    });
    const data = bean.data!;
    expect([data.c_short_name, data.publish_time, data.s_id, data.is_graph]).toEqual(['MATH', 1767000000123, 601, false]);
    const ch = data.content_info![0]!;
    expect(ch.id).toBe(7);
    expect(ch.section_list![0]!.leaf_list![0]!.score_deadline).toBe('1767100000000');
    expect(bean.toJson()).toMatchObject({ code: 0, success: null });
  });

  it('an empty content_info is an empty chapter list, not an absent one', () => {
    expect(LotBean.fromJson({ data: { content_info: [] } }).data!.content_info).toEqual([]);
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => LotBean.fromJson({ data: { content_info: {} } })).toThrow();
  });
});

describe('initChapterData', () => {
  it('puts chapter-level units after the chapter\'s own sections, in order', () => {
    const chapters = [
      chapter({
        name: 'C1',
        section_list: [{ name: 'A' }, { name: 'B' }],
        leaf_list: [
          { id: 1, title: 'X', leaf_type: 3, score_deadline: '5' },
          { id: 2, title: 'Y', leaf_type: 0 },
        ],
      }),
      chapter({ name: 'C2', leaf_list: [{ id: 3, title: 'Z', leaf_type: 6 }] }),
      chapter({ name: 'C3' }),
    ];
    initChapterData(chapters);
    expect(chapters.map(names)).toEqual([
      [
        ['A', null],
        ['B', null],
        ['X', 3],
        ['Y', 0],
      ],
      [['Z', 6]],
      [],
    ]);
    const x = chapters[0]!.section_list![2]!;
    expect([x.id, x.score_deadline]).toEqual([1, '5']);
  });

  it('takes an absent list', () => {
    expect(() => initChapterData(null)).not.toThrow();
  });
});

describe('deadlineOf', () => {
  it.each([
    { name: 'absent', text: null, ms: null },
    { name: 'empty', text: '', ms: null },
    { name: 'not a number', text: 'soon', ms: null },
    { name: 'a fraction', text: '12.5', ms: null },
    { name: 'milliseconds', text: '1767100000000', ms: 1767100000000 },
    { name: 'zero', text: '0', ms: 0 },
  ])('$name', ({ text, ms }) => {
    expect(deadlineOf(text)).toBe(ms);
  });
});

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('requestLot', () => {
  let http: FakeHttpTransport;
  beforeEach(() => {
    http = new FakeHttpTransport(() => ({ body: '{"success":true,"data":{"content_info":[]}}' }));
    installFakePlatform({ http });
    App.resetForTest();
    App.instance.net.setOptions('http://svc.test', {});
    App.instance.net.setCacheNetData();
  });

  it('sends the class id with the release request only, then serves the stored reply first', async () => {
    const seen: (number | undefined)[] = [];
    await requestLot(App.instance.net, '8101', 51008, (b) => seen.push(b.data?.content_info?.length), () => seen.push(-1));
    expect(http.requests[0]!.url).toContain(lotPath(51008));
    expect(http.requests[0]!.headers['classroom-id']).toBe('8101');
    await App.instance.net.requestGet('/other', LotBean.requestPrototype(), () => undefined, () => undefined);
    expect(http.requests[1]!.headers['classroom-id']).toBeUndefined();
    await flush();
    await requestLot(App.instance.net, '8101', 51008, (b) => seen.push(b.data?.content_info?.length), () => seen.push(-1));
    await flush();
    // cached, then the network's, which again carries the class id
    expect(seen).toEqual([0, 0, 0]);
    expect(http.requests.map((r) => r.headers['classroom-id'])).toEqual(['8101', undefined, '8101']);
  });
});
