import { afterAll, beforeAll, expect, it } from 'vitest';
import { createService } from '../service.mjs';

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

it.each([
  { name: 'a picture as stored', path: '/picture-host/forum/board-1.svg', status: 200, type: 'image/svg+xml', view: null, label: 'original' },
  { name: 'a picture sized for the screen', path: '/picture-host/forum/board-2.svg?imageView2/4/w/390/h/844/interlace/1/format/jpg', status: 200, type: 'image/svg+xml', view: 'imageView2/4/w/390/h/844/interlace/1/format/jpg', label: '390×844' },
  { name: 'an unknown picture', path: '/picture-host/forum/board-0.svg', status: 404 },
  { name: 'the PDF', path: '/file-host/discussion/notes.pdf', status: 200, type: 'application/pdf', start: '%PDF-1.4' },
  { name: 'the text', path: '/file-host/discussion/notes.txt', status: 200, type: 'text/plain; charset=utf-8', start: '第三章' },
  { name: 'the office file', path: '/file-host/discussion/plan.docx', status: 200, type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  { name: 'the Latin-1 text', path: '/file-host/discussion/latin1.txt', status: 200, type: 'text/plain; charset=iso-8859-1' },
  { name: 'the two-page PDF', path: '/file-host/discussion/lecture.pdf', status: 200, type: 'application/pdf', start: '%PDF-1.4' },
  { name: 'an unknown file', path: '/file-host/discussion/..%2Fservice.mjs', status: 404 },
  { name: 'a name of the prototype', path: '/file-host/discussion/constructor', status: 404 },
])('serves $name', async ({ path, status, type, view, label, start }) => {
  const res = await fetch(service.url + path);
  expect(res.status).toBe(status);
  if (status !== 200) return;
  expect(res.headers.get('content-type')).toBe(type);
  const text = await res.text();
  if (view !== undefined) expect(res.headers.get('x-image-view')).toBe(view);
  if (label) expect(text).toContain(label);
  if (start) expect(text.startsWith(start)).toBe(true);
});

it('sends the Latin-1 text as Latin-1 bytes', async () => {
  const bytes = new Uint8Array(await (await fetch(`${service.url}/file-host/discussion/latin1.txt`)).arrayBuffer());
  expect(bytes[3]).toBe(0xe9);
});

it('sends the unsized PDF without a length, whole', async () => {
  const res = await fetch(`${service.url}/file-host/discussion/unsized.pdf`);
  expect(res.headers.get('content-length')).toBeNull();
  expect((await res.text()).trimEnd().endsWith('%%EOF')).toBe(true);
});

it('slows the next download only, sending it in pieces without a length', async () => {
  await fetch(`${service.url}/__admin/files/slow`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ms: 20, times: 1 }) });
  const started = Date.now();
  const slow = await fetch(`${service.url}/file-host/discussion/notes.pdf`);
  expect(slow.headers.get('content-length')).toBeNull();
  expect((await slow.text()).startsWith('%PDF-1.4')).toBe(true);
  expect(Date.now() - started).toBeGreaterThanOrEqual(19 * 20 - 5);
  expect((await fetch(`${service.url}/file-host/discussion/notes.pdf`)).headers.get('content-length')).not.toBeNull();
});

it('the viewer stand-in shows the address it was given, escaped, with the frame script', async () => {
  const html = await (await fetch(`${service.url}/op/view.aspx?src=${encodeURIComponent('http://x/a<b>.docx')}`)).text();
  expect(html).toContain('http://x/a&lt;b&gt;.docx');
  expect(html).toContain('/m/v2/web-bridge.js');
});

it.each([
  { name: 'an office file', src: 'https://test-files.qembra.net/file-host/discussion/plan.docx', status: 200, file: 'plan.docx', kind: '文本文档' },
  { name: 'a file name with escapes and markup', src: 'https://files.example/d/%E8%AE%A1%E5%88%92%3Cb%3E.xlsx', status: 200, file: '计划&lt;b&gt;.xlsx', kind: '电子表格' },
  { name: 'a script address', src: 'javascript:alert(1)//x.docx', status: 400 },
  { name: 'a data address', src: 'data:text/html,<script>alert(1)</script>', status: 400 },
  { name: 'no address', src: '', status: 400 },
])('the office viewer shows $name as a document only when it is http(s)', async ({ src, status, file, kind }) => {
  const res = await fetch(`${service.url}/op/view.aspx?src=${encodeURIComponent(src)}`);
  const html = await res.text();
  expect(res.status).toBe(status);
  if (file) {
    expect(html).toContain(`data-testid="preview-name">${file}</strong> <span class="tag">${kind}</span>`);
    expect(html).toContain(`href="${new URL(src).href.replace(/&/g, '&amp;')}"`);
  } else {
    expect(html).toContain('data-testid="preview-invalid"');
    expect(html).not.toMatch(/<a [^>]*href="(javascript|data):/);
    expect(html).not.toContain('<script>alert');
  }
});
