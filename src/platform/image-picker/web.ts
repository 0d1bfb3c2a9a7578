import { tempFiles } from '#platform/temp-files';
import type { ImagePicker, PickedImage, PickImageOptions } from './image-picker';

/** Test id of the file input the browser's picker opens. */
export const PICKER_INPUT_TEST_ID = 'image-picker-input';

function extensionOf(file: File): string {
  if (file.type === 'image/png') return 'png';
  if (file.type === 'image/gif') return 'gif';
  if (file.type === 'image/webp') return 'webp';
  return 'jpg';
}

/**
 * The browser's picker: a file input for pictures (with the camera as its
 * capture source where the browser has one). The chosen file becomes a
 * temporary file; a closed chooser answers null.
 */
export class WebImagePicker implements ImagePicker {
  private seq = 0;

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.dataset.testid = PICKER_INPUT_TEST_ID;
      input.style.display = 'none';
      let done = false;
      const finish = (run: () => void) => {
        if (done) return;
        done = true;
        input.remove();
        run();
      };
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(() => resolve(null));
          return;
        }
        void (async () => {
          const dir = await tempFiles().temporaryDirectory();
          const path = `${dir}/picked_${Date.now()}_${++this.seq}.${extensionOf(file)}`;
          await tempFiles().write(path, file);
          return path;
        })().then(
          (path) => finish(() => resolve({ path })),
          (e: unknown) => finish(() => reject(e instanceof Error ? e : new Error(String(e)))),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
