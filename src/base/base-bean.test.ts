import { describe, expect, it } from 'vitest';
import { BaseBean, PlainBean } from './base-bean';
import { readInt, readList, readRecord, readText, type JsonMap } from './json-readers';

class Payload {
  name: string | null = null;

  static fromJson(json: JsonMap): Payload {
    const p = new Payload();
    p.name = readText(json, 'name');
    return p;
  }

  toJson(): JsonMap {
    return { name: this.name };
  }
}

class ObjectBean extends BaseBean<ObjectBean> {
  data: Payload | null = null;
  errcode: number | null = null;
  errmsg: string | null = null;

  fromJson(json: JsonMap): ObjectBean {
    const b = new ObjectBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Payload.fromJson);
    b.errcode = readInt(json, 'errcode');
    b.errmsg = readText(json, 'errmsg');
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data, errcode: this.errcode, errmsg: this.errmsg };
  }
}

class ListBean extends BaseBean<ListBean> {
  data: Payload[] | null = null;

  fromJson(json: JsonMap): ListBean {
    const b = new ListBean().readEnvelope(json);
    b.data = readList(json, 'data', Payload.fromJson);
    return b;
  }
}

interface Envelope {
  success: boolean | null;
  errorCode: number | null;
  msg: string | null;
  code: number | null;
  message: string | null;
  statusCode: number | null;
}

const envelope = (b: Envelope): Envelope => ({
  success: b.success,
  errorCode: b.errorCode,
  msg: b.msg,
  code: b.code,
  message: b.message,
  statusCode: b.statusCode,
});

const NONE: Envelope = { success: null, errorCode: null, msg: null, code: null, message: null, statusCode: null };

describe('BaseBean decoding', () => {
  it.each<[string, JsonMap, Partial<Envelope>]>([
    ['only code, msg and data', { code: 0, msg: 'ok', data: {} }, { code: 0, msg: 'ok' }],
    ['every envelope key', { success: true, error_code: 7, msg: 'm', code: 3, message: 'x', status_code: 200 }, { success: true, errorCode: 7, msg: 'm', code: 3, message: 'x', statusCode: 200 }],
    ['code 1.0 as the integer 1', { code: 1.0 }, { code: 1 }],
    ['error_code 3.0 as 3', { error_code: 3.0 }, { errorCode: 3 }],
    ['status_code 2.7 without its fraction', { status_code: 2.7 }, { statusCode: 2 }],
    ['msg 12 as the text 12', { msg: 12 }, { msg: '12' }],
    ['message false as the text false', { message: false }, { message: 'false' }],
    ['null values as absent', { success: null, code: null, msg: null }, {}],
    ['success false', { success: false }, { success: false }],
  ])('%s', (_case, json, expected) => {
    expect(envelope(new ObjectBean().fromJson(json))).toEqual({ ...NONE, ...expected });
  });

  it.each<[string, JsonMap]>([
    ['code as a text', { code: '50000' }],
    ['error_code as a text', { error_code: '1' }],
    ['status_code as a bool', { status_code: true }],
    ['success as a text', { success: 'true' }],
    ['success as a number', { success: 1 }],
    ['data as a list for an object payload', { data: [] }],
    ['data as a text for an object payload', { data: 'x' }],
    ['data as an object for a list payload', { data: {} }],
  ])('%s fails to decode', (_case, json) => {
    const bean = _case.includes('list payload') ? new ListBean() : new ObjectBean();
    expect(() => bean.fromJson(json)).toThrow();
  });

  it('a null json fails to decode', () => {
    expect(() => new PlainBean().fromJson(null as unknown as JsonMap)).toThrow();
  });

  it.each([
    ['missing', {}],
    ['null', { data: null }],
  ])('a %s data gives a null payload', (_case, json) => {
    expect(new ObjectBean().fromJson(json).data).toBeNull();
    expect(new ListBean().fromJson(json).data).toBeNull();
  });

  it('decodes an object payload and a list payload through their item readers', () => {
    expect(new ObjectBean().fromJson({ data: { name: 'a' } }).data?.name).toBe('a');
    expect(new ListBean().fromJson({ data: [{ name: 'a' }, { name: 2 }] }).data?.map((p) => p.name)).toEqual(['a', '2']);
  });

  it('builds a new model; the prototype is left as it was', () => {
    const proto = new ObjectBean();
    proto.code = 9;
    const model = proto.fromJson({ msg: 'x' });
    expect(model).not.toBe(proto);
    expect(model).toBeInstanceOf(ObjectBean);
    expect(model.code).toBeNull();
    expect(proto.code).toBe(9);
  });
});

describe('BaseBean encoding', () => {
  it('gives the six envelope keys in order with nulls, then the subclass keys', () => {
    const json = new ObjectBean().fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(['success', 'error_code', 'msg', 'code', 'message', 'status_code', 'data', 'errcode', 'errmsg']);
    expect(Object.values(json)).toEqual([null, null, null, null, null, null, null, null, null]);
  });

  it('writes the payload through its own toJson when turned into text', () => {
    const bean = new ObjectBean().fromJson({ code: 0, msg: 'ok', data: { name: 'n' }, errcode: 0 });
    expect(JSON.parse(JSON.stringify(bean.toJson()))).toEqual({ success: null, error_code: null, msg: 'ok', code: 0, message: null, status_code: null, data: { name: 'n' }, errcode: 0, errmsg: null });
  });

  it('a plain envelope writes the six keys only', () => {
    expect(Object.keys(new PlainBean().fromJson({ code: 0, other: 1 }).toJson())).toEqual(['success', 'error_code', 'msg', 'code', 'message', 'status_code']);
  });
});
