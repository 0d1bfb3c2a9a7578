// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { clearBody, installKitRender, loadTexts, settle } from '#ui/test-utils';
import { UPLOAD_HOSTS, UploadFamily } from '#features/web';
import { examUploadDialogs } from './exam-upload-dialogs';

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

beforeAll(() => installKitRender());
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
});
afterEach(async () => {
  await settle();
  clearBody();
});

describe('the answer-picture dialogs', () => {
  it.each([
    { name: 'Chinese', language: 'zh', height: '270px', failed: '图片上传失败' },
    { name: 'English', language: 'en', height: '300px', failed: 'Uploading failed' },
  ])('the error dialog in $name', async ({ language, height, failed }) => {
    await loadTexts(language as 'zh' | 'en');
    App.instance.language = language;
    const dialogs = examUploadDialogs(new UploadFamily(UPLOAD_HOSTS.examPage));
    await act(async () => dialogs.showError());
    await settle();
    const box = byTestId('exam-upload-error');
    expect(box?.style.height).toBe(height);
    expect(box?.textContent).toContain(failed);
    await act(async () => byTestId('exam-upload-error-close')!.click());
    await settle();
    await expect.poll(() => byTestId('exam-upload-error')).toBeNull();
  });

  it('the slow dialog calls its cancel; the family keeps one loading dialog open at a time', async () => {
    await loadTexts('en');
    const family = new UploadFamily(UPLOAD_HOSTS.examPage);
    const dialogs = examUploadDialogs(family);
    let cancelled = 0;
    await act(async () => {
      dialogs.showLoading();
      dialogs.showLoading();
      dialogs.showSlow(() => void cancelled++);
    });
    await settle();
    expect(document.querySelectorAll('[data-testid="upload-loading-dialog"]')).toHaveLength(1);
    expect(byTestId('exam-upload-slow')?.textContent).toContain('Or click cancel');
    await act(async () => byTestId('exam-upload-cancel')!.click());
    expect(cancelled).toBe(1);
    await act(async () => {
      dialogs.closeSlow();
      dialogs.closeLoading();
    });
    await settle();
    expect(family.loadingShown).toBe(false);
  });
});
