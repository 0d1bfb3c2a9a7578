/** The name the capture's worklet processor registers under. */
export const PCM_PROCESSOR = 'qmb-pcm16-resampler';

/**
 * The audio worklet that turns the microphone's float samples (at the audio
 * context's rate, first channel) into signed 16-bit little-endian PCM at the
 * target rate. Each output sample is the mean of the input samples it spans.
 * It posts an ArrayBuffer of about `blockSamples` samples at a time; a "flush"
 * message posts what is left and then {done: true}.
 */
export const PCM_WORKLET_SOURCE = `
class PcmResampler extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = (options && options.processorOptions) || {};
    this.step = sampleRate / (o.targetRate || 16000);
    this.block = o.blockSamples || 2048;
    this.out = new Int16Array(this.block);
    this.n = 0;
    this.sum = 0;
    this.count = 0;
    this.pos = 0;
    this.last = 0;
    this.port.onmessage = (e) => {
      if (e.data && e.data.flush) {
        this.post();
        this.port.postMessage({ done: true });
      }
    };
  }
  post() {
    if (this.n === 0) return;
    const bytes = new ArrayBuffer(this.n * 2);
    const view = new DataView(bytes);
    for (let i = 0; i < this.n; i++) view.setInt16(i * 2, this.out[i], true);
    this.n = 0;
    this.port.postMessage(bytes, [bytes]);
  }
  emit(value) {
    const s = value > 1 ? 1 : value < -1 ? -1 : value;
    this.out[this.n++] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
    if (this.n === this.block) this.post();
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i++) {
      this.sum += channel[i];
      this.count++;
      this.last = channel[i];
      this.pos += 1;
      while (this.pos >= this.step) {
        this.emit(this.count > 0 ? this.sum / this.count : this.last);
        this.sum = 0;
        this.count = 0;
        this.pos -= this.step;
      }
    }
    return true;
  }
}
registerProcessor(${JSON.stringify(PCM_PROCESSOR)}, PcmResampler);
`;
