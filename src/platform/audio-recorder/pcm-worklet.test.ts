import { describe, expect, it } from 'vitest';
import { PCM_PROCESSOR, PCM_WORKLET_SOURCE } from './pcm-worklet';

interface Processor {
  process(inputs: Float32Array[][]): boolean;
  port: { posted: unknown[]; onmessage: ((e: { data: unknown }) => void) | null };
}

/** Loads the worklet's text as the audio thread would, at `rate`, and makes one processor. */
function load(rate: number, options: Record<string, number> = {}): Processor {
  let registered: { name: string; ctor: new (o: unknown) => Processor } | null = null;
  class AudioWorkletProcessor {
    port = { posted: [] as unknown[], onmessage: null, postMessage(m: unknown) { this.posted.push(m); } };
  }
  const run = new Function('AudioWorkletProcessor', 'registerProcessor', 'sampleRate', PCM_WORKLET_SOURCE) as (...a: unknown[]) => void;
  run(AudioWorkletProcessor, (name: string, ctor: new (o: unknown) => Processor) => (registered = { name, ctor }), rate);
  expect(registered!.name).toBe(PCM_PROCESSOR);
  return new registered!.ctor({ processorOptions: { targetRate: 16_000, ...options } });
}

function samples(posted: unknown[]): number[] {
  const out: number[] = [];
  for (const m of posted) {
    if (!(m instanceof ArrayBuffer)) continue;
    const view = new DataView(m);
    for (let i = 0; i < m.byteLength; i += 2) out.push(view.getInt16(i, true));
  }
  return out;
}

const flush = (p: Processor) => p.port.onmessage!({ data: { flush: true } });

describe('the capture worklet', () => {
  it.each([
    { name: '48 kHz to 16 kHz keeps one sample in three', rate: 48_000, frames: 128 * 30, expected: 1280 },
    { name: '44.1 kHz to 16 kHz', rate: 44_100, frames: 44_100, expected: 16_000 },
    { name: '16 kHz passes every sample', rate: 16_000, frames: 640, expected: 640 },
    { name: '8 kHz doubles every sample', rate: 8_000, frames: 400, expected: 800 },
  ])('$name', ({ rate, frames, expected }) => {
    const p = load(rate);
    for (let done = 0; done < frames; done += 128) p.process([[new Float32Array(Math.min(128, frames - done)).fill(0.5)]]);
    flush(p);
    const out = samples(p.port.posted);
    expect(Math.abs(out.length - expected)).toBeLessThanOrEqual(1);
    expect(new Set(out)).toEqual(new Set([Math.round(0.5 * 0x7fff)]));
    expect(p.port.posted.at(-1)).toEqual({ done: true });
  });

  it('averages the samples an output spans, clamps and writes little-endian 16-bit values', () => {
    const p = load(48_000);
    p.process([[Float32Array.from([0.3, 0.6, 0.9, 2, 3, 4, -1, -1, -1, -0.5, -0.5, -0.5])]]);
    flush(p);
    expect(samples(p.port.posted)).toEqual([Math.round(0.6 * 0x7fff), 0x7fff, -0x8000, -0x4000]);
  });

  it('posts a full block at once and only the rest on flush', () => {
    const p = load(16_000, { blockSamples: 100 });
    p.process([[new Float32Array(128)]]);
    expect(p.port.posted).toHaveLength(1);
    expect((p.port.posted[0] as ArrayBuffer).byteLength).toBe(200);
    flush(p);
    expect((p.port.posted[1] as ArrayBuffer).byteLength).toBe(56);
    flush(p);
    expect(p.port.posted.slice(2)).toEqual([{ done: true }, { done: true }]);
  });

  it('keeps running without an input', () => {
    const p = load(48_000);
    expect(p.process([[]])).toBe(true);
    expect(p.process([])).toBe(true);
    expect(p.port.posted).toEqual([]);
  });
});
