import { S } from '#i18n/s';
import type { LiveInfo } from '#api/models/lesson/live-info-bean';

/** What the live slot shows. */
export enum LiveState {
  NoLive = 'NoLive',
  LiveVideoStart = 'LiveVideoStart',
  LiveAudioStart = 'LiveAudioStart',
  LivingVideoExpand = 'LivingVideoExpand',
  LivingVideoFold = 'LivingVideoFold',
  LivingAudio = 'LivingAudio',
}

const PLAYING = new Set<LiveState>([LiveState.LivingVideoExpand, LiveState.LivingVideoFold, LiveState.LivingAudio]);

/** Only the playing faces are saved and restored. */
export function isPlayingState(state: LiveState): boolean {
  return PLAYING.has(state);
}

/** One selectable stream definition. */
export interface LiveDefiniion {
  name: string;
  index: number;
  url: string;
  quality: string;
}

/** A quality of the stream as the server lists it. */
export interface QualityEntry {
  quality: string | null;
  url: string | null;
}

/** The definitions of a stream, and the selection they make (null: the selection stays). */
export function buildDefinitions(list: readonly QualityEntry[]): { definitions: LiveDefiniion[]; selected: { index: number; name: string } | null } {
  const s = S.of();
  const first = list.find((e) => e.quality === 'SMOOTH' || e.quality === 'HIGH');
  const smoothMode = first?.quality === 'SMOOTH';
  const definitions: LiveDefiniion[] = [];
  let selected: { index: number; name: string } | null = null;
  const make = (name: string, index: number, e: QualityEntry): LiveDefiniion => ({ name, index, url: e.url ?? '', quality: e.quality ?? '' });
  for (const e of list) {
    if (smoothMode && e.quality === 'SMOOTH') {
      const d = make(s.Live_Smooth, 0, e);
      definitions.unshift(d);
      selected = { index: 0, name: d.name };
    } else if (e.quality === 'STANDARD') {
      if (smoothMode) definitions.push(make(s.Live_HD, 1, e));
      else {
        const d = make(s.Live_HD, 0, e);
        definitions.unshift(d);
        selected = { index: 0, name: d.name };
      }
    } else if (e.quality === 'HIGH') {
      definitions.push(make(s.Live_Original, 1, e));
    }
  }
  return { definitions, selected };
}

const present = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '' && v !== 'null';

/**
 * The address to play: the FLV one, or the HLS one when the FLV address
 * carries "_kszt=" and an HLS address is given. Without an FLV address the HLS
 * one is played when there is one; null when there is neither.
 */
export function streamAddress(info: LiveInfo | null): string | null {
  if (!info) return null;
  if (!present(info.flv)) return present(info.hls) ? info.hls : null;
  if (info.flv.includes('_kszt=') && present(info.hls)) return info.hls;
  return info.flv;
}

/** Only web addresses are played: an address from a frame or a reply may name anything else. */
export function isStreamAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** The label of the definition button before any choice ("流畅", "Smooth"). */
export function defaultDefinitionName(): string {
  return S.of().Live_Smooth;
}
