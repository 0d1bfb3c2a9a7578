import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AliyunOssConfig, isBucketName } from './aliyun-oss-config';
import { AliyunOssUtil, type OssMethod } from './aliyun-oss-util';

const client = { accessKeyId: 'LTAI-demo', accessKeySecret: 'demo-secret', securityToken: 'STS.token-1' };
const DATE = 'Wed, 16 Dec 2026 09:45:45 GMT';
const MiB = 1024 * 1024;

describe('request signature', () => {
  // signatures computed apart from this code (HMAC-SHA1 of the text with the secret, Base64)
  it.each<{ name: string; headers: Record<string, string>; resource: string; method: OssMethod; text: string; signature: string }>([
    {
      name: 'a single upload with a meta header of mixed case and padded value',
      headers: {
        'Content-Type': 'image/png',
        'Content-Length': '5',
        'Content-MD5': 'XUFAKrxLKna5cZ2REBfFkg==',
        Date: DATE,
        Host: 'qembra.oss-north.qembra-storage.net',
        'x-oss-security-token': 'STS.token-1',
        'X-OSS-Meta-Owner': ' teacher ',
      },
      resource: 'homework/2026/a.png',
      method: 'PUT',
      text: `PUT\nXUFAKrxLKna5cZ2REBfFkg==\nimage/png\n${DATE}\nx-oss-meta-owner:teacher\nx-oss-security-token:STS.token-1\n/qembra/homework/2026/a.png`,
      signature: 'OSS LTAI-demo:yJlveT8MaWm5xAslLd2J+V+QZLY=',
    },
    {
      name: 'an initiate without Content-MD5 and without any x-oss- header of its own',
      headers: { 'content-type': 'application/pdf', Date: DATE },
      resource: '作业/讲义.pdf?uploads',
      method: 'POST',
      text: `POST\n\napplication/pdf\n${DATE}\nx-oss-security-token:STS.token-1\n/qembra/作业/讲义.pdf?uploads`,
      signature: 'OSS LTAI-demo:CDqsrFy4C7ETsJnTpImgnrhgsPU=',
    },
  ])('$name', async ({ headers, resource, method, text, signature }) => {
    expect(AliyunOssUtil.stringToSign(client.securityToken, 'qembra', headers, resource, method)).toBe(text);
    await expect(AliyunOssUtil.sign(client, 'qembra', headers, resource, method)).resolves.toBe(signature);
  });

  it('takes Content-MD5, Content-Type and Date under each spelling of their keys', () => {
    const text = AliyunOssUtil.stringToSign('t', 'b', { 'Content-Md5': 'm', 'Content-Type': 'c', date: 'd' }, 'k');
    expect(text.split('\n').slice(0, 4)).toEqual(['PUT', 'm', 'c', 'd']);
  });

  it('signs the root resource as "/" when bucket and resource are empty', () => {
    expect(AliyunOssUtil.stringToSign('t', '', {}, '', 'GET').split('\n').at(-1)).toBe('/');
  });
});

describe('request date', () => {
  it.each([
    { name: 'a Wednesday in December', at: Date.UTC(2026, 11, 16, 9, 45, 45), text: DATE },
    { name: 'a single-digit day, just after midnight UTC', at: Date.UTC(2027, 0, 1, 0, 0, 5), text: 'Fri, 01 Jan 2027 00:00:05 GMT' },
  ])('$name', ({ at, text }) => {
    expect(AliyunOssUtil.requestTime(new Date(at))).toBe(text);
  });
});

describe('part sizes', () => {
  it.each([
    { name: 'an empty file', size: 0, count: 0, partSize: 0, last: 0 },
    { name: 'one byte', size: 1, count: 1, partSize: 1, last: 1 },
    { name: 'exactly 1 MiB', size: MiB, count: 1, partSize: MiB, last: MiB },
    { name: 'one byte more than 1 MiB', size: MiB + 1, count: 2, partSize: MiB, last: 1 },
    { name: 'one byte short of 1000 MiB', size: 1000 * MiB - 1, count: 1000, partSize: MiB, last: MiB - 1 },
    { name: 'exactly 1000 MiB', size: 1000 * MiB, count: 1000, partSize: Math.floor((1000 * MiB) / 999), last: 625 },
  ])('$name', ({ size, count, partSize, last }) => {
    const parts = AliyunOssUtil.calculateParts(size);
    expect(parts).toHaveLength(count);
    if (!count) return;
    expect(parts[0].partRangeLength).toBe(partSize);
    expect(parts.at(-1)?.partRangeLength).toBe(last);
    // numbered from 1, contiguous, covering the file
    parts.forEach((p, i) => {
      expect(p.partNumber).toBe(i + 1);
      expect(p.partRangeStart).toBe(i * partSize);
      expect(p.partETag).toBeNull();
    });
    expect(parts.reduce((n, p) => n + p.partRangeLength, 0)).toBe(size);
  });
});

describe('Content-MD5', () => {
  it('of a text', async () => {
    await expect(AliyunOssUtil.contentMd5('hello')).resolves.toBe('XUFAKrxLKna5cZ2REBfFkg==');
  });

  it('of a file larger than one read, as of its bytes in one piece', async () => {
    const bytes = new Uint8Array(9 * MiB + 7).map((_, i) => (i * 31) % 251);
    const expected = createHash('md5').update(bytes).digest('base64');
    await expect(AliyunOssUtil.contentMd5(new Blob([bytes]))).resolves.toBe(expected);
  });
});

describe('storage config', () => {
  it.each([
    { name: 'a plain host', endpoint: 'oss-east.example-store.net', stored: 'oss-east.example-store.net' },
    { name: 'a host given with https://', endpoint: 'https://oss-east.example-store.net', stored: 'oss-east.example-store.net' },
    { name: 'a host given with http://', endpoint: 'http://oss-east.example-store.net', stored: 'oss-east.example-store.net' },
  ])('$name', ({ endpoint, stored }) => {
    const config = new AliyunOssConfig('bkt', 'dir/', endpoint);
    expect([config.endpoint, config.host, config.domain]).toEqual([stored, `bkt.${stored}`, `https://bkt.${stored}`]);
  });

  it.each([
    { name: 'the demo bucket', bucket: 'qembra', ok: true },
    { name: 'three characters', bucket: 'a1b', ok: true },
    { name: 'sixty-three characters', bucket: `a${'-'.repeat(61)}b`, ok: true },
    { name: 'digits and inner hyphens', bucket: '2026-pics-01', ok: true },
    { name: 'two characters', bucket: 'ab', ok: false },
    { name: 'sixty-four characters', bucket: 'a'.repeat(64), ok: false },
    { name: 'a leading hyphen', bucket: '-qembra', ok: false },
    { name: 'a trailing hyphen', bucket: 'qembra-', ok: false },
    { name: 'a capital letter', bucket: 'Qembra', ok: false },
    { name: 'a dot', bucket: 'evil.example', ok: false },
    { name: 'a slash and a query mark', bucket: 'evil.example/x?', ok: false },
    { name: 'an underscore', bucket: 'q_embra', ok: false },
    { name: 'a line end after a name', bucket: 'qembra\n', ok: false },
  ])('bucket name: $name', ({ bucket, ok }) => {
    expect(isBucketName(bucket)).toBe(ok);
  });
});
