// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { installLocalFiles } from './index';
import { MemoryLocalFiles } from './memory';
import { FILE_PICKER_INPUT_TEST_ID, pickLargeFileInBrowser } from './web-picker';

const input = () => document.querySelector<HTMLInputElement>(`[data-testid="${FILE_PICKER_INPUT_TEST_ID}"]`);

afterEach(() => installLocalFiles(null));

describe('the browser stand-in of the main bridge\'s "pickLargeFile"', () => {
  it('offers the asked types and keeps the chosen file in memory under the path it answers', async () => {
    const files = new MemoryLocalFiles();
    installLocalFiles(files);
    const picked = pickLargeFileInBrowser('.pdf,.doc');
    expect(input()?.accept).toBe('.pdf,.doc');
    Object.defineProperty(input(), 'files', { value: [new File(['%PDF'], 'notes.pdf')] });
    input()!.dispatchEvent(new Event('change'));
    const answer = await picked;
    expect(answer).toEqual({ path: expect.stringMatching(/^\/picked-files\/\d+\/notes\.pdf$/), name: 'notes.pdf' });
    expect(await files.size(answer!.path)).toBe(4);
    expect(input()).toBeNull();
  });

  it('answers nothing when the choice is cancelled, or when the local files are not the browser\'s own', async () => {
    installLocalFiles(new MemoryLocalFiles());
    const picked = pickLargeFileInBrowser('');
    input()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    installLocalFiles({ size: async () => null, slice: async () => new Blob() });
    expect(pickLargeFileInBrowser('')).toBeNull();
  });
});
