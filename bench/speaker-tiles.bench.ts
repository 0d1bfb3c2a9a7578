// Speaker-tile choices per second: a member list of 100 against one of 10, in
// the same run. The choice walks the list once on every volume report (twice a
// second in a meeting), so the ratio should stay near ten.
// Run: node bench/speaker-tiles.mjs
import { MemberInfo, UserVolume } from '#api/models/lesson/meeting-models';
import { chooseSpeakers, markSpeaking, type SpeakerInputs } from '#features/lesson/meeting/speaker-tiles';

function inputsOf(count: number): SpeakerInputs {
  const roles = ['student', 'student', 'student', 'collaborator', 'guest'];
  const items = Array.from({ length: count }, (_, i) => Object.assign(new MemberInfo(), { meetingUID: String(3000 + i), identityId: String(3000 + i), role: roles[i % roles.length], audio: i % 3 === 0 }));
  const host = Object.assign(new MemberInfo(), { meetingUID: '1001', role: 'lecturer', audio: true });
  const me = Object.assign(new MemberInfo(), { meetingUID: '2001', role: 'student', audio: false });
  return { items: [host, me, ...items], host, me, channel: '1001', myUid: '2001' };
}

const volumes = [Object.assign(new UserVolume(), { userId: '1001', volume: 40 }), Object.assign(new UserVolume(), { userId: '3003', volume: 20 })];

function perSecond(inputs: SpeakerInputs): number {
  const lookup = (uid: string) => inputs.items.find((m) => m.meetingUID === uid) ?? null;
  const until = performance.now() + 1500;
  let runs = 0;
  while (performance.now() < until) {
    chooseSpeakers(inputs);
    markSpeaking(volumes, inputs, lookup);
    runs++;
  }
  return runs / 1.5;
}

const small = inputsOf(10);
const large = inputsOf(100);
perSecond(small);
perSecond(large);
const smallRate = perSecond(small);
const largeRate = perSecond(large);
console.log(`10 members:  ${smallRate.toFixed(0)} choices/s (${(1e6 / smallRate).toFixed(2)} µs a choice)`);
console.log(`100 members: ${largeRate.toFixed(0)} choices/s (${(1e6 / largeRate).toFixed(2)} µs a choice)`);
console.log(`ratio: ${(smallRate / largeRate).toFixed(1)} (a linear walk gives about 10; a volume report comes every 500 ms)`);
