import type { MemberInfo, UserVolume } from '#api/models/lesson/meeting-models';

/** The student's place when not among the tiles. */
export const NOT_A_SPEAKER = 10;
export const MAX_TILES = 3;

export interface SpeakerInputs {
  /** The member list's items, in order. */
  items: readonly MemberInfo[];
  /** The host's record (H), absent when the list names no host. */
  host: MemberInfo | null;
  /** The student's own record (M). */
  me: MemberInfo | null;
  /** The host's meeting user id. */
  channel: string;
  /** The student's meeting user id as text. */
  myUid: string;
}

/** The four candidate lists: speaking and muted co-teachers, muted and speaking students; the muted lose their speaking mark. */
export function candidateLists({ items, channel, myUid }: SpeakerInputs): { c: MemberInfo[]; cm: MemberInfo[]; sm: MemberInfo[]; s: MemberInfo[] } {
  const c: MemberInfo[] = [];
  const cm: MemberInfo[] = [];
  const sm: MemberInfo[] = [];
  const s: MemberInfo[] = [];
  for (const m of items) {
    if (m.meetingUID === channel || m.meetingUID === myUid) continue;
    const open = m.audio === true;
    if (m.role === 'collaborator') {
      if (open) c.push(m);
      else {
        m.isSpeaking = false;
        cm.push(m);
      }
    } else if (m.role === 'student') {
      if (open) s.push(m);
      else {
        m.isSpeaking = false;
        sm.push(m);
      }
    }
  }
  return { c, cm, sm, s };
}

/**
 * The tiles by precedence: an open-microphone host leads, speaking co-teachers
 * follow; the student with an open microphone comes before speaking students,
 * with a closed one only after the host and muted co-teachers; muted students
 * fill the last places. Absent H or M keep their place as an empty tile.
 */
export function chooseSpeakers(inputs: SpeakerInputs): (MemberInfo | null)[] {
  const { host: h, me: m } = inputs;
  const { c, cm, sm, s } = candidateLists(inputs);
  const hOn = !!h && h.audio === true;
  const mOn = !!m && m.audio === true;
  let sequence: (MemberInfo | null)[];
  if (hOn && mOn) sequence = [h, ...c, m, ...s, ...cm, ...sm];
  else if (hOn) {
    if (m) m.isSpeaking = false;
    sequence = [h, ...c, ...s, ...cm, m, ...sm];
  } else if (mOn) {
    if (h) h.isSpeaking = false;
    sequence = [...c, m, ...s, h, ...cm, ...sm];
  } else {
    if (h) h.isSpeaking = false;
    if (m) m.isSpeaking = false;
    sequence = [...c, ...s, h, ...cm, m, ...sm];
  }
  return sequence.slice(0, MAX_TILES);
}

/** The last place of the student among the tiles, or `NOT_A_SPEAKER`. */
export function mySpeakerIndex(list: readonly (MemberInfo | null)[], myUid: string): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.meetingUID === myUid) return i;
  return NOT_A_SPEAKER;
}

/** Marks who was heard in a volume report: being listed counts as speaking. */
export function markSpeaking(volumes: readonly UserVolume[], inputs: SpeakerInputs, lookup: (uid: string) => MemberInfo | null): void {
  if (volumes.length === 0) return;
  const { host: h, me: m, channel, myUid } = inputs;
  let hostHeard = false;
  let meHeard = false;
  for (const v of volumes) {
    const id = v.userId;
    if (id === channel) {
      if (h) h.isSpeaking = true;
      hostHeard = true;
    } else if (id !== null && id !== '' && id !== myUid) {
      const member = lookup(id);
      if (member) member.isSpeaking = true;
    } else {
      if (m) m.isSpeaking = true;
      meHeard = true;
    }
  }
  if (!hostHeard && h) h.isSpeaking = false;
  if (!meHeard && m) m.isSpeaking = false;
}
