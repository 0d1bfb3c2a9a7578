import { defineConfig } from 'vitest/config';
import { layerAliases } from './aliases.mjs';

export default defineConfig({
  resolve: { alias: layerAliases() },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // pages and the service share the machine with five other browsers: a second is too short a wait
    expect: { poll: { timeout: 10_000 } },
    // a browser test that failed under the machine's load runs once more; failing twice is a fault
    retry: 1,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 6,
  },
});
