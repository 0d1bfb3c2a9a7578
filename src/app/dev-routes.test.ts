import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JS module of the local service
import { APP_ADDRESSES } from '../../local-service/static-files.mjs';
import { devRoutes } from './dev-routes';

describe('development routes', () => {
  it('are addresses the local service opens the app on (any other address answers 404)', () => {
    for (const name of devRoutes.keys()) expect((APP_ADDRESSES as Set<string>).has(name)).toBe(true);
  });
});
