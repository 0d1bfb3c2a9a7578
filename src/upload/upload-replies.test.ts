import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNet } from '#base/base-net';
import type { JsonMap } from '#base/json-readers';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { CACHE_INDEX_KEY } from '#base/response-cache';
import { AliossConfigBean } from './alioss-config-bean';
import { AliossSignConfigBean } from './alioss-sign-config-bean';
import { UploadImage } from './upload-image';
import { UploadPicModel } from './upload-picture-model';
import { UploadToken } from './upload-token';

const CREDENTIALS = { AccessKeyId: 'LTAI-demo', AccessKeySecret: 'very-secret', SecurityToken: 'STS.token', Expiration: '2026-12-16T10:45:45Z', BucketName: 'qembra', UploadDir: 'exam/' };

describe('storage credentials reply', () => {
  it('reads the envelope, the cdn host and the credentials, and writes them back in its own key order', () => {
    const bean = new AliossConfigBean().fromJson({ success: true, code: 0, msg: 'ok', data: { cdn_host: 'cdn.qembra.net', credentials: CREDENTIALS } });
    expect([bean.success, bean.code, bean.data?.cdn_host, bean.data?.credentials?.BucketName]).toEqual([true, 0, 'cdn.qembra.net', 'qembra']);
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual(['success', 'error_code', 'msg', 'code', 'message', 'status_code', 'data']);
    expect(Object.keys((json.data as JsonMap).credentials as JsonMap)).toEqual(['AccessKeySecret', 'Expiration', 'BucketName', 'UploadDir', 'SecurityToken', 'AccessKeyId']);
  });

  it.each<{ name: string; json: JsonMap; data: 'null' | 'no credentials' | 'credentials' }>([
    { name: '"data": null', json: { data: null }, data: 'null' },
    { name: 'no "data"', json: {}, data: 'null' },
    { name: 'no "credentials"', json: { data: { cdn_host: 'c' } }, data: 'no credentials' },
  ])('a reply with $name', ({ json, data }) => {
    const bean = new AliossConfigBean().fromJson(json);
    expect(bean.data === null ? 'null' : bean.data.credentials === null ? 'no credentials' : 'credentials').toBe(data);
  });

  it('reads credential values sent as numbers as their text form', () => {
    const c = new AliossConfigBean().fromJson({ data: { credentials: { AccessKeyId: 12345, UploadDir: 7 } } }).data?.credentials;
    expect([c?.AccessKeyId, c?.UploadDir, c?.Expiration]).toEqual(['12345', '7', null]);
  });

  it.each<{ name: string; json: JsonMap }>([
    { name: 'a "data" that is not an object', json: { data: [1] } },
    { name: '"credentials" that are not an object', json: { data: { credentials: 'x' } } },
    { name: 'a "success" that is not a flag', json: { success: 'true' } },
  ])('fails to decode $name', ({ json }) => {
    expect(() => new AliossConfigBean().fromJson(json)).toThrow();
  });

  it('never shows the secret or the token in its text form', () => {
    const text = String(new AliossConfigBean().fromJson({ data: { credentials: CREDENTIALS } }).data?.credentials);
    expect(text).not.toMatch(/very-secret|STS\.token|LTAI-demo/);
  });
});

describe('storage credentials through the base client', () => {
  let fake: FakePlatform;
  let net: BaseNet;
  const body = JSON.stringify({ code: 0, success: true, data: { cdn_host: 'cdn.qembra.net', credentials: CREDENTIALS } });

  beforeEach(() => {
    fake = installFakePlatform();
    net = BaseNet.resetForTest();
    net.transport = new FakeHttpTransport(() => ({ body }));
    net.setOptions('https://api.qembra.test', {});
    net.setCacheNetData();
  });

  it.each([
    { name: 'a GET', send: (ok: (b: AliossConfigBean) => void) => net.requestGet('/api/v3/upload/sts', new AliossConfigBean(), ok, vi.fn()) },
    { name: 'a POST', send: (ok: (b: AliossConfigBean) => void) => net.requestPost('/api/v3/upload/sts', {}, new AliossConfigBean(), ok, vi.fn()) },
    { name: 'a cache-first GET', send: (ok: (b: AliossConfigBean) => void) => net.requestGetCache('/api/v3/upload/sts', new AliossConfigBean(), ok, vi.fn()) },
  ])('$name delivers the credentials but neither stores nor logs the reply', async ({ send }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ok = vi.fn();
    await send(ok);
    await new Promise((r) => setTimeout(r, 0));
    expect(ok.mock.calls[0][0].data.credentials.AccessKeySecret).toBe('very-secret');
    expect([...fake.preferences.values.keys()].filter((k) => k !== CACHE_INDEX_KEY)).toEqual([]);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/very-secret|STS\.token/);
  });
});

describe('upload text, token and image replies', () => {
  it.each<{ name: string; decode: () => unknown; expected: unknown }>([
    { name: 'the upload text', decode: () => new AliossSignConfigBean().fromJson({ data: { upload: 'u' } }).data?.upload, expected: 'u' },
    { name: 'an absent upload text', decode: () => new AliossSignConfigBean().fromJson({ data: {} }).data?.upload, expected: null },
    { name: 'the token', decode: () => new UploadToken().fromJson({ data: { token: 't', expire_at: 1700000000 } }).data?.token, expected: 't' },
    { name: 'a token sent as a number', decode: () => new UploadToken().fromJson({ data: { token: 42 } }).data?.token, expected: '42' },
    { name: 'the image key from the top level', decode: () => new UploadImage().fromJson({ key: 'pic/1.png', data: { key: 'other' }, error: 1 }).key, expected: 'pic/1.png' },
  ])('reads $name', ({ decode, expected }) => {
    expect(decode()).toEqual(expected);
  });

  it.each<{ name: string; decode: () => unknown }>([
    { name: 'an upload text that is a number', decode: () => new AliossSignConfigBean().fromJson({ data: { upload: 1 } }) },
    { name: 'an expire_at that is text', decode: () => new UploadToken().fromJson({ data: { token: 't', expire_at: '1700000000' } }) },
  ])('fails to decode $name', ({ decode }) => {
    expect(decode).toThrow();
  });

  it('writes the upload text reply back with the envelope', () => {
    expect(new AliossSignConfigBean().fromJson({ code: 0, data: { upload: 'u' } }).toJson()).toMatchObject({ code: 0, data: { upload: 'u' } });
  });

  it('gives the text form of a tracked picture', () => {
    expect(String(new UploadPicModel(3, 'r1', '/tmp/a.png', null))).toBe('UploadPicModel{id: 3, requestId: r1, uri: /tmp/a.png, url: null}');
  });
});
