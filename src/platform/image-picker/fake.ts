import type { ImagePicker, PickedImage, PickImageOptions, PickMultiImageOptions, PickVideoOptions } from './image-picker';

/** A picker for tests: answers the queued results in order (null: cancelled), and records each call. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  readonly answers: (PickedImage | null | Error)[] = [];
  readonly multiCalls: PickMultiImageOptions[] = [];
  /** Answers of `pickMultiImage`; an empty list is a cancelled choice. */
  readonly multiAnswers: (PickedImage[] | Error)[] = [];
  readonly videoCalls: PickVideoOptions[] = [];
  /** Answers of `pickVideo` (null: cancelled). */
  readonly videoAnswers: (PickedImage | null | Error)[] = [];

  async pickVideo(options: PickVideoOptions): Promise<PickedImage | null> {
    this.videoCalls.push(options);
    const next = this.videoAnswers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async pickMultiImage(options: PickMultiImageOptions): Promise<PickedImage[]> {
    this.multiCalls.push(options);
    const next = this.multiAnswers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}
