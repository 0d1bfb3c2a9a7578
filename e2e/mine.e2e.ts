import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type DemoAccount, DEMO_STUDENT, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';
import { LAYOUT_SCREENS, layoutFaults } from './layout';

const PICTURE = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'icon_head.png'));

async function signedIn(browser: Browser, service: Service, width: number, language: string): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
  await page.getByTestId('mine-page').waitFor();
}

// students nobody else in this file edits
const OTHER_STUDENTS: DemoAccount[] = [
  { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' },
  { phone: '13800000005', password: 'demo1234', userId: '2003', name: '刘同学' },
];

const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

describe('my page and profile', () => {
  const env = useServiceAndBrowser();

  it('at 390 px the student edits name, role, school and avatar; the drawer and a reload show them; system back after an edit asks', async () => {
    const page = await signedIn(env.browser, env.service, 390, 'zh');
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe(DEMO_STUDENT.name);
    await screenshot(page, 'mine-390-zh');

    await page.getByTestId('mine-edit').click();
    await page.getByTestId('my-info-save').waitFor();
    await screenshot(page, 'my-info-390-zh');

    await input(page, 'my-info-name').fill('李小明');
    // a student's profile asks for the school number; another role does not
    await page.getByTestId('my-info-school-number').waitFor();
    await input(page, 'my-info-role').click();
    await page.getByTestId('select-list-view').getByText('其他').click();
    await page.getByTestId('my-info-school-number').waitFor({ state: 'detached' });
    await input(page, 'my-info-role').click();
    await page.getByTestId('select-list-view').getByText('学生').click();
    await page.getByTestId('my-info-school-number').waitFor();
    await input(page, 'my-info-school-number').fill('S-2001');

    const school = input(page, 'my-info-school');
    await school.fill('');
    await school.pressSequentially('青木');
    await page.getByTestId('school-popup').getByText('青木大学').waitFor();
    await screenshot(page, 'my-info-390-school-zh');
    await page.getByTestId('school-popup').getByText('青木大学').click();
    await expect.poll(() => school.inputValue()).toBe('青木大学');
    expect(await page.getByTestId('school-popup').count()).toBe(0);

    await page.getByTestId('avatar-update').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-album').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await page.getByTestId('crop-avatar').waitFor();
    await expect.poll(() => page.getByTestId('crop-avatar-ok').isEnabled()).toBe(true);
    await screenshot(page, 'crop-avatar-390-zh');
    await page.getByTestId('crop-avatar-ok').click();
    await expect.poll(() => page.getByTestId('avatar-update').locator('img').getAttribute('src')).toContain('/demo-media/avatars/');

    await env.service.admin('/__admin/requests', { method: 'DELETE' });
    await page.getByTestId('my-info-save').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: '确定', exact: true }).click();
    await page.getByTestId('my-info-page').waitFor({ state: 'detached' });
    const saves = (await env.service.admin<{ path: string }[]>('/__admin/requests')).map((r) => r.path).filter((p) => p.startsWith('/v/course_meta/edit_user_'));
    expect(saves).toEqual(['/v/course_meta/edit_user_avatar', '/v/course_meta/edit_user_info']);

    // the drawer stayed open under the profile page and follows the save
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe('李小明');
    await expect.poll(() => page.getByTestId('mine-school').textContent()).toBe('青木大学');
    await expect.poll(() => page.getByTestId('mine-school-number').textContent()).toBe('S-2001');
    await screenshot(page, 'mine-390-saved-zh');

    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe('李小明');
    await expect.poll(() => page.getByTestId('mine-role').textContent()).toBe('学生');
    await expect.poll(() => page.getByTestId('mine-avatar').locator('img').getAttribute('src')).toContain('/demo-media/avatars/');

    // system back after an edit asks; Cancel leaves without saving
    await page.getByTestId('mine-edit').click();
    await page.getByTestId('my-info-save').waitFor();
    await input(page, 'my-info-name').fill('不保存');
    await page.goBack();
    await page.getByTestId('alert-dialog').waitFor();
    await page.getByTestId('alert-dialog').getByRole('button', { name: '取消', exact: true }).click();
    await page.getByTestId('my-info-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe('李小明');
    await page.context().close();
  });

  it.each(LAYOUT_SCREENS.map((screen, i) => ({ ...screen, language: i === 1 ? 'en' : 'zh', name: `${screen.name}, ${i === 1 ? 'en' : 'zh'}` })))(
    'the school suggestions open just above the field, inside the window, leaving the field and its neighbours\' layout whole ($name)',
    async ({ width, height, language }) => {
      const { page } = await openApp(env.browser, { width, height, preferences: { userProtocol: 'checked', language } });
      try {
        await page.goto(env.service.url + '/');
        await signInThroughApp(page, env.service, DEMO_STUDENT);
        await page.getByTestId('tab-frame').waitFor();
        await openDrawer(page);
        await page.getByTestId('mine-edit').click();
        await page.getByTestId('my-info-save').waitFor();
        const school = input(page, 'my-info-school');
        await school.fill('');
        await school.pressSequentially('大学');
        const popup = page.getByTestId('school-popup');
        await expect.poll(() => popup.getByTestId('school-option').count()).toBe(3);
        // the list is a pop-up over the rows above the field: the field itself stays uncovered and the rows keep their places
        expect(await layoutFaults(page, ['[data-testid="school-popup"]', '[data-testid="my-info-school"] input', '[data-testid="my-info-school-number"] input'])).toEqual([]);
        const [field, list] = await Promise.all([school.boundingBox(), popup.boundingBox()]);
        expect(list!.y + list!.height).toBeLessThanOrEqual(field!.y + 1);
        expect(list!.y).toBeGreaterThanOrEqual(0);
        await screenshot(page, `my-info-school-list-${width}-${language}`);
        await popup.getByText('青木大学').click();
        await expect.poll(() => school.inputValue()).toBe('青木大学');
        expect(await popup.count()).toBe(0);
      } finally {
        await page.context().close();
      }
    },
  );

  it.each([
    { name: '390 px, Chinese', width: 390, language: 'zh', student: '学生', saved: '保存成功' },
    { name: '1024 px, English', width: 1024, language: 'en', student: 'Student', saved: 'Save successfully' },
  ])('a demo student whose profile nobody edited reads as a student; a new name alone is saved, confirmed and shown ($name)', async ({ width, language, student, saved }) => {
    const account = width > 800 ? OTHER_STUDENTS[1] : OTHER_STUDENTS[0];
    const { page } = await openApp(env.browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, account);
    await page.getByTestId('tab-frame').waitFor();
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('mine-role').textContent()).toBe(student);
    await page.getByTestId('mine-edit').click();
    await page.getByTestId('my-info-save').waitFor();
    await expect.poll(() => input(page, 'my-info-role').inputValue()).toBe(student);
    // the school stands at the right end like the values around it
    const align = (testId: string) => input(page, testId).evaluate((el) => getComputedStyle(el).textAlign);
    expect(await align('my-info-school')).toBe(await align('my-info-name'));
    await screenshot(page, `my-info-student-${width}-${language}`);
    await input(page, 'my-info-name').fill(`${account.name}改`);
    await page.getByTestId('my-info-save').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: language === 'zh' ? '确定' : 'OK', exact: true }).click();
    await page.getByText(saved).waitFor();
    await page.getByTestId('my-info-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe(`${account.name}改`);
    await page.context().close();
  });

  it('at 1024 px the profile opens in the hosted dialog and Save closes it (English)', async () => {
    const page = await signedIn(env.browser, env.service, 1024, 'en');
    await openDrawer(page);
    await screenshot(page, 'mine-1024-en');
    await page.getByTestId('mine-edit').click();
    const dialog = page.getByTestId('pad-dialog');
    await dialog.getByTestId('my-info-save').waitFor();
    await screenshot(page, 'my-info-1024-en');
    await dialog.getByTestId('my-info-save').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('mine-page').waitFor();
    await page.context().close();
  });
});
