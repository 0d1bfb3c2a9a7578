import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CONFIG_ASSET, CONFIG_SOURCE, configAssetPlugin, configJson } from './config-asset.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('configuration asset shipped as JSON', () => {
  it.each([
    { name: 'nested groups', yaml: 'isRelease: false\nproxy:\n  enable: true\n  ip: "10.0.0.2"\n', json: { isRelease: false, proxy: { enable: true, ip: '10.0.0.2' } } },
    { name: 'flow style', yaml: 'proxy: {enable: false}\n', json: { proxy: { enable: false } } },
    { name: 'a list', yaml: '- a\n- b\n', json: ['a', 'b'] },
    { name: 'an empty file', yaml: '', json: null },
  ])('$name', ({ yaml, json }) => {
    expect(JSON.parse(configJson(yaml))).toEqual(json);
  });

  it('the build emits the JSON of the source file', () => {
    const emitted = [];
    const plugin = configAssetPlugin(root);
    plugin.generateBundle.call({ addWatchFile: () => undefined, emitFile: (f) => emitted.push(f) });
    expect(emitted).toEqual([{ type: 'asset', fileName: CONFIG_ASSET, source: configJson(fs.readFileSync(path.join(root, CONFIG_SOURCE), 'utf8')) }]);
    expect(JSON.parse(emitted[0].source)).toMatchObject({ isRelease: expect.any(Boolean), proxy: { enable: expect.any(Boolean) } });
  });
});
