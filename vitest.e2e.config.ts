import { defineConfig } from 'vitest/config';
import { layerAliases } from './aliases.mjs';

export default defineConfig({
  resolve: { alias: layerAliases() },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
  },
});
