import { describe, expect, it } from 'vitest';
import { BaseBean } from './base-bean';
import { envelopeToJson, envelopeToJsonNoData, personToJson } from './envelope-json';
import type { JsonMap } from './json-readers';

class Item {
  constructor(readonly n: number) {}
  toJson(): JsonMap {
    return { n: this.n };
  }
}

class DataBean extends BaseBean<DataBean> {
  data: unknown = null;
  fromJson(): DataBean {
    return new DataBean();
  }
}

function bean(data: unknown): DataBean {
  const b = new DataBean();
  b.success = false;
  b.code = 3;
  b.data = data;
  return b;
}

describe('reply serialisers', () => {
  it.each([
    { name: 'unset data', data: null, want: 'null' },
    { name: 'a record', data: new Item(1), want: '{"n":1}' },
    { name: 'a list of records', data: [new Item(1), new Item(2)], want: '[{"n":1},{"n":2}]' },
    { name: 'a plain list', data: [1, 'a'], want: '[1,"a"]' },
  ])('envelopeToJson with $name', ({ data, want }) => {
    expect(JSON.stringify(envelopeToJson(bean(data)))).toBe(`{"success":false,"error_code":null,"msg":null,"code":3,"message":null,"status_code":null,"data":${want}}`);
  });

  it('envelopeToJsonNoData leaves "data" out', () => {
    expect(JSON.stringify(envelopeToJsonNoData(bean(new Item(1))))).toBe('{"success":false,"error_code":null,"msg":null,"code":3,"message":null,"status_code":null}');
  });

  it('personToJson writes the three keys in order, unset ones as null', () => {
    expect(JSON.stringify(personToJson({ avatar: null, name: 'n', user_id: '1' }))).toBe('{"user_id":"1","name":"n","avatar":null}');
  });
});
