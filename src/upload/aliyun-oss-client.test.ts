import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installLocalFiles } from '#platform/files';
import { MemoryLocalFiles } from '#platform/files/memory';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest, type HttpResponse } from '#platform/http/http';
import { AliyunOssClient } from './aliyun-oss-client';
import { AliyunOssConfig } from './aliyun-oss-config';
import { AliyunOssPart, AliyunOssPartInfo } from './aliyun-oss-part';
import { AliyunOssResult } from './aliyun-oss-result';
import { AliyunOssUtil } from './aliyun-oss-util';

const MiB = 1024 * 1024;
const config = new AliyunOssConfig('qembra', 'homework/', 'oss-north.qembra-storage.net');
const HOST = 'qembra.oss-north.qembra-storage.net';

let fake: FakePlatform;
let files: MemoryLocalFiles;
let client: AliyunOssClient;
let events: AliyunOssResult[];
let stopListening: () => void;
let taskCounter = 0;

const newTaskId = () => `task-${++taskCounter}`;
const of = (id: string) => events.filter((e) => e.id === id);
const states = (id: string) => of(id).map((e) => e.state.name);
const text = (m: string | RegExp) => (typeof m === 'string' ? m : expect.stringMatching(m));
const md5 = (bytes: Uint8Array | string) => createHash('md5').update(bytes).digest('base64');
const bytesOf = (size: number) => new Uint8Array(size).map((_, i) => (i * 7) % 256);
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);
const kindOf = (r: HttpRequest) => {
  const q = queryOf(r.url);
  if ('uploads' in q) return 'initiate';
  if (q.partNumber) return `part ${q.partNumber}`;
  if (q.uploadId) return r.method === 'DELETE' ? 'abort' : 'complete';
  return 'put';
};

/** The first `success` or `fail` of a task. */
function terminal(id: string): Promise<AliyunOssResult> {
  return new Promise((resolve) => {
    const done = events.find((e) => e.id === id && e.state.name !== 'uploading');
    if (done) return resolve(done);
    const off = client.eventStream.listen((e) => {
      if (e.id === id && e.state.name !== 'uploading') {
        off();
        resolve(e);
      }
    });
  });
}

type Answer = Partial<HttpResponse> | HttpTransportError;

/**
 * A store that reports progress, hands out an upload id and ETags and accepts
 * the completion; `override` answers chosen requests differently.
 */
function store(override: (req: HttpRequest, kind: string) => Answer | Promise<Answer> | undefined = () => undefined) {
  return new FakeHttpTransport(async (req) => {
    const kind = kindOf(req);
    const size = req.body instanceof Blob ? req.body.size : 0;
    if (size) {
      req.onUploadProgress?.(Math.floor(size / 2), size);
      req.onUploadProgress?.(size, size);
    }
    const special = await override(req, kind);
    if (special) return special;
    if (kind === 'initiate') return { status: 200, body: '<?xml version="1.0" encoding="UTF-8"?>\n<InitiateMultipartUploadResult><Bucket>qembra</Bucket><UploadId>UP-1</UploadId></InitiateMultipartUploadResult>' };
    if (kind.startsWith('part')) return { status: 200, headers: { etag: [`"E${queryOf(req.url).partNumber}"`] } };
    return { status: 200, body: '' };
  });
}

beforeEach(() => {
  fake = installFakePlatform();
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  client = new AliyunOssClient('LTAI-demo', 'demo-secret', 'STS.token-1');
  events = [];
  stopListening = client.eventStream.listen((e) => events.push(e));
});

afterEach(() => {
  stopListening();
  installLocalFiles(null);
});

