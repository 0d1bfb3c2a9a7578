import { describe, expect, it } from 'vitest';
import { startGroups, styleGroup } from './start-chunks.mjs';

/** A build's chunk as the bundler reports it: its file, static imports and the modules it renders. */
const chunk = (fileName, imports, modules, extra = {}) => ({
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  modules: Object.fromEntries(Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }])),
  moduleIds: Object.keys(modules),
  ...extra,
});

const chunks = [
  chunk('index.js', ['react.js'], { '/src/main.tsx': 10 }, { isEntry: true, facadeModuleId: '/src/main.tsx' }),
  chunk('react.js', [], { '/node_modules/react/index.js': 100 }),
  chunk('login-page.js', ['shared.js', 'button.js', 'captcha.js'], { '/src/login/login-page.tsx': 50 }, { facadeModuleId: '/src/login/login-page.tsx' }),
  chunk('captcha.js', [], { '/node_modules/kit/captcha.js': 5 }),
  chunk('frame.js', ['shared.js', 'lists.js'], { '/src/frame/frame.tsx': 80, '/node_modules/kit/index.js': 0 }, { facadeModuleId: '/src/frame/frame.tsx' }),
  chunk('lists.js', [], { '/src/frame/lists.tsx': 30 }),
  chunk('shared.js', [], { '/src/ui/shared.tsx': 20 }),
  chunk('button.js', [], { '/node_modules/kit/button.js': 5 }),
  chunk('settings-page.js', ['button.js'], { '/src/settings/settings-page.tsx': 40 }, { facadeModuleId: '/src/settings/settings-page.tsx' }),
];

describe('the first screens’ chunks', () => {
  const groups = startGroups(chunks, { login: ['src/login/login-page.tsx'], frame: ['src/frame/frame.tsx'] });

  it.each([
    { name: 'a module the entry loads goes to boot', id: '/node_modules/react/index.js', group: 'boot' },
    { name: 'a module both first screens load goes to boot', id: '/src/ui/shared.tsx', group: 'boot' },
    { name: 'the landing page alone', id: '/src/login/login-page.tsx', group: 'login' },
    { name: 'a library module only the landing page loads', id: '/node_modules/kit/captcha.js', group: 'login' },
    { name: 'a module the landing page shares with a later page stays apart', id: '/node_modules/kit/button.js', group: undefined },
    { name: 'the frame and what it imports', id: '/src/frame/lists.tsx', group: 'frame' },
    { name: 'the entry keeps its own modules', id: '/src/main.tsx', group: 'entry' },
    { name: 'a page of its own stays apart', id: '/src/settings/settings-page.tsx', group: undefined },
    { name: 'a library index rendered to nothing is not captured', id: '/node_modules/kit/index.js', group: undefined },
  ])('$name', ({ id, group }) => {
    expect(groups.get(id)).toBe(group);
  });

  it('names a first screen whose module no chunk holds', () => {
    expect(() => startGroups(chunks, { login: ['src/missing.tsx'], frame: [] })).toThrow('src/missing.tsx');
  });
});

describe('the first screens’ style sheets', () => {
  const groups = startGroups(chunks, { login: ['src/login/login-page.tsx'], frame: ['src/frame/frame.tsx'] });

  it.each([
    { name: 'imported by the frame alone: the frame’s file', importers: ['/src/frame/lists.tsx'], group: 'frame' },
    { name: 'imported by the landing page alone: its file', importers: ['/src/login/login-page.tsx'], group: 'login' },
    { name: 'imported by both first screens: boot’s file', importers: ['/src/login/login-page.tsx', '/src/frame/frame.tsx'], group: 'boot' },
    { name: 'imported by the entry: boot’s file', importers: ['/src/main.tsx'], group: 'boot' },
    { name: 'imported by the frame and a later page: boot’s file', importers: ['/src/frame/frame.tsx', '/src/settings/settings-page.tsx'], group: 'boot' },
    { name: 'imported by later pages only: left to the bundler', importers: ['/src/settings/settings-page.tsx'], group: null },
    { name: 'imported by nothing known: left to the bundler', importers: [], group: null },
  ])('$name', ({ importers, group }) => {
    expect(styleGroup(groups, importers)).toBe(group);
  });
});
