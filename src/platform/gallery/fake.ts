import type { GallerySaveOptions, GallerySaver } from './gallery';

/** Records every save; `answer` is what the saver answers, `error` makes it fail. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: { data: Blob; options: GallerySaveOptions }[] = [];
  answer: Record<string, unknown> | string | null = { isSuccess: true, filePath: '/album/1.jpg' };
  error: Error | null = null;

  async saveImage(data: Blob, options: GallerySaveOptions = {}): Promise<Record<string, unknown> | string | null> {
    this.saved.push({ data, options });
    if (this.error) throw this.error;
    return this.answer;
  }
}