describe('single upload', () => {
  it('PUTs the file with its type, length, digest, date, host and token, signed over exactly those headers', async () => {
    const http = store();
    installFakePlatform({ ...fake, http });
    files.put('/files/a.png', 'hello');
    const id = newTaskId();
    const result = await client.upload(config, '/files/a.png', id, 'a.png');

    expect(http.requests).toHaveLength(1);
    const req = http.requests[0];
    expect([req.method, req.url]).toEqual(['PUT', `https://${HOST}/homework/a.png`]);
    const { Authorization, ...signedOver } = req.headers;
    expect(signedOver).toEqual({
      'Content-Type': 'image/png',
      'Content-Length': '5',
      'Content-MD5': 'XUFAKrxLKna5cZ2REBfFkg==',
      Date: expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/),
      Host: HOST,
      'x-oss-security-token': 'STS.token-1',
    });
    expect(Authorization).toBe(await AliyunOssUtil.sign(client, 'qembra', signedOver, 'homework/a.png', 'PUT'));
    expect(await (req.body as Blob).text()).toBe('hello');
    expect(req.timeoutMs).toBe(5000 + 300_000 + 60_000);

    expect([result.state.name, result.url]).toEqual(['success', `https://${HOST}/homework/a.png`]);
    // progress while sending; success only after the store accepted the object
    expect(of(id).map((e) => [e.state.name, e.count, e.total])).toEqual([
      ['uploading', 2, 5],
      ['uploading', 5, 5],
      ['success', 5, 5],
    ]);
    expect(AliyunOssClient.runningTasks).toEqual([]);
  });

  it.each<{ name: string; path: string | null; answer?: Answer; msg: string | RegExp; requests: number }>([
    { name: 'no path', path: null, msg: '文件或者数据不存在', requests: 0 },
    { name: 'a missing file', path: '/files/missing.png', msg: '文件不存在', requests: 0 },
    { name: 'an empty file', path: '/files/empty.png', msg: '文件不存在', requests: 0 },
    {
      name: 'a refused signature after every byte was sent',
      path: '/files/a.png',
      answer: { status: 403, body: '<?xml version="1.0"?><Error><Code>SignatureDoesNotMatch</Code><Message>no</Message></Error>' },
      msg: 'Http status error [403] SignatureDoesNotMatch',
      requests: 1,
    },
    { name: 'a server error without a body', path: '/files/a.png', answer: { status: 503, body: '' }, msg: 'Http status error [503]', requests: 1 },
    { name: 'a lost connection', path: '/files/a.png', answer: new HttpTransportError('network', 'connection reset'), msg: 'connection reset', requests: 1 },
  ])('$name: fail, returned and emitted, never success', async ({ path, answer, msg, requests }) => {
    const http = store(() => answer);
    installFakePlatform({ ...fake, http });
    files.put('/files/a.png', 'hello');
    files.put('/files/empty.png', '');
    const id = newTaskId();
    const result = await client.upload(config, path, id, 'a.png');
    expect([result.state.name, result.msg]).toEqual(['fail', text(msg)]);
    expect(states(id).filter((s) => s !== 'uploading')).toEqual(['fail']);
    expect(of(id).at(-1)).toBe(result);
    expect(http.requests).toHaveLength(requests);
    expect(AliyunOssClient.runningTasks).toEqual([]);
  });

  it('escapes the key in the address but signs it as it is', async () => {
    const http = store();
    installFakePlatform({ ...fake, http });
    files.put('/files/x', 'x');
    await client.upload(config, '/files/x', newTaskId(), '第 1 次#?.txt');
    const req = http.requests[0];
    expect(req.url).toBe(`https://${HOST}/homework/${encodeURIComponent('第 1 次#?.txt')}`);
    const { Authorization, ...signedOver } = req.headers;
    expect(Authorization).toBe(await AliyunOssUtil.sign(client, 'qembra', signedOver, 'homework/第 1 次#?.txt', 'PUT'));
  });
});

