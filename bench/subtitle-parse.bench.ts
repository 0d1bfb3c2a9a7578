// Subtitle files parsed per second: one of 3,000 cues against one of 300, in
// the same run, so the ratio (about ten for a parser linear in the cues) shows.
// Run: node bench/subtitle-parse.mjs
import { parseSrt } from '#features/player/subtitle-srt';

function stamp(ms: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(ms / 3_600_000))}:${two(Math.trunc(ms / 60_000) % 60)}:${two(Math.trunc(ms / 1000) % 60)},${String(ms % 1000).padStart(3, '0')}`;
}

function srtOf(cues: number): string {
  const blocks: string[] = [];
  for (let i = 0; i < cues; i++) {
    const begin = i * 2000;
    const text = i % 3 === 0 ? `<i>第 ${i} 句</i> 字幕文字` : i % 3 === 1 ? `<font color="red">Line ${i}</font> of the lecture` : `Plain words ${i}\n第二行 ${i}`;
    blocks.push(`${i + 1}\n${stamp(begin)} --> ${stamp(begin + 1800)}\n${text}\n`);
  }
  return blocks.join('\n');
}

function perSecond(text: string): number {
  const until = performance.now() + 1500;
  let runs = 0;
  while (performance.now() < until) {
    parseSrt(text);
    runs++;
  }
  return runs / 1.5;
}

const small = srtOf(300);
const large = srtOf(3000);
perSecond(small);
perSecond(large);
const smallRate = perSecond(small);
const largeRate = perSecond(large);
console.log(`300 cues:   ${smallRate.toFixed(1)} files/s (${(1000 / smallRate).toFixed(2)} ms a file)`);
console.log(`3,000 cues: ${largeRate.toFixed(1)} files/s (${(1000 / largeRate).toFixed(2)} ms a file)`);
console.log(`ratio: ${(smallRate / largeRate).toFixed(1)} (linear parsing gives about 10)`);
