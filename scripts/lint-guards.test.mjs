import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/** The messages of the restricted-syntax guards for `code` as a file of the app. */
async function guards(code, file = 'src/features/home/guard-sample.ts') {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('lint guards', () => {
  it.each([
    { name: 'a token printed', code: "declare const bean: { uploadToken: string };\nprint('token', bean.uploadToken);", guard: /credential/ },
    { name: 'a password in a template', code: 'declare const password: string;\nconsole.log(`p ${password}`);', guard: /credential/ },
    { name: 'a phone code logged', code: "declare const smsCode: string;\nLogUtils.i('code', smsCode);", guard: /credential/ },
    { name: 'a text chosen by language', code: "declare const zh: boolean;\nexport const t = zh ? '全部课程' : 'All courses';", guard: /catalogues/ },
    { name: 'a text chosen by a language test', code: "declare const language: string;\nexport const t = language === 'zh' ? '点' : '';", guard: /catalogues/ },
  ])('refuses $name', async ({ code, guard }) => {
    expect(await guards(`declare function print(...a: unknown[]): void;\ndeclare const LogUtils: { i(...a: unknown[]): void };\n${code}`)).toEqual([expect.stringMatching(guard)]);
  });

  it.each([
    { name: 'a reply status logged', code: "declare const bean: { code: number };\nprint('code', bean.code);" },
    { name: 'a size chosen by language', code: 'declare const zh: boolean;\nexport const w = zh ? 260 : 300;' },
    { name: 'a locale chosen by language', code: "declare const language: string;\nexport const l = language === 'zh' ? 'zh-CN' : 'en';" },
  ])('lets $name pass', async ({ code }) => {
    expect(await guards(`declare function print(...a: unknown[]): void;\n${code}`)).toEqual([]);
  });
});
