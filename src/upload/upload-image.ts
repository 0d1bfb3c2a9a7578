import { BaseBean } from '#base/base-bean';
import { readText, type JsonMap } from '#base/json-readers';

/** The second cloud storage's reply to an upload: the stored name of the picture, at the top level. */
export class UploadImage extends BaseBean<UploadImage> {
  key: string | null = null;

  fromJson(json: JsonMap): UploadImage {
    const b = new UploadImage().readEnvelope(json);
    b.key = readText(json, 'key');
    return b;
  }
}
