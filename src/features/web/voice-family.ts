import { attachmentUploadToken } from '#api/answers';
import { settle } from '#api/net';
import { print } from '#base/log-utils';
import { cloudStorage, type CloudStorage } from '#platform/cloud-storage';
import { SPEECH_STREAM_CONFIG, VOICE_FILE_CONFIG, audioRecorders, type AudioRecorder, type PcmSubscription } from '#platform/audio-recorder';
import { platform } from '#platform';
import type { AppLifecycle } from '#platform/lifecycle/lifecycle';
import { isGranted, permissions, type PermissionService } from '#platform/permissions';
import { tempFiles, type TempFiles } from '#platform/temp-files';
import { storageAddress } from '#upload/cloud-storage-address';
import { GetQiNiuTokenBean, QINIU_TOKEN_PARAMS, QINIU_TOKEN_PATH } from '#upload/get-qiniu-token-bean';
import { EncodeUtil } from '#util/encode-util';

/** Bytes of one audio chunk sent to the page: 4096 samples, 256 ms at 16 kHz. */
export const AGENT_CHUNK_BYTES = 8192;
/** How long after the last chunk the end call follows. */
export const AGENT_END_DELAY_MS = 100;
/** The `type` of a voice file's answer. */
export const RECORD_URL_TYPE = 'qembra';
/** The code of a "stopRecord" answer whose voice file could not be stored. */
export const RECORD_FAILED_CODE = 1;

/** The page a call came from: script text runs in it, answers go to it. */
export interface VoicePage {
  /** Tells pages apart: the family stops what a page started when that page closes. */
  readonly key: unknown;
  /** Runs script text in the page (dropped once it is gone). */
  run(script: string): void;
  /** The enveloped answer to the page; `code` 0 is a success. */
  answer(method: string, payload: unknown, code?: number, msg?: string): void;
}

export interface VoiceFamilyDeps {
  recorder: AudioRecorder;
  permissions: PermissionService;
  /** Shows the app's microphone dialog; its confirm button runs `request`. */
  showPermissionDialog: (request: () => void) => void;
  storage: CloudStorage;
  files: TempFiles;
  uuid: () => string;
  /** Tells when the app goes to the background (the app's own when not given). */
  lifecycle?: Pick<AppLifecycle, 'onStateChange'>;
}

function defaultDeps(): Omit<VoiceFamilyDeps, 'showPermissionDialog'> {
  return { recorder: audioRecorders().create(), permissions: permissions(), storage: cloudStorage(), files: tempFiles(), uuid: () => crypto.randomUUID() };
}

/** Cuts a byte stream into chunks of one size; only the last may be shorter. */
export class PcmChunker {
  private buffer = new Uint8Array(0);

  constructor(readonly size = AGENT_CHUNK_BYTES) {}

  /** Appends `bytes` and takes out every whole chunk. */
  push(bytes: Uint8Array): Uint8Array[] {
    const all = new Uint8Array(this.buffer.length + bytes.length);
    all.set(this.buffer);
    all.set(bytes, this.buffer.length);
    const chunks: Uint8Array[] = [];
    let at = 0;
    for (; all.length - at >= this.size; at += this.size) chunks.push(all.slice(at, at + this.size));
    this.buffer = all.slice(at);
    return chunks;
  }

  /** The bytes not yet cut into a chunk. */
  get pending(): Uint8Array {
    return this.buffer;
  }

  /** Takes out what is left (possibly nothing). */
  takeRest(): Uint8Array {
    const rest = this.buffer;
    this.buffer = new Uint8Array(0);
    return rest;
  }

  clear(): void {
    this.buffer = new Uint8Array(0);
  }
}

/** "passAudioStream(" + seq + "," + the chunk's Base64 as a JSON string + ");". */
export function audioChunkScript(seq: number, chunk: Uint8Array): string {
  return `passAudioStream(${seq},${JSON.stringify(EncodeUtil.bytes2Base64(chunk))});`;
}

export const AUDIO_END_SCRIPT = 'passAudioStreamEnd();';

function runLogged(page: VoicePage, script: string, onError: (e: unknown) => string): void {
  try {
    page.run(script);
  } catch (e) {
    print(onError(e));
  }
}

interface Capture {
  page: VoicePage;
  subscription: PcmSubscription | null;
  /** The page closed: nothing more reaches it. */
  dropped: boolean;
}

