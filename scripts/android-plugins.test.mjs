import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCalls, appSources, builtInNames, generatedPlugins, missingPlugins, scanSource } from './android-plugins.mjs';

describe('scanSource', () => {
  it.each([
    { name: 'a named import', text: "import { StatusBar } from '@capacitor/status-bar';", packages: ['@capacitor/status-bar'] },
    { name: 'a type import of a subpath', text: "import type { X } from '@capacitor/core/types/x';", packages: ['@capacitor/core'] },
    { name: 'an unscoped package', text: "import { VoiceRecorder } from 'capacitor-voice-recorder';", packages: ['capacitor-voice-recorder'] },
    { name: 'a dynamic import', text: "const m = await import('@capacitor/camera');", packages: ['@capacitor/camera'] },
    { name: 'a re-export', text: "export { Device } from '@capacitor/device';", packages: ['@capacitor/device'] },
    { name: 'relative and layer imports are not packages', text: "import { a } from './native';\nimport { b } from '#platform/x';", packages: [] },
  ])('finds the packages of $name', ({ text, packages }) => {
    expect([...scanSource(text).packages]).toEqual(packages);
  });

  it('finds the names registered by hand, typed or not', () => {
    const text = "const a = registerPlugin<A>('QembraChannel');\nconst b = registerPlugin(\"Other\");";
    expect([...scanSource(text).names]).toEqual(['QembraChannel', 'Other']);
  });
});

describe('what the app calls against a generated project', () => {
  let dir;
  let nodeModules;
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  };
  const plugin = (pkg, classpath, source) => {
    write(path.join(nodeModules, pkg, 'package.json'), JSON.stringify({ name: pkg, capacitor: { android: { src: 'android' } } }));
    const [lang, ext] = source.includes('class ') && source.includes(': Plugin') ? ['kotlin', '.kt'] : ['java', '.java'];
    write(path.join(nodeModules, pkg, 'android', 'src', 'main', lang, ...classpath.split('.')) + ext, source);
  };

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-plugins-'));
    nodeModules = path.join(dir, 'node_modules');
    plugin('@x/status', 'com.x.status.StatusPlugin', '@CapacitorPlugin(name = "Status")\npublic class StatusPlugin extends Plugin {}');
    plugin('@x/awake', 'com.x.awake.AwakePlugin', '@CapacitorPlugin(\n    name = "Awake",\n    permissions = []\n)\nclass AwakePlugin : Plugin()');
    plugin('@x/unlisted', 'com.x.u.UPlugin', '@CapacitorPlugin(name = "U")\npublic class UPlugin extends Plugin {}');
    write(path.join(nodeModules, 'plain-lib', 'package.json'), JSON.stringify({ name: 'plain-lib' }));
    write(path.join(nodeModules, '@capacitor', 'android', 'capacitor', 'src', 'main', 'java', 'com', 'getcapacitor', 'plugin', 'CapacitorCookies.java'), '@CapacitorPlugin(name = "CapacitorCookies")');
    write(path.join(dir, 'src', 'a.ts'), "import { S } from '@x/status';\nimport x from 'plain-lib';\nregisterPlugin('Awake'); registerPlugin('Shell'); registerPlugin('CapacitorCookies');");
    write(path.join(dir, 'src', 'b', 'c.tsx'), "import { U } from '@x/unlisted';\nregisterPlugin('Nowhere');");
    write(path.join(dir, 'src', 'b', 'c.test.tsx'), "import { T } from '@x/only-in-tests'; registerPlugin('TestOnly');");
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads the sources that run on a device, not the tests', () => {
    expect(appSources(path.join(dir, 'src')).map((f) => path.relative(dir, f))).toEqual([path.join('src', 'a.ts'), path.join('src', 'b', 'c.tsx')]);
  });

  it('reads the registered name of each listed class, Java or Kotlin', () => {
    const list = JSON.stringify([
      { pkg: '@x/status', classpath: 'com.x.status.StatusPlugin' },
      { pkg: '@x/awake', classpath: 'com.x.awake.AwakePlugin' },
      { pkg: '@x/awake', classpath: 'com.x.awake.Gone' },
    ]);
    expect(generatedPlugins(list, nodeModules).map((g) => g.name)).toEqual(['Status', 'Awake', null]);
    expect([...builtInNames(nodeModules)]).toEqual(['CapacitorCookies']);
  });

  it('reports a plug-in package not in the project, a name nothing registers, and a shell name no longer called', () => {
    const calls = appCalls(appSources(path.join(dir, 'src')), nodeModules);
    expect([...calls.packages.keys()].sort()).toEqual(['@x/status', '@x/unlisted']);
    const generated = generatedPlugins(JSON.stringify([{ pkg: '@x/status', classpath: 'com.x.status.StatusPlugin' }, { pkg: '@x/awake', classpath: 'com.x.awake.AwakePlugin' }]), nodeModules);
    const missing = missingPlugins(calls, generated, builtInNames(nodeModules), { Shell: 'the shell', Retired: 'gone' });
    expect(missing).toEqual({ packages: ['@x/unlisted'], names: ['Nowhere'], staleShell: ['Retired'] });
  });

  it('passes when the project holds everything the app calls', () => {
    const calls = appCalls([path.join(dir, 'src', 'a.ts')], nodeModules);
    const generated = generatedPlugins(JSON.stringify([{ pkg: '@x/status', classpath: 'com.x.status.StatusPlugin' }, { pkg: '@x/awake', classpath: 'com.x.awake.AwakePlugin' }]), nodeModules);
    expect(missingPlugins(calls, generated, builtInNames(nodeModules), { Shell: 'the shell' })).toEqual({ packages: [], names: [], staleShell: [] });
  });
});
