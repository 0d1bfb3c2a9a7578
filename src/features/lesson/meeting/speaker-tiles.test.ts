import { describe, expect, it } from 'vitest';
import { MemberInfo, UserVolume } from '#api/models/lesson/meeting-models';
import { chooseSpeakers, markSpeaking, mySpeakerIndex, NOT_A_SPEAKER, type SpeakerInputs } from './speaker-tiles';

const HOST = '1';
const ME = '2';
const rec = (uid: string, role: string, audio: boolean | null, isSpeaking = true) => Object.assign(new MemberInfo(), { meetingUID: uid, identityId: uid, role, audio, isSpeaking });

/** Lists by role letters: c/C co-teacher muted/open, s/S student muted/open; ids from 10 on. */
function inputs(hostAudio: boolean | null, meAudio: boolean | null, others: string): SpeakerInputs {
  const host = hostAudio === null ? null : rec(HOST, 'lecturer', hostAudio);
  const me = meAudio === null ? null : rec(ME, 'student', meAudio);
  const items = [...others].map((ch, i) => rec(String(10 + i), ch.toLowerCase() === 'c' ? 'collaborator' : 'student', ch === ch.toUpperCase()));
  return { items: [...(host ? [host] : []), ...(me ? [me] : []), ...items], host, me, channel: HOST, myUid: ME };
}

const ids = (list: (MemberInfo | null)[]) => list.map((m) => m?.meetingUID ?? '-');

describe('speaker tiles', () => {
  it.each([
    { name: 'A: host and student speaking, a speaking student', host: true, me: true, others: 'S', tiles: [HOST, ME, '10'] },
    { name: 'A: without a speaking student the muted co-teacher comes before the muted student', host: true, me: true, others: 'sc', tiles: [HOST, ME, '11'] },
    { name: 'B: host speaking, student muted, one speaking student', host: true, me: false, others: 'S', tiles: [HOST, '10', ME] },
    { name: 'B: a muted co-teacher comes before the own tile', host: true, me: false, others: 'Sc', tiles: [HOST, '10', '11'] },
    { name: 'C: host muted, student speaking, nobody else', host: false, me: true, others: '', tiles: [ME, HOST] },
    { name: 'D: nobody speaking, two speaking students', host: false, me: false, others: 'SS', tiles: ['10', '11', HOST] },
    { name: 'D: three speaking students leave the host out', host: false, me: false, others: 'SSS', tiles: ['10', '11', '12'] },
    { name: 'three speaking co-teachers fill the tiles', host: false, me: false, others: 'CCC', tiles: ['10', '11', '12'] },
    { name: 'an absent host keeps its place as an empty tile', host: null, me: false, others: 'S', tiles: ['10', '-', ME] },
    { name: 'other roles never get a tile', host: true, me: false, others: '', tiles: [HOST, ME] },
  ])('$name', ({ host, me, others, tiles }) => {
    expect(ids(chooseSpeakers(inputs(host, me, others)))).toEqual(tiles);
  });

  it('the muted lose their speaking mark; an open microphone keeps it until it closes', () => {
    const inp = inputs(true, false, 'Ss');
    chooseSpeakers(inp);
    expect(inp.items.map((m) => m.isSpeaking)).toEqual([true, false, true, false]);
  });

  it('marks who is listed in a volume report; an empty or absent id is the student, the host is cleared when not heard', () => {
    const inp = inputs(true, true, 'S');
    const lookup = (uid: string) => inp.items.find((m) => m.meetingUID === uid) ?? null;
    const vol = (userId: string | null) => Object.assign(new UserVolume(), { userId, volume: 0 });
    markSpeaking([vol(''), vol('10')], inp, lookup);
    expect([inp.host?.isSpeaking, inp.me?.isSpeaking, inp.items[2].isSpeaking]).toEqual([false, true, true]);
    markSpeaking([], inp, lookup);
    expect([inp.host?.isSpeaking, inp.me?.isSpeaking]).toEqual([false, true]);
    markSpeaking([vol(HOST)], inp, lookup);
    expect([inp.host?.isSpeaking, inp.me?.isSpeaking]).toEqual([true, false]);
  });

  it('the own place is the last one naming the student, 10 without one', () => {
    const me = rec(ME, 'student', true);
    expect(mySpeakerIndex([null, me, me], ME)).toBe(2);
    expect(mySpeakerIndex([null], ME)).toBe(NOT_A_SPEAKER);
  });
});
