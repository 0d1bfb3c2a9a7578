// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { serverLinkArguments } from './server-links';

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  await App.instance.initCurrentServerData();
});

describe('script bridge of a server link', () => {
  it.each([
    ['a page of the service over https', 'https://test.qembra.net/m/v2/notice/1', true],
    ['its exam site over https', 'https://test-exam.qembra.net/exam/1', true],
    ['the service host over plain http', 'http://test.qembra.net/m/v2/notice/1', false],
    ['the service host on another port', 'https://test.qembra.net:8443/m/v2/notice/1', false],
    ['another host', 'https://example.invalid/page', false],
  ])('%s: %s', (_name, url, bridge) => {
    expect(serverLinkArguments(url, 'T').scriptBridge).toBe(bridge);
  });
});