/**
 * A service page's microphone: the permission test and dialog, the voice file
 * (recorded, stored with an upload token, answered with its address, deleted),
 * and the agent's audio stream (PCM cut into chunks for "passAudioStream(",
 * then "passAudioStreamEnd();"). One recorder serves both, one use at a time.
 * What a page started stops, and its pending audio is dropped, when that page closes.
 */
export class VoiceFamily {
  /** The last microphone permission test. */
  microphone = true;
  /** The path of the last finished voice file. */
  lastVoicePath = '';
  private readonly deps: VoiceFamilyDeps;
  private readonly chunker = new PcmChunker();
  private chunkSeq = 0;
  private capture: Capture | null = null;
  /** The page that records a voice file, and the file's path. */
  private fileOwner: { page: VoicePage; path: string } | null = null;
  /** A voice file stopped when the app went to the background, kept for its page's "stopRecord". */
  private heldFile: { page: VoicePage; path: string; stopped: Promise<unknown> } | null = null;
  /** Stops hearing the app's going to the background (heard from the first start on). */
  private offBackground: (() => void) | null = null;
  /** A start between its permission test and the recorder's answer, whether its page closed and whether the app went to the background meanwhile. */
  private starting: { key: unknown; closed: boolean; paused: boolean } | null = null;
  /** Permission checks under way, and whether their page closed meanwhile. */
  private readonly checks = new Set<{ key: unknown; closed: boolean }>();

  constructor(deps: Partial<VoiceFamilyDeps> & Pick<VoiceFamilyDeps, 'showPermissionDialog'>) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The bytes recorded and not yet sent to the page. */
  get pendingBytes(): Uint8Array {
    return this.chunker.pending;
  }

  /** Tests the microphone permission and remembers the answer. */
  async testMicrophone(): Promise<boolean> {
    this.microphone = isGranted(await this.deps.permissions.status('microphone'));
    return this.microphone;
  }

  /** Asks for the microphone, once more when refused. */
  async requestMicrophone(): Promise<boolean> {
    if (isGranted(await this.deps.permissions.request('microphone'))) return true;
    return isGranted(await this.deps.permissions.request('microphone'));
  }

  /**
   * The start actions' test: without the permission the dialog shows and the action stops (the page calls it again).
   * A page that closed during the test gets no dialog over the page beneath it.
   */
  private async allowed(claim: { closed: boolean }): Promise<boolean> {
    if (await this.testMicrophone()) return true;
    if (claim.closed) return false;
    this.deps.showPermissionDialog(() => void this.requestMicrophone().catch((e: unknown) => print('microphone request: ', e instanceof Error ? e.message : String(e))));
    return false;
  }

  /**
   * Tells the page whether the microphone is allowed, asking the user once when it is not.
   * A page that closes meanwhile is not answered, and the user is not asked for it.
   */
  async checkAudioPermission(page: VoicePage): Promise<void> {
    const check = { key: page.key, closed: false };
    this.checks.add(check);
    try {
      if (!(await this.testMicrophone())) {
        if (check.closed) return;
        await this.deps.permissions.request('microphone');
        await this.testMicrophone();
      }
      if (check.closed) return;
      const json = JSON.stringify({ hasPermission: this.microphone });
      page.run(`passAudioPermissionToH5(${json})`);
      print(`----checkAudioPermission----${json}`);
    } finally {
      this.checks.delete(check);
    }
  }

  /** Runs a start unless another is under way (from its permission test to the recorder's answer). */
  private async claimStart(page: VoicePage, start: (claim: { closed: boolean }) => Promise<boolean>): Promise<boolean> {
    if (this.starting) return false;
    const claim = { key: page.key, closed: false, paused: false };
    this.starting = claim;
    // heard from before the microphone opens: the app may go to the background while it does
    this.watchBackground();
    let started = false;
    try {
      started = await start(claim);
      return started;
    } finally {
      this.starting = null;
      // the app went to the background while the microphone opened: it is let go as if it had been open then
      if (started && claim.paused) await this.appPaused().catch((e: unknown) => print('background stop: ', e instanceof Error ? e.message : String(e)));
    }
  }

  // ---- the voice file

  async startRecord(page: VoicePage): Promise<void> {
    await this.claimStart(page, async (claim) => {
      const granted = await this.allowed(claim);
      const path = `${await this.deps.files.temporaryDirectory()}/${this.deps.uuid()}.m4a`;
      if (!granted || claim.closed || (await this.deps.recorder.isRecording())) return false;
      try {
        await this.deps.recorder.start(VOICE_FILE_CONFIG, path);
        if (claim.closed) {
          // the page closed while the microphone opened: nobody is left to stop it
          await this.deps.recorder.stop();
          await this.deleteFile(path);
          return false;
        }
        await this.dropHeldFile();
        this.fileOwner = { page, path };
        this.watchBackground();
        return true;
      } catch (e) {
        print('startRecord: ', e instanceof Error ? e.message : String(e));
        return false;
      }
    });
  }

