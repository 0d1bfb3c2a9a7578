import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { centred, controlsOffFont, popupBoxes } from './layout';

async function signedIn(browser: Browser, service: Service, width: number, language: 'zh' | 'en' = 'zh'): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language, course_tab: 'teach_tab' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** A course made through the plus menu with the class rows "A", blank and "B". */
async function createCourse(page: Page, name: string): Promise<void> {
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row[data-entry="create_course"]').click();
  const create = page.getByTestId('create-course-page');
  await create.waitFor();
  await create.getByTestId('create-course-name').fill(name);
  await create.getByTestId('create-course-class-name').first().fill('A');
  await create.getByTestId('create-course-add').click();
  await create.getByTestId('create-course-add').click();
  await create.getByTestId('create-course-class-name').nth(2).fill('B');
  await screenshot(page, 'course-create-filled');
  await create.getByTestId('create-course-done').click();
}

/** The course's card in the taught list, found by its name. */
async function openManagement(page: Page, name: string): Promise<void> {
  await page.getByTestId('home-search').locator('input').fill(name);
  const card = page.getByTestId('teach-lesson-list').getByTestId('teach-course').filter({ hasText: name });
  await expect.poll(() => card.count()).toBe(1);
  await card.locator('.qmb-teach-header').click();
}

/** Actions on a sheet that may be sliding away: tried again by the poll around them. */
const QUICK = { timeout: 1000 };

const classItem = (page: Page, name: string) => page.getByTestId('manage-active-class').filter({ hasText: name });

async function chooseInSheet(page: Page, item: ReturnType<typeof classItem>, entry: string): Promise<void> {
  await item.getByTestId('manage-class-more').click();
  await page.getByTestId('action-sheet').getByText(entry, { exact: true }).click();
}

