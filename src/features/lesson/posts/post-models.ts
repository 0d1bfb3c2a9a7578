import type { JsonMap } from '#base/json-readers';

/** Where the post's attachment stands. */
export enum UploadState {
  UploadStart = 'UploadStart',
  Uploading = 'Uploading',
  UploadFinish = 'UploadFinish',
}

/** The uploaded video as a post carries it. */
export class VideoParameter {
  url = '';
  thumb = '';
  /** Bytes. */
  size = 0;
  /** Whole seconds. */
  duration = 0;
  width = 0;
  height = 0;

  toJson(): JsonMap {
    return { url: this.url, thumb: this.thumb, size: this.size, duration: this.duration, width: this.width, height: this.height };
  }
}

/** What the preview player reported of the recorded video. */
export interface VideoInfo {
  width: number | null;
  height: number | null;
  /** Seconds. */
  duration: number | null;
}

/** The uploaded picture: its address twice and its thumbnail. */
export interface PictureRecord {
  pic: string;
  thumb: string;
  pic_url: string;
}

export const POST_TEXT_LIMIT = 1000;
export { QINIU_TOKEN_PATH as UPLOAD_TOKEN_PATH, QINIU_TOKEN_PARAMS as UPLOAD_TOKEN_PARAMS } from '#upload/get-qiniu-token-bean';
export { ImageFrom, PART_CONCURRENCY, PART_SIZE } from '#upload/attachment-upload';
/** Longest recording, in seconds. */
export const VIDEO_MAX_SECONDS = 30;

const two = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** A video's length as minutes and seconds: 00:07, 01:05, 100:05. */
export function durationLabel(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (s < 60) return `00:${two(s)}`;
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}

/** The counter under the editor. */
export function counterText(text: string, limit = POST_TEXT_LIMIT): string {
  return `${[...text].length}/${limit}`;
}

/** The text cut to the limit in characters. */
export function clipText(text: string, limit: number): string {
  const chars = [...text];
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
}

/** The post may be sent: not while uploading; then any text (blanks count), a picture or a video. */
export function canSendPost(s: { uploadState: UploadState; text: string; picture: PictureRecord | null; video: VideoParameter | null }): boolean {
  if (s.uploadState === UploadState.Uploading) return false;
  return s.text !== '' || !!s.picture?.pic_url || !!s.video?.url;
}

/** The body of a post as `publishDraft` sends it. */
export function submitBody(text: string, picture: PictureRecord | null, video: VideoParameter | null): JsonMap {
  const body: JsonMap = { content: text, picture: picture?.pic_url ?? '' };
  if (video) body.video = video.toJson();
  body.group_id = '0';
  body.team_id = '0';
  return body;
}
