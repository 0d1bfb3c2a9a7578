import { channelIds } from '#config/settings';
import type { MethodCall, NativeChannel } from '../channel/channel';
import { platform } from '../index';
import { ksRtcStandIn } from './host';

/** Parameters of engine set-up, joining and leaving. */
export class KSRTCParams {
  constructor(
    public sdkAppId = 0,
    public userId = '',
    public channelId = '',
    public token = '',
  ) {}

  /** The keys in the order the native side reads them. */
  toJson(): { sdkAppId: number; userId: string; channelId: string; token: string } {
    return { sdkAppId: this.sdkAppId, userId: this.userId, channelId: this.channelId, token: this.token };
  }
}

/** The engine callbacks the native side reports, in protocol order; a callback's type on the wire is its name. */
export const KS_RTC_CALLBACKS = [
  'onError',
  'onWarning',
  'didJoinChannel',
  'onExitRoom',
  'didJoinedOfUid',
  'didOfflineOfUid',
  'onUserVideoAvailable',
  'onUserSubStreamAvailable',
  'onUserAudioAvailable',
  'onFirstVideoFrame',
  'onFirstAudioFrame',
  'remoteScreenCaptureStartedOfUid',
  'remoteScreenCaptureStoppedOfUid',
  'firstLocalVideoFrame',
  'remoteVideoMute',
  'onSendFirstLocalVideoFrame',
  'onSendFirstLocalAudioFrame',
  'onNetworkQuality',
  'onConnectionLost',
  'onTryToReconnect',
  'onConnectionRecovery',
  'onUserVoiceVolume',
] as const;

export type KSRTCCloudListener = (typeof KS_RTC_CALLBACKS)[number];

export type KsRtcListenerFn = (type: KSRTCCloudListener, params: unknown) => void;

/** The answer for a call the app does not handle. */
export class NotImplementedError extends Error {
  constructor(method: string) {
    super(`not implemented: ${method}`);
    this.name = 'NotImplementedError';
  }
}

/** The platform view types of the engine's three pictures. */
export const KS_VIEW_TYPES = {
  local: 'Android_ks_local_view',
  remote: 'Android_ks_remote_view',
  share: 'Android_ks_share_view',
} as const;

export type KsViewType = (typeof KS_VIEW_TYPES)[keyof typeof KS_VIEW_TYPES];

let log: (text: string) => void = () => undefined;

/** Where the channel's trace lines go (handed in at start-up). */
export function setKsRtcLogger(logger: (text: string) => void): void {
  log = logger;
}

function channel(): NativeChannel {
  ksRtcStandIn();
  return platform().channels.methodChannel(channelIds.ksRtc);
}

/** The process-wide set of engine listeners; installs the channel's handler of native calls on creation. */
export class KSRTCCloudListenerObj {
  private static instance: KSRTCCloudListenerObj | null = null;
  private readonly listeners = new Set<KsRtcListenerFn>();

  private constructor(readonly channel: NativeChannel) {
    channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** The set, made again when the platform's channels were replaced (a test's fresh platform). */
  static get(): KSRTCCloudListenerObj {
    const current = channel();
    if (KSRTCCloudListenerObj.instance?.channel !== current) KSRTCCloudListenerObj.instance = new KSRTCCloudListenerObj(current);
    return KSRTCCloudListenerObj.instance;
  }

  add(fn: KsRtcListenerFn): void {
    this.listeners.add(fn);
  }

  remove(fn: KsRtcListenerFn): void {
    this.listeners.delete(fn);
  }

  get size(): number {
    return this.listeners.size;
  }

  private handle(call: MethodCall): null {
    let decoded: unknown;
    if (typeof call.args !== 'string') throw new TypeError('onListener: the argument is not a text');
    try {
      decoded = JSON.parse(call.args);
    } catch {
      throw new TypeError('onListener: the argument is not JSON');
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('onListener: the argument is not an object');
    log(`==============${call.method}`);
    if (call.method !== 'onListener') throw new NotImplementedError(call.method);
    const { type, params } = decoded as { type?: unknown; params?: unknown };
    const known = KS_RTC_CALLBACKS.find((name) => name === type);
    if (!known) throw new NotImplementedError(`onListener ${String(type)}`);
    // a listener may remove itself while it runs: the others of this round still hear the call
    for (const fn of [...this.listeners]) fn(known, params);
    return null;
  }
}

/** The engine handle: every operation is a command on the engine channel. */
export class KSRTCCloud {
  private static shared: KSRTCCloud | null = null;

  private constructor() {}

  static async sharedInstance(): Promise<KSRTCCloud> {
    return (KSRTCCloud.shared ??= new KSRTCCloud());
  }

  static async destroySharedInstance(): Promise<void> {
    await channel().invokeMethod('destroySharedInstance');
    KSRTCCloud.shared = null;
  }

  static registerListener(fn: KsRtcListenerFn): void {
    KSRTCCloudListenerObj.get().add(fn);
  }

  static unRegisterListener(fn: KsRtcListenerFn): void {
    KSRTCCloudListenerObj.get().remove(fn);
  }

  private async call(method: string, args?: unknown): Promise<void> {
    await channel().invokeMethod(method, args);
  }

  initKRtcEngine(params: KSRTCParams): Promise<void> {
    return this.call('initKRtcEngineWithAppId', { param: JSON.stringify(params.toJson()) });
  }

  joinChannelByParam(params: KSRTCParams): Promise<void> {
    return this.call('joinChannelByParam', { param: JSON.stringify(params.toJson()) });
  }

  leaveChannel(params: KSRTCParams): Promise<void> {
    return this.call('leaveChannel', { param: JSON.stringify(params.toJson()) });
  }

  /** The fixed encoder values: 640 by 320, 15 frames a second, bitrate 1500. */
  setVideoEncoderParam(channelId: string): Promise<void> {
    return this.call('setupMediaParameters', { channelId, width: 640, height: 320, frameRate: 15, bitrate: 1500 });
  }

  enableLocalAudio(): Promise<void> {
    return this.call('enableLocalAudio');
  }

  disableLocalAudio(): Promise<void> {
    return this.call('disableLocalAudio');
  }

  muteLocalAudioStream(): Promise<void> {
    return this.call('muteLocalAudioStream');
  }

  unmuteLocalAudioStream(): Promise<void> {
    return this.call('unmuteLocalAudioStream');
  }

  muteLocalVideoStream(channelId: string): Promise<void> {
    return this.call('muteLocalVideoStream', { channelId });
  }

  unmuteLocalVideoStream(channelId: string): Promise<void> {
    return this.call('unmuteLocalVideoStream', { channelId });
  }

  unmuteRemoteAudioStream(channelId: string, uid: string): Promise<void> {
    return this.call('unmuteRemoteAudioStream', { channelId, uid });
  }

  muteAllRemoteAudio(): Promise<void> {
    return this.call('muteAllRemoteAudio');
  }

  muteAllRemoteVideoStreams(channelId: string): Promise<void> {
    return this.call('muteAllRemoteVideoStreams', { channelId });
  }

  startPreview(): Promise<void> {
    return this.call('startPreview');
  }

  stopPreview(): Promise<void> {
    return this.call('stopPreview');
  }

  switchCamera(): Promise<void> {
    log('switchCamera -- switchCamera');
    return this.call('switchCamera');
  }
}
