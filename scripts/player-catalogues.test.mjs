import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFromRepository, buildPlayerCatalogues, listedKeys, OUTPUT, ownEntries } from './player-catalogues.mjs';

const root = path.resolve(import.meta.dirname, '..');
const read = (rel) => JSON.parse(fs.readFileSync(path.join(root, rel), 'utf8'));
const list = read('scripts/player-catalogue-keys.json');
const app = { zh: read('src/i18n/catalogues/zh.json'), en: read('src/i18n/catalogues/en.json') };

describe("the player's catalogue files", () => {
  it('are what the script builds from the app\'s catalogues', () => {
    const built = buildFromRepository();
    expect(fs.readFileSync(path.join(root, OUTPUT.zh), 'utf8')).toBe(built.zh);
    expect(fs.readFileSync(path.join(root, OUTPUT.en), 'utf8')).toBe(built.en);
  });

  it.each([
    { name: 'zh', extra: [] },
    { name: 'en', extra: ['EMail'] },
  ])('$name: sorted by code unit, every key listed, 17 player keys and 21 texts with a value', ({ name, extra }) => {
    const keys = Object.keys(read(OUTPUT[name]));
    const listed = new Set([...listedKeys(list), ...extra]);
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(keys.filter((k) => !listed.has(k))).toEqual([]);
    expect(keys.filter((k) => k.startsWith('Player_'))).toHaveLength(17);
    expect(keys.filter((k) => Array.isArray(read(OUTPUT[name])[k]))).toHaveLength(21);
    // upper case, then "_", then lower case
    expect(keys.indexOf('DAY')).toBeLessThan(keys.indexOf('Day'));
    expect(keys.at(-1)).toBe('zh');
  });
});

describe('building them', () => {
  it('takes a listed key from the app, leaves out a listed key the app lacks and never adds an app key that is not listed', () => {
    const built = buildPlayerCatalogues({ app, list });
    expect(built.zh.Add_Downloaded).toBe(app.zh.Add_Downloaded);
    expect(Object.hasOwn(built.zh, 'About_AlwaysOpen')).toBe(false);
    expect(Object.hasOwn(built.zh, 'stuScore')).toBe(false);
    expect(built.zh.NetWorkFail).toBe(ownEntries('zh').NetWorkFail);
  });

  it.each([
    { name: 'an app entry that drifts from the player\'s own without being listed as different', change: (a) => (a.en.Player_Rate = 'Rate'), error: /Player_Rate differs/ },
    { name: 'an app entry that became the player\'s wording', change: (a) => (a.zh.NetWorkFail = '网络走丢了～'), error: /NetWorkFail is listed as different/ },
    { name: 'an app entry of another kind', change: (a) => (a.zh.Time_Yesterday = '昨天'), error: /Time_Yesterday is a object here/ },
  ])('refuses $name', ({ change, error }) => {
    const changed = structuredClone(app);
    change(changed);
    expect(() => buildPlayerCatalogues({ app: changed, list })).toThrow(error);
  });

  it('refuses a key list without the player\'s own keys', () => {
    const short = structuredClone(list);
    short.groups.Player_ = short.groups.Player_.filter((k) => k !== 'Jump');
    expect(() => buildPlayerCatalogues({ app, list: short })).toThrow(/holds 1676 keys/);
  });
});
