import { VoiceRecorder } from 'capacitor-voice-recorder';
import { tempFiles } from '#platform/temp-files';
import type { AudioRecorder, AudioRecorderFactory, PcmStream, RecordConfig } from './audio-recorder';
import { WebAudioRecorder } from './web';

function base64Blob(base64: string, type: string): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * The device's recorder: the voice file through the voice-recorder plug-in
 * (AAC in an MPEG-4 file, written to the asked path), the PCM stream through
 * the web view's own microphone capture, as in the browser.
 */
export class NativeAudioRecorder implements AudioRecorder {
  private readonly web = new WebAudioRecorder();
  private path: string | null = null;

  async start(_config: RecordConfig, path: string): Promise<void> {
    if (await this.isRecording()) throw new Error('already recording');
    this.path = path;
    try {
      await VoiceRecorder.startRecording();
    } catch (e) {
      this.path = null;
      throw e;
    }
  }

  async startStream(config: RecordConfig): Promise<PcmStream> {
    if (this.path !== null) throw new Error('already recording');
    return this.web.startStream(config);
  }

  async isRecording(): Promise<boolean> {
    return this.path !== null || (await this.web.isRecording());
  }

  async stop(): Promise<string | null> {
    const path = this.path;
    if (path === null) return this.web.stop();
    this.path = null;
    const { value } = await VoiceRecorder.stopRecording();
    await tempFiles().write(path, base64Blob(value.recordDataBase64 ?? '', value.mimeType || 'audio/aac'));
    return path;
  }

  async dispose(): Promise<void> {
    await this.stop().catch(() => null);
  }
}

export class NativeAudioRecorderFactory implements AudioRecorderFactory {
  create(): AudioRecorder {
    return new NativeAudioRecorder();
  }
}

