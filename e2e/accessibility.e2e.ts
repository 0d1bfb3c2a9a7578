import { describe, expect, it } from 'vitest';
import { auditFindings, openApp, useServiceAndBrowser } from './harness';

const screen = (body: string) => `<!doctype html><html lang="en"><head><title>fixture</title></head><body><main><h1>fixture</h1>${body}</main></body></html>`;

describe('accessibility audit', () => {
  const env = useServiceAndBrowser();

  it('reports a nameless icon button and an unlabelled field, and leaves colour contrast out', async () => {
    const { context, page } = await openApp(env.browser);
    await page.setContent(screen('<button type="button"><svg width="10" height="10"></svg></button><input /><p style="color:#eee;background:#fff">faint</p>'));
    const found = (await auditFindings(page)).map((f) => `${f.rule}:${f.impact}`);
    expect(found).toEqual(expect.arrayContaining(['button-name:critical', 'label:critical']));
    expect(found.filter((f) => f.startsWith('color-contrast'))).toEqual([]);
    // a clean screen, so the audit on closing has nothing to report
    await page.setContent(screen('<button type="button">OK</button>'));
    expect(await auditFindings(page)).toEqual([]);
    await context.close();
  });
});
