import { describe, expect, it } from 'vitest';
import { Router } from './router.mjs';

describe('Router', () => {
  it('refuses a second handler for a method and path, which would never answer', () => {
    const router = new Router().get('/a/:id', () => 1);
    expect(() => router.get('/a/:id', () => 2)).toThrow('GET /a/:id has a handler already');
    expect(() => router.post('/a/:id', () => 3)).not.toThrow();
  });

  it('lets a stand-in come before the handler it hands on to', () => {
    const router = new Router().get('/b', () => 'stand-in');
    router.routes[0].standIn = true;
    expect(() => router.get('/b', () => 'real')).not.toThrow();
  });

  it.each([
    { name: 'a malformed escape', path: '/m/v2/notice/%ZZ', found: false },
    { name: 'a good escape', path: '/m/v2/notice/a%20b', found: 'a b' },
  ])('a path with $name', ({ path, found }) => {
    const router = new Router().get('/m/v2/notice/:id', () => 1);
    const match = router.match('GET', path);
    expect(match ? match.params.id : false).toBe(found);
  });
});