  /** Stops the recorder; the voice file is stored and answered unless `upload` is 0. */
  async stopRecord(page: VoicePage, upload: number | null): Promise<void> {
    if (!this.microphone) return;
    this.fileOwner = null;
    const held = this.heldFile?.page.key === page.key ? this.heldFile : null;
    if (held) this.heldFile = null;
    if (held) await held.stopped;
    const path = (await this.deps.recorder.stop()) ?? held?.path ?? null;
    print(`======录音地址是:${path ?? ''}`);
    if (path === null) return;
    this.lastVoicePath = path;
    if (upload !== 0 && !(await this.deps.recorder.isRecording())) await this.storeVoiceFile(page, path);
  }

  private async uploadToken(): Promise<string | null> {
    print('=======getToken');
    let token: string | null = null;
    settle(
      await attachmentUploadToken(QINIU_TOKEN_PATH, QINIU_TOKEN_PARAMS, new GetQiNiuTokenBean()),
      (bean) => {
        // eslint-disable-next-line no-restricted-syntax -- whether the token came, never the token
        print(`=============bean = code ${String(bean.code)}, token ${bean.uploadToken ? 'present' : 'absent'}`);
        token = bean.uploadToken;
      },
      (e) => print('GetQiNiuTokenBean  -- e = ', e),
    );
    return token;
  }

  private async storeVoiceFile(page: VoicePage, path: string): Promise<void> {
    const token = await this.uploadToken();
    const key = token === null ? null : await this.put(path, token);
    if (key === null) {
      page.answer('stopRecord', { url: '', type: RECORD_URL_TYPE }, RECORD_FAILED_CODE, 'upload failed');
    } else {
      const url = storageAddress(key);
      print(`=======上传成功，url is:${url}`);
      page.answer('stopRecord', { url, type: RECORD_URL_TYPE });
    }
    await this.deleteFile(path);
  }

