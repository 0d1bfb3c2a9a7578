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
});
