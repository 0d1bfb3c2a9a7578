import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { CDN_HOST, CREDENTIALS_PATH, HOMEWORK_SIGN_PATH } from './bridge-uploads.mjs';

let service;
let sessionid;

beforeAll(async () => {
  service = await createService({ port: 0 });
  await (await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
  sessionid = service.ctx.session.last.sessionid;
});
afterAll(() => service.close());

const get = async (path, signed = true) => (await fetch(`${service.url}${path}`, { headers: signed ? { cookie: `sessionid=${sessionid}` } : {} })).json();

describe('upload calls of the service pages', () => {
  it('credentials only for a signed-in user, with the CDN host', async () => {
    expect((await get(CREDENTIALS_PATH, false)).code).toBe(50000);
    const reply = await get(CREDENTIALS_PATH);
    expect(reply).toMatchObject({ success: true, data: { cdn_host: CDN_HOST, credentials: { BucketName: 'qembra', UploadDir: expect.stringMatching(/^upload\/web\/.+\/$/) } } });
  });

  it.each([
    { name: 'ids of an exercise and a problem', query: '?exercise_id=71&problem_id=81', success: true },
    { name: 'an id that is not a number', query: '?exercise_id=71&problem_id=x', success: false },
    { name: 'no ids', query: '', success: false },
  ])('sign config for $name', async ({ query, success }) => {
    const reply = await get(`${HOMEWORK_SIGN_PATH}${query}`);
    expect(reply.success).toBe(success);
    if (success) expect(reply.data.upload).toBe('homework/71/81/');
  });

  it('the test pages carry their buttons and page functions', async () => {
    const chat = await (await fetch(`${service.url}/m/v2/chatbot-demo`)).text();
    expect(chat).toContain('callGetChatbotMobileFilesInfo');
    expect(chat).toContain('uploadFilesChatbotMobile');
    const homework = await (await fetch(`${service.url}/m/v2/homework-demo`)).text();
    expect(homework).toContain('getTokenData');
    expect(homework).toContain('callHomeworkJS');
  });
});
