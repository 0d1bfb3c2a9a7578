import { describe, expect, it } from 'vitest';
import { servicePath } from './service-path';

const BASE = 'https://www.qembra.test';

/** The path and query a browser reads from the address. */
function read(address: string): { path: string; query: string; hash: string } {
  const url = new URL(address, BASE);
  return { path: url.pathname, query: url.search, hash: url.hash };
}

describe('servicePath', () => {
  it.each([
    { name: 'a number', id: 42, path: '/m/v2/lesson/student/42', query: '?title=42' },
    { name: 'a numeric text', id: '1049913', path: '/m/v2/lesson/student/1049913', query: '?title=1049913' },
    { name: 'an alphanumeric code', id: 'A7fK-_9x.z', path: '/m/v2/lesson/student/A7fK-_9x.z', query: '?title=A7fK-_9x.z' },
  ])('$name comes out as it went in', ({ id, path, query }) => {
    expect(servicePath`/m/v2/lesson/student/${id}`).toBe(path);
    expect(servicePath`/m/v2/lesson/student/${id}?title=${id}`).toBe(path + query);
  });

  it.each([
    { name: 'slashes and parent segments', id: '1/../../admin' },
    { name: 'a query', id: '7?x=1' },
    { name: 'a fragment', id: '5#' },
    { name: 'a backslash', id: '3\\..\\admin' },
    { name: 'an encoded slash', id: '1%2F..%2Fadmin' },
    { name: 'an ampersand and an equals sign', id: '9&role=teacher' },
    { name: 'a tab and a line break', id: '8\t\n/x' },
    { name: 'a parent segment spelled %2e%2e', id: '%2e%2e' },
    { name: 'a current segment spelled %2E', id: '%2E' },
  ])('$name stays one segment and one query value', ({ id }) => {
    const address = servicePath`/m/v2/course/normalcourse/logs/${id}/5?title=${id}&k=1`;
    expect(address).not.toBeNull();
    const got = read(address!);
    expect(got.path.split('/')).toHaveLength(8);
    expect(got.path.startsWith('/m/v2/course/normalcourse/logs/')).toBe(true);
    expect(got.path.endsWith('/5')).toBe(true);
    expect(decodeURIComponent(got.path.split('/')[6])).toBe(id);
    expect(new URLSearchParams(got.query).get('title')).toBe(id);
    expect(new URLSearchParams(got.query).get('k')).toBe('1');
    expect([...new URLSearchParams(got.query).keys()]).toEqual(['title', 'k']);
    expect(got.hash).toBe('');
  });

  it.each([
    { name: 'a parent segment', id: '..' },
    { name: 'a current segment', id: '.' },
  ])('$name in the path gives no address', ({ id }) => {
    expect(servicePath`/m/v2/course/normalcourse/logs/${id}/5`).toBeNull();
    expect(servicePath`/m/v2/course/normalcourse/logs/5/${id}`).toBeNull();
  });

  it('a dot segment as a query value is only a value', () => {
    expect(servicePath`/v/index/course/normalcourse/exam/5/6?title=${'..'}`).toBe('/v/index/course/normalcourse/exam/5/6?title=..');
  });
});
