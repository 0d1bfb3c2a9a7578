import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

const page = async (path) => {
  const res = await fetch(service.url + path, { headers: { accept: 'text/html' } });
  const text = await res.text();
  return { status: res.status, title: /<title>([^<]*)</.exec(text)?.[1] ?? '', text };
};

describe('the help page and the fixed documents, with no session', () => {
  it.each([
    { name: 'the help questions', path: '/help?list=11', title: '帮助', testId: 'help-question' },
    { name: 'the help questions in English', path: '/help?list=11&lang=en', title: 'Help', testId: 'help-question' },
    { name: 'the service agreement', path: '/mobile-app/private-url?platform=qmb&key=user_protocol', title: '用户服务协议', testId: 'document-section' },
    { name: 'the privacy policy', path: '/mobile-app/private-url?platform=qmb&key=secret_url&lang=en', title: 'Privacy policy', testId: 'document-section' },
    { name: 'the shared-information list', path: '/mobile-app/private-url?platform=qmb&key=app_harmony_3rd', title: '第三方共享个人信息清单', testId: 'document-section' },
  ])('$name', async ({ path, title, testId }) => {
    const reply = await page(path);
    expect(reply.status).toBe(200);
    expect(reply.title).toBe(title);
    expect(reply.text).toContain(`data-testid="${testId}"`);
  });

  it.each([
    { name: 'another help list', path: '/help?list=12' },
    { name: 'an unknown document', path: '/mobile-app/private-url?platform=qmb&key=other' },
    { name: 'a key of the object prototype', path: '/mobile-app/private-url?platform=qmb&key=constructor' },
    { name: 'another platform', path: '/mobile-app/private-url?platform=web&key=user_protocol' },
  ])('$name is not found', async ({ path }) => {
    expect((await page(path)).status).toBe(404);
  });
});