describe('only bucket hosts of the settings\' endpoint', () => {
  const refused = [
    { name: 'a bucket that ends the host early', bucket: 'evil.example/x?', endpoint: 'oss-north.qembra-storage.net' },
    { name: 'a bucket with a dot', bucket: 'evil.example', endpoint: 'oss-north.qembra-storage.net' },
    { name: 'a bucket with capitals', bucket: 'Qembra', endpoint: 'oss-north.qembra-storage.net' },
    { name: 'an empty bucket', bucket: '', endpoint: 'oss-north.qembra-storage.net' },
    { name: 'an endpoint the settings do not name', bucket: 'qembra', endpoint: 'evil.example' },
    { name: 'the settings\' endpoint under another host', bucket: 'qembra', endpoint: 'oss-north.qembra-storage.net.evil.example' },
    { name: 'the settings\' endpoint with a path', bucket: 'qembra', endpoint: 'oss-north.qembra-storage.net/x' },
  ];

  it.each(refused)('$name: a single upload fails, nothing is signed or sent', async ({ bucket, endpoint }) => {
    const http = store();
    installFakePlatform({ ...fake, http });
    files.put('/files/a.png', 'hello');
    const id = newTaskId();
    const result = await client.upload(new AliyunOssConfig(bucket, 'homework/', endpoint), '/files/a.png', id, 'a.png');
    expect([result.state.name, result.msg]).toEqual(['fail', '上传失败：存储地址无效']);
    expect(states(id)).toEqual(['fail']);
    expect(http.requests).toEqual([]);
  });

  it.each(refused)('$name: a multipart upload fails, nothing is signed or sent', async ({ bucket, endpoint }) => {
    const http = store();
    installFakePlatform({ ...fake, http });
    files.put('/files/video.mp4', bytesOf(10));
    const id = newTaskId();
    await client.uploadMultipart(new AliyunOssConfig(bucket, 'homework/', endpoint), '/files/video.mp4', id, 'video.mp4');
    expect(of(id).map((e) => [e.state.name, e.msg])).toEqual([['fail', '上传失败：存储地址无效']]);
    expect(http.requests).toEqual([]);
    expect(AliyunOssClient.runningTasks).toEqual([]);
  });

  it('the settings\' endpoint given with its scheme is the same endpoint', async () => {
    const http = store();
    installFakePlatform({ ...fake, http });
    files.put('/files/a.png', 'hello');
    const result = await client.upload(new AliyunOssConfig('qembra', 'homework/', 'https://oss-north.qembra-storage.net'), '/files/a.png', newTaskId(), 'a.png');
    expect(result.state.name).toBe('success');
    expect(http.requests.map((r) => r.url)).toEqual([`https://${HOST}/homework/a.png`]);
  });
});

describe('text forms', () => {
  it('of a failure with its parts record, as the logs show it', () => {
    const info = new AliyunOssPartInfo('b', 'e', null, 'k', '/f', 'U', 3, [new AliyunOssPart(1, 0, 3, '"E"')]);
    expect(String(AliyunOssResult.fail('7', 'x', { partInfo: info }))).toBe(
      'AliyunOssResult{id: 7, state: AliyunOssResultState.fail, url: null, msg: x, count: null, total: null, partInfo: AliyunOssPartInfo(' +
        '{"bucket":"b","endpoint":"e","domain":null,"objectPath":"k","filePath":"/f","uploadId":"U","progress":0,"total":3,' +
        '"parts":["{\\"partNumber\\":1,\\"partRangeStart\\":0,\\"partRangeLength\\":3,\\"partETag\\":\\"\\\\\\"E\\\\\\"\\"}"],"fileNameSuffix":null})}',
    );
    expect(String(info.parts[0])).toBe('partNumber:1,partRangeStart:0,partRangeLength:3,partETag:"E"');
  });
});

