import type { JsonMap } from '#base/json-readers';
import { pictureThumbnail, videoFrame } from '#upload/cloud-storage-address';
import type { TeamResultData } from '#api/models/groups/receiver-group-subjective-status-bean';

/** Where the subjective answer's video stands. */
export enum UploadVideoState {
  UploadStart = 'UploadStart',
  Uploading = 'Uploading',
  UploadFinish = 'UploadFinish',
}

/** An uploaded picture of the answer. */
export interface PictureEntry {
  pic: string;
  thumb: string;
}

/** The answer's video; a team's earlier answer carries `duration` and `size` as texts. */
export interface VideoEntry {
  url: string;
  thumb: string;
  duration: number | string;
  size: number | string;
  height: number;
  width: number;
}

export const SUBJECTIVE_TEXT_LIMIT = 1000;
export const PICTURE_LIMIT = 9;
export const PICTURE_LIMIT_TOAST = '最多只能选择9张图片';
export const VIDEO_COMPRESS_FAILED = '视频压缩失败，将直接上传原视频';
export const VIDEO_UPLOAD_FAILED = '上传视频失败，请重试';

export function pictureEntry(address: string): PictureEntry {
  return { pic: address, thumb: pictureThumbnail(address) };
}

/** The answer's `result` object exactly as it is sent; no pictures is one entry of empty texts. */
export function subjectiveResult(content: string, pics: readonly PictureEntry[], videos: readonly VideoEntry[]): JsonMap {
  return {
    content,
    pics: pics.length > 0 ? pics.map((p) => ({ pic: p.pic, thumb: p.thumb })) : [{ pic: '', thumb: '' }],
    videos: videos.map((v) => ({ url: v.url, thumb: v.thumb, duration: v.duration, size: v.size, height: v.height, width: v.width })),
  };
}

/** Nothing to send: no text, no picture, no video. */
export const isEmptyAnswer = (content: string, pics: readonly unknown[], videos: readonly unknown[]): boolean => content === '' && pics.length === 0 && videos.length === 0;

/** What the storage's media query tells of a video; null (with the reason logged by the caller) when a part is missing. */
export function readAvinfo(body: string): { duration: number; size: number; width: number; height: number } | string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (e) {
    return `Error: ${e instanceof Error ? e.message : String(e)}`;
  }
  if (!json || typeof json !== 'object') return 'Error: Decoded JSON is null';
  const format = (json as JsonMap).format;
  if (!format || typeof format !== 'object') return 'Error: No format information found';
  const f = format as JsonMap;
  const duration = Number.parseFloat(String(f.duration ?? ''));
  const sizeText = String(f.size ?? '');
  const size = /^\d+$/.test(sizeText.trim()) ? Number(sizeText.trim()) : Number.NaN;
  if (f.duration == null || f.size == null || !Number.isFinite(duration) || !Number.isFinite(size)) return 'Error: Invalid duration or size values';
  const streams = (json as JsonMap).streams;
  if (!Array.isArray(streams) || streams.length === 0) return 'Error: No streams information found';
  const video = streams.find((s): s is JsonMap => !!s && typeof s === 'object' && (s as JsonMap).codec_type === 'video');
  if (!video) return 'Error: No video stream found';
  const { width, height } = video;
  if (!Number.isInteger(width) || !Number.isInteger(height)) return 'Error: Invalid width or height values in video stream';
  return { duration, size, width: width as number, height: height as number };
}

/** The media of a team's last answer as the composer holds them. */
export function teamMedia(result: TeamResultData | null): { content: string; pics: PictureEntry[]; videos: VideoEntry[] } {
  const content = result?.content ?? '';
  const first = result?.pics?.[0];
  const pics = first && first.pic ? (result?.pics ?? []).map((p) => pictureEntry(p.pic ?? '')) : [];
  const v = result?.videos?.[0];
  const videos: VideoEntry[] = [];
  if (v) {
    const url = v.url ?? '';
    const width = v.width ?? 0;
    const height = v.height ?? 0;
    videos.push({ url, thumb: v.thumb || videoFrame(url, width, height), duration: v.duration ?? '', size: v.size ?? '', height, width });
  }
  return { content, pics, videos };
}

/** The pictures and video of an answer not yet sent, as the draft store keeps them ("" for none). */
export function mediaDraftText(pics: readonly PictureEntry[], videos: readonly VideoEntry[]): string {
  return pics.length === 0 && videos.length === 0 ? '' : JSON.stringify({ pics, videos });
}

/** The media of a draft written by `mediaDraftText`; none for an empty or unreadable one. */
export function readMediaDraft(text: string): { pics: PictureEntry[]; videos: VideoEntry[] } {
  try {
    const draft = (text ? JSON.parse(text) : null) as { pics?: unknown; videos?: unknown } | null;
    return { pics: Array.isArray(draft?.pics) ? (draft.pics as PictureEntry[]) : [], videos: Array.isArray(draft?.videos) ? (draft.videos as VideoEntry[]).slice(0, 1) : [] };
  } catch {
    return { pics: [], videos: [] };
  }
}
