import { describe, expect, it, vi } from 'vitest';
import { NativeSocialLogin } from './native';

describe('the social platform behind the shell', () => {
  it('listening without the plug-in neither throws nor leaves a rejection behind, and stops quietly', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const stop = new NativeSocialLogin().onResponse(() => undefined);
      await new Promise((r) => setTimeout(r, 10));
      stop();
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