describe('multipart upload', () => {
  async function run(size: number, override?: Parameters<typeof store>[0], started: (id: string) => void = () => undefined) {
    const http = store(override);
    installFakePlatform({ ...fake, http });
    files.put('/files/video.mp4', bytesOf(size));
    const id = newTaskId();
    started(id);
    await client.uploadMultipart(config, '/files/video.mp4', id, 'video.mp4');
    const end = await terminal(id);
    return { http, id, end };
  }

  it('initiates, sends the parts in order with their sizes, then completes with every part and its ETag', async () => {
    const size = 2 * MiB + 10;
    const { http, id, end } = await run(size);
    expect(http.requests.map(kindOf)).toEqual(['initiate', 'part 1', 'part 2', 'part 3', 'complete']);

    const [initiate, ...rest] = http.requests;
    const complete = rest.pop() as HttpRequest;
    expect([initiate.method, initiate.url, initiate.body]).toEqual(['POST', `https://${HOST}/homework/video.mp4?uploads`, undefined]);
    const { Authorization: initAuth, ...initHeaders } = initiate.headers;
    expect(Object.keys(initHeaders)).toEqual(['Content-Type', 'Date', 'Host', 'x-oss-security-token']);
    expect(initHeaders['Content-Type']).toBe('video/mp4');
    expect(initAuth).toBe(await AliyunOssUtil.sign(client, 'qembra', initHeaders, 'homework/video.mp4?uploads', 'POST'));

    const content = bytesOf(size);
    for (const [i, part] of rest.entries()) {
      const start = i * MiB;
      const length = Math.min(MiB, size - start);
      expect(part.method).toBe('PUT');
      expect(queryOf(part.url)).toEqual({ partNumber: String(i + 1), uploadId: 'UP-1' });
      const { Authorization, ...headers } = part.headers;
      expect(headers).toMatchObject({ 'Content-Length': String(length), 'Content-Type': 'application/octet-stream' });
      expect(Authorization).toBe(await AliyunOssUtil.sign(client, 'qembra', headers, `homework/video.mp4?partNumber=${i + 1}&uploadId=UP-1`, 'PUT'));
      expect(md5(new Uint8Array(await (part.body as Blob).arrayBuffer()))).toBe(md5(content.subarray(start, start + length)));
    }

    const xml = complete.body as string;
    expect(xml.replace(/\s+/g, '')).toBe(
      '<CompleteMultipartUpload>' + [1, 2, 3].map((n) => `<Part><PartNumber>${n}</PartNumber><ETag>&quot;E${n}&quot;</ETag></Part>`).join('') + '</CompleteMultipartUpload>',
    );
    expect(xml).toContain('\n  <Part>\n    <PartNumber>1</PartNumber>');
    const { Authorization: doneAuth, ...doneHeaders } = complete.headers;
    expect(doneHeaders).toMatchObject({ 'content-type': 'application/xml', 'content-length': String(Buffer.byteLength(xml)), 'content-md5': md5(xml) });
    expect(doneAuth).toBe(await AliyunOssUtil.sign(client, 'qembra', doneHeaders, 'homework/video.mp4?uploadId=UP-1', 'POST'));

    expect([end.state.name, end.url, end.count, end.total]).toEqual(['success', `https://${HOST}/homework/video.mp4`, size, size]);
    const counts = of(id).filter((e) => e.state.name === 'uploading' && e.count !== null).map((e) => e.count);
    expect(counts).toEqual([MiB / 2, MiB, MiB + MiB / 2, 2 * MiB, 2 * MiB + 5, size]);
    expect(of(id)[0].msg).toBe('分片成功');
    expect(states(id).filter((s) => s !== 'uploading')).toEqual(['success']);
    expect(AliyunOssClient.runningTasks).toEqual([]);
  });

  it.each<{ name: string; initiate: Answer; msg: string | RegExp }>([
    { name: 'an empty UploadId', initiate: { status: 200, body: '<R><UploadId></UploadId></R>' }, msg: '分片uploadId为空' },
    { name: 'no UploadId at all', initiate: { status: 200, body: '<R><Bucket>b</Bucket></R>' }, msg: '分片uploadId为空' },
    { name: 'a reply that is not XML', initiate: { status: 200, body: 'not xml' }, msg: /^分片失败XmlParserException: .+,请检查鉴权信息与网络$/ },
    { name: 'a refusal', initiate: { status: 403, body: '<Error><Code>InvalidAccessKeyId</Code></Error>' }, msg: '分片失败Http status error [403] InvalidAccessKeyId,请检查鉴权信息与网络' },
    { name: 'a time-out', initiate: new HttpTransportError('timeout', 'timeout of 365000ms exceeded'), msg: '分片失败timeout of 365000ms exceeded,请检查鉴权信息与网络' },
  ])('an initiate with $name ends the task with one fail and sends no part', async ({ initiate, msg }) => {
    const { http, id, end } = await run(10, (_req, kind) => (kind === 'initiate' ? initiate : undefined));
    expect(http.requests.map(kindOf)).toEqual(['initiate']);
    expect([end.state.name, end.msg]).toEqual(['fail', text(msg)]);
    expect(states(id)).toEqual(['fail']);
    expect(AliyunOssClient.runningTasks).toEqual([]);
  });

  it('takes the first UploadId anywhere in the reply', async () => {
    const { http } = await run(10, (_req, kind) => (kind === 'initiate' ? { status: 200, body: '<R><A><UploadId>deep</UploadId></A><UploadId>later</UploadId></R>' } : undefined));
    expect(queryOf(http.requests[1].url).uploadId).toBe('deep');
  });

  it('a missing or empty file ends with 文件不存在 and sends nothing', async () => {
    const http = store();
    installFakePlatform({ ...fake, http });
    files.put('/files/empty', '');
    for (const path of ['/files/none', '/files/empty']) {
      const id = newTaskId();
      await client.uploadMultipart(config, path, id, 'x');
      expect(of(id).map((e) => [e.state.name, e.msg])).toEqual([['fail', '文件不存在']]);
    }
    expect(http.requests).toEqual([]);
  });

  it.each<{ name: string; third: Answer; msg: string }>([
    { name: 'is refused (the credentials expired)', third: { status: 403, body: '<Error><Code>SecurityTokenExpired</Code></Error>' }, msg: 'Http status error [403] SecurityTokenExpired' },
    { name: 'is accepted without an ETag', third: { status: 200 }, msg: '上传失败' },
    { name: 'loses its connection', third: new HttpTransportError('network', 'socket hang up'), msg: 'socket hang up' },
  ])('when the third of five parts $name: no fourth part, no completion, the record lists parts 1 and 2', async ({ third, msg }) => {
    const { http, id, end } = await run(4 * MiB + 1, (_req, kind) => (kind === 'part 3' ? third : undefined));
    expect(http.requests.map(kindOf)).toEqual(['initiate', 'part 1', 'part 2', 'part 3']);
    expect([end.state.name, end.msg]).toEqual(['fail', msg]);
    expect(end.partInfo?.parts.map((p) => p.partETag)).toEqual(['"E1"', '"E2"', null, null, null]);
    expect(states(id).filter((s) => s !== 'uploading')).toEqual(['fail']);

    const saved = JSON.parse(await fake.preferences.getString(id));
    expect(saved).toMatchObject({ bucket: 'qembra', endpoint: 'oss-north.qembra-storage.net', domain: `https://${HOST}`, objectPath: 'homework/video.mp4', filePath: '/files/video.mp4', uploadId: 'UP-1', progress: 2 * MiB, total: 4 * MiB + 1, fileNameSuffix: null });
    // the parts are a list of JSON texts
    expect(saved.parts.every((p: unknown) => typeof p === 'string')).toBe(true);
    expect(saved.parts.map((p: string) => JSON.parse(p))).toEqual([
      { partNumber: 1, partRangeStart: 0, partRangeLength: MiB, partETag: '"E1"' },
      { partNumber: 2, partRangeStart: MiB, partRangeLength: MiB, partETag: '"E2"' },
      { partNumber: 3, partRangeStart: 2 * MiB, partRangeLength: MiB, partETag: null },
      { partNumber: 4, partRangeStart: 3 * MiB, partRangeLength: MiB, partETag: null },
      { partNumber: 5, partRangeStart: 4 * MiB, partRangeLength: 1, partETag: null },
    ]);
    expect(AliyunOssClient.runningTasks).toEqual([]);

    await client.endTask(id);
    expect(fake.preferences.values.has(id)).toBe(false);
  });

  it('a refused completion ends with one fail that carries the parts record', async () => {
    const { id, end } = await run(10, (_req, kind) => (kind === 'complete' ? { status: 400, body: '<Error><Code>InvalidPart</Code></Error>' } : undefined));
    expect([end.state.name, end.msg, end.partInfo?.parts[0].partETag]).toEqual(['fail', 'Http status error [400] InvalidPart', '"E1"']);
    expect(states(id).filter((s) => s !== 'uploading')).toEqual(['fail']);
  });

  it('a file removed while the upload is initiated ends with 文件不存在 and the record', async () => {
    const { http, end } = await run(10, (_req, kind) => {
      if (kind === 'initiate') files.delete('/files/video.mp4');
      return undefined;
    });
    expect(http.requests.map(kindOf)).toEqual(['initiate']);
    expect([end.msg, end.partInfo?.uploadId]).toEqual(['文件不存在', 'UP-1']);
  });

  it('ending a task mid-part cancels its request: no further part, no completion, no record, the upload aborted', async () => {
    let release!: () => void;
    const held = new Promise<Answer>((resolve) => (release = () => resolve({ status: 200, headers: { etag: ['"late"'] } })));
    const http = store((_req, kind) => (kind === 'part 2' ? held : undefined));
    installFakePlatform({ ...fake, http });
    files.put('/files/video.mp4', bytesOf(3 * MiB));
    const id = newTaskId();
    await client.uploadMultipart(config, '/files/video.mp4', id, 'video.mp4');
    await waitUntil(() => http.requests.length === 3);
    await client.endTask(id);
    const end = await terminal(id);
    release();
    await waitUntil(() => http.requests.length === 4);
    expect(http.requests.map(kindOf)).toEqual(['initiate', 'part 1', 'part 2', 'abort']);
    expect([end.state.name, end.msg]).toEqual(['fail', 'upload cancelled']);
    await expectAbortOf(http.requests[3], 'UP-1');
    expect(fake.preferences.values.has(id)).toBe(false);
    expect(AliyunOssClient.runningTasks).toEqual([]);
  });

  it('ending a task between two parts still ends it with exactly one fail', async () => {
    let id = '';
    const { http, end } = await run(2 * MiB, (_req, kind) => {
      if (kind === 'part 1') void client.endTask(id);
      return undefined;
    }, (taskId) => (id = taskId));
    await waitUntil(() => http.requests.length === 3);
    expect(http.requests.map(kindOf)).toEqual(['initiate', 'part 1', 'abort']);
    expect([end.state.name, end.msg]).toEqual(['fail', 'upload cancelled']);
    expect(states(id).filter((s) => s !== 'uploading')).toEqual(['fail']);
  });

  it.each<{ name: string; override: Parameters<typeof store>[0] }>([
    { name: 'a refused part', override: (_req, kind) => (kind === 'part 2' ? { status: 403, body: '<Error><Code>AccessDenied</Code></Error>' } : undefined) },
    { name: 'a refused completion', override: (_req, kind) => (kind === 'complete' ? { status: 400, body: '<Error><Code>InvalidPart</Code></Error>' } : undefined) },
  ])('after $name the upload stays open for its record until the task is ended, which aborts it once', async ({ override }) => {
    const { http, id, end } = await run(2 * MiB, override);
    expect(end.state.name).toBe('fail');
    await new Promise((r) => setTimeout(r, 0));
    expect(http.requests.map(kindOf)).not.toContain('abort');
    await client.endTask(id);
    await client.endTask(id);
    const aborts = http.requests.filter((r) => kindOf(r) === 'abort');
    expect(aborts).toHaveLength(1);
    await expectAbortOf(aborts[0], 'UP-1');
  });

  it('a completed upload is not aborted when its task is ended', async () => {
    const { http, id, end } = await run(10);
    expect(end.state.name).toBe('success');
    await client.endTask(id);
    expect(http.requests.map(kindOf)).toEqual(['initiate', 'part 1', 'complete']);
  });

  it('a task ended while the store opens the upload aborts it and sends no part', async () => {
    let id = '';
    const { http, end } = await run(2 * MiB, (_req, kind) => {
      if (kind === 'initiate') void client.endTask(id);
      return undefined;
    }, (taskId) => (id = taskId));
    expect(http.requests.map(kindOf)).toEqual(['initiate', 'abort']);
    expect([end.state.name, end.msg]).toEqual(['fail', '分片失败upload cancelled,请检查鉴权信息与网络']);
  });

  it('two tasks at once keep their own parts, progress and outcome', async () => {
    const http = store((req, kind) => (kind === 'part 2' && req.url.includes('/b.bin') ? { status: 403, body: '' } : undefined));
    installFakePlatform({ ...fake, http });
    files.put('/files/a.bin', bytesOf(2 * MiB));
    files.put('/files/b.bin', bytesOf(3 * MiB));
    const a = newTaskId();
    const b = newTaskId();
    await Promise.all([client.uploadMultipart(config, '/files/a.bin', a, 'a.bin'), client.uploadMultipart(config, '/files/b.bin', b, 'b.bin')]);
    const [endA, endB] = await Promise.all([terminal(a), terminal(b)]);
    expect([endA.state.name, endA.url, endA.total]).toEqual(['success', `https://${HOST}/homework/a.bin`, 2 * MiB]);
    expect([endB.state.name, endB.partInfo?.objectPath]).toEqual(['fail', 'homework/b.bin']);
    expect(of(a).every((e) => e.total === null || e.total === 2 * MiB)).toBe(true);
    expect(fake.preferences.values.has(a)).toBe(false);
    expect(fake.preferences.values.has(b)).toBe(true);
  });
});

/** The store's abort of an upload: a DELETE of the object with the upload id, signed for that sub-resource. */
async function expectAbortOf(req: HttpRequest, uploadId: string): Promise<void> {
  expect([req.method, req.url, req.body]).toEqual(['DELETE', `https://${HOST}/homework/video.mp4?uploadId=${uploadId}`, undefined]);
  const { Authorization, ...headers } = req.headers;
  expect(Object.keys(headers)).toEqual(['Date', 'Host', 'x-oss-security-token']);
  expect(Authorization).toBe(await AliyunOssUtil.sign(client, 'qembra', headers, `homework/video.mp4?uploadId=${uploadId}`, 'DELETE'));
}

async function waitUntil(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(test()).toBe(true);
}
