import { LogUtils } from '#base/log-utils';
import { VoiceFamily, showRecordPermissionDialog, type VoicePage } from '#features/web';

/** The exam page's microphone actions for the intelligent agent. */
export const AGENT_AUDIO_METHODS = ['startAgentRecord', 'passAudioStream', 'stopAgentRecord', 'stopRecordStream', 'checkAudioPermission'] as const;
export type AgentAudioMethod = (typeof AGENT_AUDIO_METHODS)[number];

export function isAgentAudioMethod(method: string): method is AgentAudioMethod {
  return (AGENT_AUDIO_METHODS as readonly string[]).includes(method);
}

/**
 * Streams the microphone to the exam's web page for these actions. `run`
 * puts script text into the exam page (dropped once the page has left the
 * exam host). The page owns it and disposes it when it closes.
 */
export interface ExamAgentAudio {
  handle(method: AgentAudioMethod, run: (script: string) => void): void;
  /** The exam's web view loads another document: a capture of the page before it stops. */
  pageStarted(): void;
  dispose(): void;
}

/** Where no microphone may be used: the page hears that there is none, and a stream ends at once. */
export const unavailableAgentAudio: ExamAgentAudio = {
  handle(method, run) {
    LogUtils.i(`exam page: ${method} is not available`);
    if (method === 'checkAudioPermission') run(`passAudioPermissionToH5(${JSON.stringify({ hasPermission: false })})`);
    else run('passAudioStreamEnd();');
  },
  pageStarted() {},
  dispose() {},
};

/**
 * The agent audio of the app's bridge, as the exam page has it: "passAudioStream" starts the
 * stream as "startAgentRecord" does, and there is no voice file.
 */
export function voiceAgentAudio(voice = new VoiceFamily({ showPermissionDialog: showRecordPermissionDialog })): ExamAgentAudio {
  const key = {};
  return {
    handle(method, run) {
      const page: VoicePage = { key, run, answer: () => undefined };
      switch (method) {
        case 'startAgentRecord':
        case 'passAudioStream':
          void voice.startAgentRecord(page);
          break;
        case 'stopAgentRecord':
          void voice.stopAgentRecord();
          break;
        case 'stopRecordStream':
          void voice.stopRecordStream();
          break;
        case 'checkAudioPermission':
          void voice.checkAudioPermission(page);
          break;
      }
    },
    pageStarted() {
      void voice.pageClosed(key);
    },
    dispose() {
      void voice.dispose();
    },
  };
}

let factory: () => ExamAgentAudio = () => voiceAgentAudio();

/** Connects the exam page's agent-audio actions to a recorder (done once at start-up); each exam page takes a new one. */
export function provideExamAgentAudio(make: () => ExamAgentAudio): void {
  factory = make;
}

/** The agent audio for a new exam page. */
export function examAgentAudio(): ExamAgentAudio {
  return factory();
}
