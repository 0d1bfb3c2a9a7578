import { MEETING_ENGINE_EVENTS, STREAM_SUB, type EnterRoomParams, type MeetingDeviceManager, type MeetingEngine, type MeetingEngineEvent, type MeetingEngineHost, type MeetingEngineListener, type VideoEncParam } from './meeting-engine';

/** One engine operation as the stand-in received it. */
export interface RecordedMeetingCall {
  method: string;
  args: unknown[];
}

/** What a view id shows: the local camera, a remote camera or a remote shared screen. */
export type MeetingViewContent = { kind: 'local'; frontCamera: boolean } | { kind: 'remote'; userId: string } | { kind: 'share'; userId: string };

/** The browser's test hook of the engine (`window.__qmbMeeting`). */
export interface MeetingEngineTestHook {
  calls(): RecordedMeetingCall[];
  /** Plays one engine event to the app's listeners. */
  emit(type: string, param?: unknown): void;
  /** The result the next room entry reports (0 or below: a failure). */
  failNextEntry(result: number): void;
  clear(): void;
}

/**
 * The engine where no vendor library is embedded (the browser, tests): it keeps
 * every call with its arguments, answers a room entry with "onEnterRoom" (the
 * time it took, or a scripted failure) and an exit with "onExitRoom", a moment
 * later, and tells the views what each view id shows.
 */
export class StandInMeetingEngineHost implements MeetingEngineHost {
  readonly calls: RecordedMeetingCall[] = [];
  /** While false, a room entry answers nothing (a test plays the events itself). */
  answersEntry = true;
  /** The result of the next entry; reset to a success after use. */
  nextEntryResult = 120;
  private readonly listeners = new Set<MeetingEngineListener>();
  private engine: MeetingEngine | null = null;
  private readonly contents = new Map<number, MeetingViewContent>();
  private readonly viewListeners = new Set<() => void>();

  async sharedInstance(): Promise<MeetingEngine> {
    this.record('sharedInstance', []);
    return (this.engine ??= this.makeEngine());
  }

  async destroySharedInstance(): Promise<void> {
    this.record('destroySharedInstance', []);
    this.engine = null;
    this.contents.clear();
    this.viewsChanged();
  }

  /** Plays one event to every registered listener, in order. */
  emit(type: MeetingEngineEvent, param?: unknown): void {
    for (const fn of [...this.listeners]) fn(type, param);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** What the view `id` shows, or null. */
  viewContent(id: number): MeetingViewContent | null {
    return this.contents.get(id) ?? null;
  }

  onViewsChanged(fn: () => void): () => void {
    this.viewListeners.add(fn);
    return () => this.viewListeners.delete(fn);
  }

  hook(): MeetingEngineTestHook {
    return {
      calls: () => this.calls.map((c) => ({ method: c.method, args: [...c.args] })),
      emit: (type, param) => {
        const known = MEETING_ENGINE_EVENTS.find((e) => e === type);
        if (known) this.emit(known, param);
      },
      failNextEntry: (result) => void (this.nextEntryResult = result),
      clear: () => void (this.calls.length = 0),
    };
  }

  private record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  private viewsChanged(): void {
    for (const fn of [...this.viewListeners]) fn();
  }

  private show(viewId: number, content: MeetingViewContent | null): void {
    if (content) this.contents.set(viewId, content);
    else this.contents.delete(viewId);
    this.viewsChanged();
  }

  private dropWhere(test: (c: MeetingViewContent) => boolean): void {
    for (const [id, c] of [...this.contents]) if (test(c)) this.contents.delete(id);
    this.viewsChanged();
  }

  private makeEngine(): MeetingEngine {
    const rec = (method: string, ...args: unknown[]) => {
      this.record(method, args);
      return Promise.resolve();
    };
    const deviceManager: MeetingDeviceManager = { switchCamera: (front) => rec('switchCamera', front) };
    return {
      getDeviceManager: () => {
        this.record('getDeviceManager', []);
        return deviceManager;
      },
      getBeautyManager: () => this.record('getBeautyManager', []),
      getAudioEffectManager: () => this.record('getAudioEffectManager', []),
      registerListener: (fn) => {
        this.record('registerListener', []);
        this.listeners.add(fn);
      },
      unRegisterListener: (fn) => {
        this.record('unRegisterListener', []);
        this.listeners.delete(fn);
      },
      enableAudioVolumeEvaluation: (ms) => rec('enableAudioVolumeEvaluation', ms),
      startLocalAudio: (quality) => rec('startLocalAudio', quality),
      stopLocalAudio: () => rec('stopLocalAudio'),
      muteLocalAudio: (mute) => rec('muteLocalAudio', mute),
      muteLocalVideo: (mute) => rec('muteLocalVideo', mute),
      startLocalPreview: (front, viewId) => {
        this.show(viewId, { kind: 'local', frontCamera: front });
        return rec('startLocalPreview', front, viewId);
      },
      stopLocalPreview: () => {
        this.dropWhere((c) => c.kind === 'local');
        return rec('stopLocalPreview');
      },
      startRemoteView: (userId, streamType, viewId) => {
        this.show(viewId, streamType === STREAM_SUB ? { kind: 'share', userId } : { kind: 'remote', userId });
        return rec('startRemoteView', userId, streamType, viewId);
      },
      stopRemoteView: (userId, streamType) => {
        this.dropWhere((c) => c.kind !== 'local' && c.userId === userId && (c.kind === 'share') === (streamType === STREAM_SUB));
        return rec('stopRemoteView', userId, streamType);
      },
      stopAllRemoteView: () => {
        this.dropWhere((c) => c.kind !== 'local');
        return rec('stopAllRemoteView');
      },
      setVideoEncoderParam: (param: VideoEncParam) => rec('setVideoEncoderParam', { ...param }),
      enterRoom: (params: EnterRoomParams, scene: number) => {
        this.record('enterRoom', [{ ...params }, scene]);
        if (this.answersEntry) {
          const result = this.nextEntryResult;
          this.nextEntryResult = 120;
          setTimeout(() => this.emit('onEnterRoom', result), 0);
        }
        return Promise.resolve();
      },
      exitRoom: () => {
        this.record('exitRoom', []);
        this.contents.clear();
        this.viewsChanged();
        setTimeout(() => this.emit('onExitRoom', 1), 0);
        return Promise.resolve();
      },
    };
  }
}
