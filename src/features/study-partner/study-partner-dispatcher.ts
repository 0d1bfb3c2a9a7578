import { LogUtils, print } from '#base/log-utils';
import type { BuildContext } from '#core/root-navigator';
import { App } from '#core/app';
import { platform } from '#platform';
import { MalformedInputs } from '#platform/crash/malformed-inputs';
import type { WebViewController } from '#platform/web-view';
import { BridgeData, JsBean, UPLOAD_HOSTS, UploadFamily, VoiceFamily, callJsScript, isHeard, showRecordPermissionDialog, type ChatbotUploadKind, type VoicePage } from '#features/web';

/** Run in the page when the chat closes, so that nothing in it keeps playing. */
export const PAUSE_MEDIA_SCRIPTS = ["document.querySelector('video')?.pause();", "document.querySelector('audio')?.pause();"] as const;

const CHATBOT_UPLOADS: Record<string, ChatbotUploadKind> = {
  uploadFilesChatbotMobile: 'file',
  openCameraChatbotMobile: 'camera',
  openPhotoChatbotMobile: 'photo',
};

export interface StudyPartnerDispatcherDeps {
  voice: VoiceFamily;
  uploads: UploadFamily;
  /** Where the reports of undecodable messages go (the app's uncaught-error reporting). */
  reportError: (error: unknown) => void;
}

/**
 * The study-partner page's own answers to its script messages: the chat's
 * pictures and files, the agent's voice stream, the device facts and the
 * microphone permission. Only a page on the selected service's origins is heard.
 * Messages it cannot decode are counted and a few reported, without their text;
 * when there were more, `dispose` reports how many.
 */
export class StudyPartnerDispatcher {
  readonly voice: VoiceFamily;
  readonly uploads: UploadFamily;
  private readonly malformed: MalformedInputs;
  private disposed = false;

  constructor(
    private readonly view: WebViewController,
    deps: Partial<StudyPartnerDispatcherDeps> & { navigator?: () => BuildContext } = {},
  ) {
    this.voice = deps.voice ?? new VoiceFamily({ showPermissionDialog: showRecordPermissionDialog });
    this.uploads = deps.uploads ?? new UploadFamily(UPLOAD_HOSTS.studyPartner, deps.navigator ? { navigator: deps.navigator } : {});
    const reportError = deps.reportError ?? ((e: unknown) => platform().crash.record(e, 'manual'));
    this.malformed = new MalformedInputs('study partner page', 'message', reportError);
  }

  private page(origin: string): VoicePage {
    const run = (script: string) => this.view.runScript(script, origin);
    return { key: this.view, run, answer: (method, payload, code, msg) => run(callJsScript(method, JSON.stringify(payload), code, msg)) };
  }

  dispatchAction(text: string, origin: string): void {
    if (text === '' || this.disposed) return;
    if (!isHeard(this.view, origin)) {
      LogUtils.i(`----StudyPartnerWebview dropped a message from ${origin || 'an unknown page'}`);
      return;
    }
    let bean: JsBean;
    try {
      bean = JsBean.fromJson(JSON.parse(text));
    } catch (e) {
      this.malformed.add(e, text);
      return;
    }
    const page = this.page(origin);
    const data = new BridgeData(bean.data);
    try {
      const upload = bean.method === null ? undefined : CHATBOT_UPLOADS[bean.method];
      if (upload) {
        void this.uploads.startChatbotUpload(upload, data, page.run);
        return;
      }
      switch (bean.method) {
        case 'startAgentRecord':
          void this.voice.startAgentRecord(page);
          break;
        case 'stopAgentRecord':
          void this.voice.stopAgentRecord();
          break;
        case 'passAudioStream':
          void this.passAudioStream(page);
          break;
        case 'stopRecordStream':
          void this.voice.stopRecordStream();
          break;
        case 'getAppDeviceInfo':
          this.getAppDeviceInfo(page);
          break;
        case 'checkAudioPermission':
          void this.voice.checkAudioPermission(page);
          break;
        default:
          break;
      }
    } catch (e) {
      LogUtils.i(`StudyPartnerWebview ${bean.method ?? ''}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Starts the stream (or shows the permission dialog), then reports the bytes not yet sent. */
  private async passAudioStream(page: VoicePage): Promise<void> {
    await this.voice.startAgentRecord(page);
    if (this.disposed) return;
    page.run(`passAudioStreamToH5(${JSON.stringify({ audioStream: [...this.voice.pendingBytes] })})`);
  }

  private getAppDeviceInfo(page: VoicePage): void {
    const app = App.instance;
    const json = JSON.stringify({ iOSMachine: '', androidOS: app.osVersion ?? '', appVersion: app.appVersion ?? '', appVersionCode: app.appVersionCode ?? '' });
    print(`----getAppDeviceInfo----${json}`);
    page.run(`passAppDeviceInfoToH5(${json})`);
  }

  /** The web view loads another document: a capture of the page before it stops, sending it nothing more. */
  pageStarted(): void {
    void this.voice.pageClosed(this.view);
  }

  /** The chat closes: media in the page pause, the stream ends without sending more, the recorder lets go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.malformed.close();
    const origin = this.view.currentOrigin();
    if (isHeard(this.view, origin)) for (const script of PAUSE_MEDIA_SCRIPTS) this.view.runScript(script, origin);
    void this.voice.dispose();
    this.uploads.dispose();
  }
}