describe('course management', () => {
  const env = useServiceAndBrowser();

  it('at phone width a teacher creates a course with the rows A, blank and B, renames a class and sets and clears its short name', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, 390);
    await createCourse(page, '端到端课程');
    const success = page.getByTestId('course-success-page');
    await success.waitFor();
    await expect.poll(() => success.getByTestId('course-success-class').allTextContents()).toEqual(['A', 'B']);
    await screenshot(page, 'course-created');
    await success.getByTestId('course-success-home').click();
    // back where the creation started: the creation page is gone too
    await expect.poll(() => page.getByTestId('course-success-page').count()).toBe(0);
    expect(await page.getByTestId('create-course-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('home-page').isVisible()).toBe(true);

    await openManagement(page, '端到端课程');
    await page.getByTestId('course-sheet').getByText('管理', { exact: true }).click();
    const manage = page.getByTestId('manage-course-page');
    await expect.poll(() => manage.getByTestId('manage-active-class').count()).toBe(2);
    await screenshot(page, 'course-manage');
    // each count stands apart from its label
    for (const id of ['manage-active-count', 'manage-archived-count']) {
      const gap = await manage.getByTestId(id).evaluate((el) => {
        const label = document.createRange();
        label.selectNodeContents(el.firstChild!);
        return el.lastElementChild ? el.lastElementChild.getBoundingClientRect().left - label.getBoundingClientRect().right : 0;
      });
      expect(gap).toBeGreaterThanOrEqual(3);
    }

    // rename A
    await chooseInSheet(page, classItem(page, 'A'), '重命名');
    const rename = page.getByTestId('edit-name-sheet');
    await rename.getByTestId('name-sheet-input').fill('  A1  ');
    await screenshot(page, 'course-manage-rename');
    await rename.getByTestId('name-sheet-save').click();
    await expect.poll(() => classItem(page, 'A1').count()).toBe(1);

    // set a short name, then clear it (the rename guard lets one save through per 3 s)
    await chooseInSheet(page, classItem(page, 'A1'), '设置班级简称');
    const shortSheet = page.getByTestId('edit-short-name-sheet');
    await expect.poll(() => page.getByTestId('edit-name-sheet').count()).toBe(0);
    const shortName = classItem(page, 'A1').getByTestId('manage-short-name');
    await expect
      .poll(async () => {
        if ((await shortSheet.count()) > 0) {
          await shortSheet.getByTestId('name-sheet-input').fill('a', QUICK).catch(() => undefined);
          await shortSheet.getByTestId('name-sheet-save').click(QUICK).catch(() => undefined);
        }
        return (await shortName.count()) > 0 ? shortName.textContent() : '';
      }, { timeout: 15000 })
      .toBe('简称：a');
    await classItem(page, 'A1').getByRole('button', { name: '设置班级简称' }).click();
    await expect.poll(() => shortSheet.getByTestId('name-sheet-input').inputValue()).toBe('a');
    await expect
      .poll(async () => {
        if ((await shortSheet.count()) > 0) {
          await shortSheet.getByTestId('name-sheet-input').fill('', QUICK).catch(() => undefined);
          await shortSheet.getByTestId('name-sheet-save').click(QUICK).catch(() => undefined);
        }
        return classItem(page, 'A1').getByText('+添加简称').count();
      }, { timeout: 15000 })
      .toBe(1);

    await page.context().close();
  });

  it('at phone width a teacher archives a class and moves it back, deletes a class with students, changes the type and deletes the course', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, 390);
    await createCourse(page, '端到端课程');
    await page.getByTestId('course-success-page').getByTestId('course-success-home').click();
    await openManagement(page, '端到端课程');
    await page.getByTestId('course-sheet').getByText('管理', { exact: true }).click();
    const manage = page.getByTestId('manage-course-page');
    await expect.poll(() => manage.getByTestId('manage-active-class').count()).toBe(2);

    // archive B and move it out again
    await chooseInSheet(page, classItem(page, 'B'), '归档班级');
    await page.getByTestId('cupertino-alert').getByText('归档', { exact: true }).click();
    const archived = manage.getByTestId('manage-archived-class').filter({ hasText: 'B' });
    await expect.poll(() => archived.count()).toBe(1);
    await screenshot(page, 'course-manage-archived');
    await archived.getByTestId('manage-class-more').click();
    await page.getByTestId('action-sheet').getByText('移出归档', { exact: true }).click();
    await page.getByTestId('cupertino-alert').getByText('移出', { exact: true }).click();
    await expect.poll(() => manage.getByTestId('manage-active-class').count()).toBe(2);

    // a class with students: the detailed confirmation
    const a = (await classItem(page, 'A').getAttribute('data-classroom-id')) as string;
    await env.service.admin('/__admin/courses/flags', { method: 'POST', body: JSON.stringify({ classroom_id: Number(a), student_count: 3 }), headers: { 'content-type': 'application/json' } });
    await chooseInSheet(page, classItem(page, 'A'), '删除班级');
    const detailed = page.getByTestId('class-delete-detailed');
    await expect.poll(() => detailed.textContent()).toContain('3人');
    // the alert is its own 270 wide in the middle: the kit's smallest popup would put it at the left of a wider box
    await expect.poll(() => popupBoxes(detailed)).toEqual(centred(390, 270));
    await screenshot(page, 'course-manage-delete-class');
    await detailed.getByText('删除', { exact: true }).click();
    await expect.poll(() => manage.getByTestId('manage-active-class').count()).toBe(1);

    // the course's type, then the course itself
    await manage.getByTestId('manage-course-edit').click();
    const edit = page.getByTestId('edit-course-page');
    await edit.getByTestId('edit-course-type').waitFor();
    expect(await edit.getByTestId('edit-course-type').textContent()).toContain('未设置');
    await edit.getByTestId('edit-course-type').click();
    await page.getByTestId('action-sheet').getByText('高校', { exact: true }).click();
    await expect.poll(() => edit.getByTestId('edit-course-type').textContent()).toContain('高校');
    await screenshot(page, 'course-edit');
    await edit.getByTestId('edit-course-delete').click();
    await page.getByTestId('course-delete-detailed').getByText('删除', { exact: true }).click();
    await expect.poll(() => page.getByTestId('manage-course-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('edit-course-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('teach-lesson-list').getByTestId('teach-course').filter({ hasText: '端到端课程' }).count()).toBe(0);
    await page.context().close();
  });

  it('at phone width management opened from the archive: a failed first load offers a retry, and a class moved out there leaves the archive', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, 390);
    // the first settings request gets no usable answer
    await page.route('**/v/course_meta/v2/course/setting**', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
    await page.getByTestId('archive-link').click();
    await page.getByTestId('archive-page').waitFor();
    await expect.poll(() => page.getByTestId('archive-teach-count').textContent()).toBe('(4)');
    await page.getByTestId('archive-course').first().getByTestId('archive-course-title').click();
    await page.getByTestId('archive-course-sheet').getByText('管理课程', { exact: true }).click();

    const manage = page.getByTestId('manage-course-page');
    const failed = manage.getByTestId('manage-load-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('网络出错');
    await screenshot(page, 'course-manage-load-failed');
    await failed.getByText('重新加载', { exact: true }).click();
    const archived = manage.getByTestId('manage-archived-class');
    await expect.poll(() => archived.count()).toBeGreaterThan(0);
    const before = await archived.count();

    await archived.first().getByTestId('manage-class-more').click();
    await page.getByTestId('action-sheet').getByText('移出归档', { exact: true }).click();
    await page.getByTestId('cupertino-alert').getByText('移出', { exact: true }).click();
    await expect.poll(() => archived.count()).toBe(before - 1);

    // back in the archive, which stayed open under the management page, the class is gone
    await page.locator('.qmb-manage-page .qmb-navigation-back').click();
    await expect.poll(() => page.getByTestId('manage-course-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('archive-teach-count').textContent()).toBe('(3)');
    await page.context().close();
  });

  it.each([
    { name: 'en, 390 px', width: 390 },
    { name: 'en, 1024 px, in the third pane', width: 1024 },
  ])('management and the course edit page write their buttons and fields in the page font ($name)', async ({ width }) => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, width, 'en');
    await createCourse(page, 'Font course');
    await page.getByTestId('course-success-page').getByTestId('course-success-home').click();
    await openManagement(page, 'Font course');
    await page.getByText('Manage', { exact: true }).last().click();
    const manage = page.getByTestId('manage-course-page');
    await expect.poll(() => manage.getByTestId('manage-active-class').count()).toBe(2);
    expect(await controlsOffFont(page, '[data-testid="manage-course-page"]')).toEqual([]);
    await manage.getByTestId('manage-course-edit').click();
    await page.getByTestId('edit-course-page').getByTestId('edit-course-type').waitFor();
    expect(await controlsOffFont(page, '[data-testid="edit-course-page"]')).toEqual([]);
    await page.getByTestId('edit-course-page').getByTestId('edit-course-name').click();
    await page.getByTestId('edit-course-name-sheet').waitFor();
    expect(await controlsOffFont(page, '[data-testid="edit-course-name-sheet"]')).toEqual([]);
    await page.context().close();
  });

  it('at 1024 px management opens in the third pane and deleting the course leaves the empty placeholder', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, 1024);
    await createCourse(page, '宽屏课程');
    await page.getByTestId('course-success-page').waitFor();
    await expect.poll(() => page.getByTestId('pad-dialog').count()).toBe(0);
    await page.getByTestId('course-success-page').getByTestId('course-success-home').click();
    await openManagement(page, '宽屏课程');
    await page.getByText('管理', { exact: true }).last().click();
    const manage = page.getByTestId('manage-course-page');
    await expect.poll(() => manage.getByTestId('manage-active-class').count()).toBe(2);
    await expect.poll(() => manage.getByTestId('manage-expand').count()).toBe(1);
    await screenshot(page, 'course-manage-1024');
    await manage.getByTestId('manage-course-edit').click();
    const edit = page.getByTestId('edit-course-page');
    await edit.getByTestId('edit-course-delete').click();
    await expect.poll(() => popupBoxes(page.getByTestId('course-delete-detailed'))).toEqual(centred(1024, 270));
    await page.getByTestId('course-delete-detailed').getByText('删除', { exact: true }).click();
    await page.getByText('未选择班级').waitFor();
    expect(await page.getByTestId('manage-course-page').count()).toBe(0);
    await screenshot(page, 'course-deleted-1024');
    await page.context().close();
  });
});
