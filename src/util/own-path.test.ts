import { describe, expect, it } from 'vitest';
import { ownPath } from './own-path';

const BASE = 'https://www.qembra.test';

describe('ownPath', () => {
  it.each([
    { name: 'a task path', path: '/ai-workspace/chatbot-lesson/1/2/3/4?agent=1' },
    { name: 'a path with encoded characters', path: '/ai-workspace/task/a%2Fb?x=%2e%2e' },
  ])('$name of the service is kept', ({ path }) => {
    expect(ownPath(path)).toBe(path);
    expect(new URL(BASE + ownPath(path)).origin).toBe(BASE);
  });

  it.each([
    { name: 'nothing', path: null },
    { name: 'an empty text', path: '' },
    { name: 'an address of another host', path: 'https://evil.test/x' },
    { name: 'a scheme-relative address', path: '//evil.test/x' },
    { name: 'a backslash after the slash', path: '/\\evil.test/x' },
    { name: 'a backslash first', path: '\\\\evil.test/x' },
    { name: 'a tab between the slashes', path: '/\t/evil.test/x' },
    { name: 'a line break between the slashes', path: '/\n/evil.test/x' },
    { name: 'a script', path: 'javascript:alert(1)' },
    { name: 'a relative path', path: 'ai-workspace/x' },
    { name: 'a host glued to the base address', path: '.evil.test/x' },
    { name: 'an at sign glued to the base address', path: '@evil.test/x' },
    { name: 'a parent segment', path: '/ai-workspace/../admin' },
    { name: 'a parent segment spelled %2e%2e', path: '/ai-workspace/%2e%2e/admin' },
  ])('$name is refused', ({ path }) => {
    expect(ownPath(path)).toBeNull();
  });
});
