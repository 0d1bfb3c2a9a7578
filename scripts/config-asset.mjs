// The configuration asset is written in YAML (public/assets/yaml/global_config.yaml) and
// shipped as JSON, so the app reads it with JSON.parse and carries no YAML parser.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';

export const CONFIG_SOURCE = 'public/assets/yaml/global_config.yaml';
/** Where the app finds it, relative to the page. */
export const CONFIG_ASSET = 'assets/global_config.json';

/** The JSON text of a YAML configuration. */
export function configJson(yamlText) {
  return JSON.stringify(parse(yamlText) ?? null);
}

/** Vite plugin: emits the JSON asset in builds and answers it on the development server. */
export function configAssetPlugin(root = process.cwd()) {
  const source = path.join(root, CONFIG_SOURCE);
  const read = () => configJson(fs.readFileSync(source, 'utf8'));
  return {
    name: 'config-asset',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.split('?')[0].endsWith(`/${CONFIG_ASSET}`)) return next();
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(read());
      });
    },
    generateBundle() {
      this.addWatchFile(source);
      this.emitFile({ type: 'asset', fileName: CONFIG_ASSET, source: read() });
    },
  };
}
