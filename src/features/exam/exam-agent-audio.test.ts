// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { VoiceFamily } from '#features/web';
import { FakeAudioRecorder } from '#platform/audio-recorder/fake';
import { FakePermissionService } from '#platform/permissions/fake';
import { voiceAgentAudio, type AgentAudioMethod } from './exam-agent-audio';

function family() {
  return {
    startAgentRecord: vi.fn(async () => true),
    stopAgentRecord: vi.fn(async () => undefined),
    stopRecordStream: vi.fn(async () => undefined),
    checkAudioPermission: vi.fn(async () => undefined),
    dispose: vi.fn(async () => undefined),
  };
}

describe('the exam page on the bridge voice family', () => {
  it.each<{ method: AgentAudioMethod; call: keyof ReturnType<typeof family> }>([
    { method: 'startAgentRecord', call: 'startAgentRecord' },
    { method: 'passAudioStream', call: 'startAgentRecord' },
    { method: 'stopAgentRecord', call: 'stopAgentRecord' },
    { method: 'stopRecordStream', call: 'stopRecordStream' },
    { method: 'checkAudioPermission', call: 'checkAudioPermission' },
  ])('$method runs the family’s $call for the exam page', ({ method, call }) => {
    const voice = family();
    voiceAgentAudio(voice as unknown as VoiceFamily).handle(method, vi.fn());
    expect(voice[call]).toHaveBeenCalledOnce();
  });

  it('the stream’s scripts run in the exam page', () => {
    const voice = family();
    const run = vi.fn();
    voiceAgentAudio(voice as unknown as VoiceFamily).handle('startAgentRecord', run);
    const [page] = voice.startAgentRecord.mock.calls[0] as unknown as [{ run(script: string): void }];
    page.run('passAudioStreamEnd();');
    expect(run).toHaveBeenCalledWith('passAudioStreamEnd();');
  });

  it('a new document in the exam’s web view stops a capture and gets none of its audio', async () => {
    vi.useFakeTimers();
    const recorder = new FakeAudioRecorder();
    const voice = new VoiceFamily({ recorder, permissions: new FakePermissionService({ microphone: 'granted' }), showPermissionDialog: () => undefined });
    const audio = voiceAgentAudio(voice);
    const run = vi.fn();
    audio.handle('startAgentRecord', run);
    await vi.waitFor(() => expect(recorder.mode).toBe('stream'));
    recorder.emit(new Uint8Array(100));
    audio.pageStarted();
    await vi.waitFor(() => expect(recorder.mode).toBe('idle'));
    recorder.emit(new Uint8Array(9000));
    await vi.advanceTimersByTimeAsync(200);
    expect(run).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('closing the exam page ends the family (its capture stops, unsent chunks are dropped)', () => {
    const voice = family();
    voiceAgentAudio(voice as unknown as VoiceFamily).dispose();
    expect(voice.dispose).toHaveBeenCalledOnce();
  });
});
