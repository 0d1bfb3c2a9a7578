// Runs bench/homework-upload.bench.ts through Vite's module runner in production mode;
// style sheets the toast surface pulls in are left out (there is no page here).
// Usage: node --expose-gc bench/homework-upload.mjs
import { runnerImport } from 'vite';
import { layerAliases } from '../aliases.mjs';

const noStyles = {
  name: 'no-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0no-style' : null),
  load: (id) => (id === '\0no-style' ? 'export default ""' : null),
};

await runnerImport('./bench/homework-upload.bench.ts', { mode: 'production', configFile: false, logLevel: 'error', plugins: [noStyles], resolve: { alias: layerAliases() } });
