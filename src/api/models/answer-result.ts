import { readInt, readList, readText, type JsonMap } from '#base/json-readers';

// A written answer with its pictures and videos, as the shared subjective answer,
// a team's answer history and a team's last answer carry it.

/** A picture of an answer (no thumbnail). */
export class Pic {
  pic: string | null = null;

  static fromJson(json: JsonMap): Pic {
    const p = new Pic();
    p.pic = readText(json, 'pic');
    return p;
  }

  toJson(): JsonMap {
    return { pic: this.pic };
  }
}

/** A video of an answer. */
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

/** The answer's text, pictures and videos. */
export class Result {
  content: string | null = null;
  pics: Pic[] | null = null;
  videos: Video[] | null = null;

  static fromJson(json: JsonMap): Result {
    const r = new Result();
    r.content = readText(json, 'content');
    r.pics = readList(json, 'pics', Pic.fromJson);
    r.videos = readList(json, 'videos', Video.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { content: this.content, pics: this.pics?.map((p) => p.toJson()) ?? null, videos: this.videos?.map((v) => v.toJson()) ?? null };
  }
}