  /** The stored key, or null when the storage named none or the transfer failed. */
  private async put(path: string, token: string): Promise<string | null> {
    try {
      const { key } = await this.deps.storage.putFile(path, this.deps.uuid(), token, { partSize: 4 * 1024 * 1024, concurrency: 1, forceSingleRequest: false });
      if (!key) print('=======上传失败，');
      return key || null;
    } catch (e) {
      print('=======上传失败，', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  private async deleteFile(path: string): Promise<void> {
    try {
      if (await this.deps.files.exists(path)) {
        await this.deps.files.delete(path);
        print('文件已删除');
      }
    } catch (e) {
      print('delete voice file: ', e instanceof Error ? e.message : String(e));
    }
  }

  // ---- the agent's audio stream

  /** Starts the stream unless the recorder is busy; true when this call started it. */
  startAgentRecord(page: VoicePage): Promise<boolean> {
    return this.claimStart(page, (claim) => this.openStream(page, claim));
  }

  private async openStream(page: VoicePage, claim: { closed: boolean }): Promise<boolean> {
    if (!(await this.allowed(claim)) || claim.closed || (await this.deps.recorder.isRecording())) return false;
    try {
      this.chunker.clear();
      this.chunkSeq = 0;
      print('agentRecord: 开始录音 (stream)');
      const stream = await this.deps.recorder.startStream(SPEECH_STREAM_CONFIG);
      if (claim.closed) {
        // the page closed while the microphone opened: its audio goes nowhere
        await this.deps.recorder.stop();
        return false;
      }
      const capture: Capture = { page, subscription: null, dropped: false };
      this.capture = capture;
      this.watchBackground();
      capture.subscription = stream.listen(
        (bytes) => this.onPcmData(capture, bytes),
        () => void this.onPcmStreamDone(capture),
        (e) => print('agentRecord stream error: ', e instanceof Error ? e.message : String(e)),
      );
      return true;
    } catch (e) {
      print('agentRecord: the microphone did not open: ', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  private onPcmData(capture: Capture, bytes: Uint8Array): void {
    if (capture.dropped) return;
    for (const chunk of this.chunker.push(bytes)) this.sendChunk(capture.page, chunk, this.chunkSeq++);
  }

  private sendChunk(page: VoicePage, chunk: Uint8Array, seq: number): void {
    print(`----_sendAgentChunkToH5----${seq}`);
    runLogged(page, audioChunkScript(seq, chunk), (e) => `agentRecord: runJavaScript chunk ${seq} failed: ${String(e)}`);
  }

  private async onPcmStreamDone(capture: Capture): Promise<void> {
    print('----_onAgentPcmStreamDone----');
    capture.subscription?.cancel();
    capture.subscription = null;
    if (this.capture === capture) this.capture = null;
    if (capture.dropped) return;
    const rest = this.chunker.takeRest();
    if (rest.length > 0) this.sendChunk(capture.page, rest, this.chunkSeq++);
    await new Promise((resolve) => setTimeout(resolve, AGENT_END_DELAY_MS));
    if (capture.dropped) return;
    runLogged(capture.page, AUDIO_END_SCRIPT, (e) => `agentRecord: agentRecordGetPcmDataEnd failed: ${String(e)}`);
  }

  /** Stops the stream; its last chunk and then the end call follow. */
  async stopAgentRecord(): Promise<void> {
    print('----stopAgentRecord----');
    if (!this.microphone) return;
    print('agentRecord: 停止录音');
    await this.deps.recorder.stop();
  }

  /** Stops the stream as `stopAgentRecord` does, then forgets its subscription. */
  async stopRecordStream(): Promise<void> {
    print('----stopRecordStream----');
    if (this.microphone) {
      print('agentRecord: 停止录音');
      await this.deps.recorder.stop();
    }
    this.capture?.subscription?.cancel();
    if (this.capture) this.capture.subscription = null;
  }

  // ---- the app going to the background

  private watchBackground(): void {
    if (this.offBackground) return;
    const lifecycle = this.deps.lifecycle ?? platform().lifecycle;
    this.offBackground = lifecycle.onStateChange((state) => {
      if (state === 'paused') void this.appPaused();
    });
  }

  /**
   * The app went to the background: the microphone is let go. A capture ends as
   * the page's own stop ends it (its last chunk, then the end call); a voice
   * file is kept for its page's "stopRecord", which stores and answers it.
   */
  async appPaused(): Promise<void> {
    if (this.starting) this.starting.paused = true;
    const file = this.fileOwner;
    if (file) {
      const earlier = this.heldFile;
      this.fileOwner = null;
      // the file is complete once the recorder has stopped
      const stopped = this.deps.recorder.stop().catch((e: unknown) => print('stop voice file: ', e instanceof Error ? e.message : String(e)));
      this.heldFile = { ...file, stopped };
      if (earlier) await this.deleteFile(earlier.path);
      await stopped;
    } else if (this.capture) {
      print('agentRecord: the app went to the background');
      await this.deps.recorder.stop();
    }
  }

  private async dropHeldFile(): Promise<void> {
    const held = this.heldFile;
    this.heldFile = null;
    if (!held) return;
    await held.stopped;
    await this.deleteFile(held.path);
  }

  // ---- pages going away

  /** A page closed: whatever it started stops, its pending audio is dropped and its unsent voice file deleted. */
  async pageClosed(key: unknown): Promise<void> {
    const starting = this.starting;
    if (starting && starting.key === key) starting.closed = true;
    for (const check of this.checks) if (check.key === key) check.closed = true;
    const capture = this.capture;
    if (capture && capture.page.key === key) {
      capture.dropped = true;
      capture.subscription?.cancel();
      this.capture = null;
      this.chunker.clear();
      await this.deps.recorder.stop();
    }
    const file = this.fileOwner;
    if (file && file.page.key === key) {
      this.fileOwner = null;
      await this.deps.recorder.stop();
      await this.deleteFile(file.path);
    }
    if (this.heldFile?.page.key === key) await this.dropHeldFile();
  }

  /** The host is gone: everything stops and the recorder lets the microphone go. */
  async dispose(): Promise<void> {
    this.offBackground?.();
    this.offBackground = null;
    if (this.starting) this.starting.closed = true;
    for (const check of this.checks) check.closed = true;
    if (this.capture) {
      this.capture.dropped = true;
      this.capture.subscription?.cancel();
      this.capture = null;
    }
    this.chunker.clear();
    const file = this.fileOwner;
    this.fileOwner = null;
    await this.deps.recorder.dispose();
    if (file) await this.deleteFile(file.path);
    await this.dropHeldFile();
  }
}
