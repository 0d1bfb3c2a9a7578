import { readInt, readText, type JsonMap } from '#base/json-readers';

/** A video of a team's answer; the same layout in the team status and the answer history. */
export class Video {
  url: string | null = null;
  /** Address of the cover picture. */
  thumb: string | null = null;
  /** As the server gives it; a number reads as its text. */
  duration: string | null = null;
  /** As the server gives it; a number reads as its text. */
  size: string | null = null;
  height: number | null = null;
  width: number | null = null;

  static fromJson(json: JsonMap): Video {
    const v = new Video();
    v.url = readText(json, 'url');
    v.thumb = readText(json, 'thumb');
    v.duration = readText(json, 'duration');
    v.size = readText(json, 'size');
    v.height = readInt(json, 'height');
    v.width = readInt(json, 'width');
    return v;
  }

  toJson(): JsonMap {
    return { url: this.url, thumb: this.thumb, duration: this.duration, size: this.size, height: this.height, width: this.width };
  }
}
