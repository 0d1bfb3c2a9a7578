import { localFiles } from './index';
import { MemoryLocalFiles } from './memory';

/** Test id of the file input the browser's stand-in of the native file picker opens. */
export const FILE_PICKER_INPUT_TEST_ID = 'file-picker-input';

let seq = 0;

/**
 * The browser's stand-in of the main bridge's "pickLargeFile": a file input
 * offering `allowTypes` (extensions with their dots, comma-separated). The
 * chosen file is kept in memory under a path of its own; the answer is its
 * `path` and `name`, or null when nothing was chosen.
 */
export function pickFileInBrowser(files: MemoryLocalFiles, allowTypes: string): Promise<{ path: string; name: string } | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (allowTypes) input.accept = allowTypes;
    input.dataset.testid = FILE_PICKER_INPUT_TEST_ID;
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      if (!file) return resolve(null);
      const name = file.name.slice(file.name.lastIndexOf('/') + 1) || 'attachment';
      const path = `/picked-files/${++seq}/${name}`;
      files.put(path, file);
      resolve({ path, name });
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The main bridge's "pickLargeFile" in the browser: the file input, when the local files are the browser's own in memory; else no answer. */
export function pickLargeFileInBrowser(allowTypes: string): Promise<{ path: string; name: string } | null> | null {
  const files = localFiles();
  return files instanceof MemoryLocalFiles ? pickFileInBrowser(files, allowTypes) : null;
}
