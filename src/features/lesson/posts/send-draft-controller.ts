import { lessonPageView } from '../lesson-page-view';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { S } from '#i18n/s';
import { cloudStorage, UploadController, type CloudStorage } from '#platform/cloud-storage';
import { imagePicker, type ImagePicker } from '#platform/image-picker';
import { isGranted, permissions, type PermissionService, type SystemPermission } from '#platform/permissions';
import { tempFiles } from '#platform/temp-files';
import { videoCompressor, type VideoCompressor } from '#platform/video-compress';
import { videoPlayers, type NativeVideoFactory, type NativeVideoPlayer } from '#platform/video';
import { screenWakeLock, type ScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { localFiles } from '#platform/files';
import { objectKey, pictureThumbnail, storageAddress, videoFrame } from '#upload/cloud-storage-address';
import { attachmentUploadToken, classTeams, publishDraft } from '#api/answers';
import { settle } from '#api/net';
import type { ReceiverGroupListBean } from '#api/models/groups/receiver-group-list-bean';
import type * as ReceiverGroupListRecords from '#api/models/groups/receiver-group-list-bean';
import { GetQiNiuTokenBean } from '#upload/get-qiniu-token-bean';
import { compressPickedVideo } from './compress-picked-video';
import {
  canSendPost,
  clipText,
  counterText,
  durationLabel,
  ImageFrom,
  PART_CONCURRENCY,
  PART_SIZE,
  POST_TEXT_LIMIT,
  submitBody,
  UPLOAD_TOKEN_PARAMS,
  UPLOAD_TOKEN_PATH,
  UploadState,
  VIDEO_MAX_SECONDS,
  VideoParameter,
  type PictureRecord,
  type VideoInfo,
} from './post-models';

export const SEND_DRAFT_PAGE = 'send_draft_page';
export const PICTURE_UPLOAD_FAILED = '上传图片失败，请重试';
export const VIDEO_UPLOAD_FAILED = '上传视频失败，请重试';
export const VIDEO_COMPRESS_FAILED = '视频压缩失败，将直接上传原视频';

/** What the page does for the controller. */
export interface SendDraftUi {
  toast(text: string): void;
  /** The centred system toast. */
  centerToast(text: string): void;
  showCompressing(): void;
  hideCompressing(): void;
  /** The permission dialog over the source sheet. */
  showPermissionDialog(text: string): void;
  close(): void;
}

export interface SendDraftServices {
  ui: SendDraftUi;
  picker: ImagePicker;
  compressor: VideoCompressor;
  storage: CloudStorage;
  permissions: PermissionService;
  players: NativeVideoFactory;
  wakeLock: ScreenWakeLock;
  /** Android SDK level as far as known (null: unknown). */
  sdkInt(): number | null;
  /** The screen's logical size in whole pixels. */
  screen(): { width: number; height: number };
  now(): number;
}

export function defaultSendDraftServices(ui: SendDraftUi): SendDraftServices {
  return {
    ui,
    picker: imagePicker(),
    compressor: videoCompressor(),
    storage: cloudStorage(),
    permissions: permissions(),
    players: videoPlayers(),
    wakeLock: screenWakeLock(),
    // the cached level (an unknown one reads as below 33); reading it starts a fresh query
    sdkInt: () => App.instance.androidSdkInt,
    screen: () => ({ width: Math.trunc(window.innerWidth), height: Math.trunc(window.innerHeight) }),
    now: () => Date.now(),
  };
}

export interface SendDraftState {
  text: string;
  counter: string;
  uploadState: UploadState;
  isPicture: boolean;
  picture: PictureRecord | null;
  thumbnail: string | null;
  video: VideoParameter | null;
  previewFacts: VideoInfo;
  previewPlaying: boolean;
  durationLabel: string;
  maySend: boolean;
  /** The teams of the classroom the student joined, in reply order. */
  teams: readonly ReceiverGroupListRecords.Team[];
  /** "Personal", then those teams' names: the senders a post could name (a post still goes out as group and team "0"). */
  teamNames: readonly string[];
}

/**
 * The post composer: the text, one picture or video uploaded as soon as it is
 * chosen, and the one request that sends the post.
 */
export class SendDraftController extends ControllerStore<SendDraftState> {
  readonly uploadController = new UploadController();
  private player: NativeVideoPlayer | null = null;
  private offPlayer: (() => void) | null = null;
  /** An attachment is on its way, from its token request to its upload's end. */
  private attaching = false;

  constructor(
    readonly lessonId: string,
    readonly classroomId: string | null,
    private readonly services: SendDraftServices,
  ) {
    super({
      text: '',
      counter: counterText(''),
      uploadState: UploadState.UploadStart,
      isPicture: false,
      picture: null,
      thumbnail: null,
      video: null,
      previewFacts: { width: null, height: null, duration: null },
      previewPlaying: false,
      durationLabel: '',
      maySend: true,
      teams: [],
      teamNames: [],
    });
  }

  get canSend(): boolean {
    return canSendPost(this.getState());
  }

  /** The preview player's view, while the recorded video plays. */
  get previewView(): HTMLElement | null {
    return this.player?.view ?? null;
  }

  start(): void {
    lessonPageView('接收器-发送投稿');
    analyticsPageStart(SEND_DRAFT_PAGE);
    if (this.classroomId) this.loadGroupList(this.classroomId);
  }

  private loadGroupList(classroomId: string): void {
    void classTeams(classroomId).then((result) =>
      settle(
        result,
        (bean) => {
          if (!this.disposed) this.filterTeams(bean);
        },
        (e) => print('group list: ', e),
      ),
    );
  }

  private filterTeams(bean: ReceiverGroupListBean): void {
    const teams = (bean.data?.team_list ?? []).filter((team) => team.team_info?.joined === true);
    this.set({ teams, teamNames: [S.of().Receiver_Personal, ...teams.map((team) => team.team_info?.team_name ?? '')] });
  }

  /** The editor's text, cut at the limit; while an input method composes it stands as typed, and is cut once committed. */
  setText(value: string, composing = false): void {
    const text = composing ? value : clipText(value, POST_TEXT_LIMIT);
    this.set({ text, counter: counterText(text) });
  }

  // ---- sending

  async sendDraft(): Promise<void> {
    const s = this.getState();
    if (!s.maySend || !this.canSend) return;
    this.set({ maySend: false });
    const { ui } = this.services;
    if (s.text === '' && !s.picture?.pic_url && !s.video?.url) {
      this.set({ maySend: true });
      ui.toast(S.of().Receiver_Input_Submit);
      return;
    }
    let accepted = false;
    try {
      // cut once more: a text sent while an input method was still composing may stand past the limit
      accepted = await publishDraft(submitBody(clipText(s.text, POST_TEXT_LIMIT), s.picture, s.video));
    } catch (e) {
      print('submitForPublication: ', e instanceof Error ? e.message : String(e));
    }
    if (this.disposed) return;
    this.set({ maySend: true });
    if (accepted) {
      ui.toast(S.of().Mine_Send_success);
      ui.close();
    } else {
      ui.toast(S.of().Receiver_Send_Fail);
    }
  }

  // ---- attachment

  /** The source sheet's action: true once the permission is there (the sheet then closes and the attachment starts). */
  async chooseSource(from: ImageFrom): Promise<boolean> {
    const camera = from !== ImageFrom.ImageFromGallery;
    let permission: SystemPermission = 'camera';
    if (!camera) {
      const sdk = this.services.sdkInt();
      permission = sdk === null || sdk < 33 ? 'storage' : 'photos';
    }
    const status = await this.services.permissions.request(permission);
    if (!isGranted(status)) {
      if (!this.disposed) this.services.ui.showPermissionDialog(camera ? S.of().App_Permission_Camera : S.of().App_Permission_Photo);
      return false;
    }
    return true;
  }

  /**
   * Starts an attachment from a source whose permission is granted. The add tile
   * stays while the token is asked for and the picker opens: a tap on it then
   * starts no second attachment beside the first.
   */
  async startAttachment(from: ImageFrom): Promise<void> {
    if (this.attaching || this.getState().uploadState !== UploadState.UploadStart) return;
    this.attaching = true;
    try {
      this.set({ isPicture: from !== ImageFrom.ShootVideo });
      const token = await this.uploadToken();
      if (!token || this.disposed) return;
      if (from === ImageFrom.ShootVideo) await this.uploadVideo(token);
      else await this.uploadPicture(from, token);
    } finally {
      this.attaching = false;
    }
  }

  private uploadToken(): Promise<string | null> {
    return new Promise((resolve) => {
      void attachmentUploadToken(UPLOAD_TOKEN_PATH, UPLOAD_TOKEN_PARAMS, new GetQiNiuTokenBean()).then((result) =>
        settle(
          result,
          (bean) => {
            if (!bean.uploadToken) print('upload token: none in the reply');
            resolve(bean.uploadToken);
          },
          (e) => {
            print('upload token: ', e);
            resolve(null);
          },
        ),
      );
    });
  }

  /** The storage's answer; a failed or refused upload is null. */
  private async put(path: string, token: string): Promise<string | null> {
    const key = objectKey(this.services.now(), path);
    try {
      const result = await this.services.storage.putFile(path, key, token, { partSize: PART_SIZE, concurrency: PART_CONCURRENCY, forceSingleRequest: false, controller: this.uploadController });
      return result.key;
    } catch (e) {
      print('upload: ', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  private async uploadPicture(from: ImageFrom, token: string): Promise<void> {
    let path: string | null = null;
    try {
      const picked = await this.services.picker.pickImage({ source: from === ImageFrom.ImageFromCamera ? 'camera' : 'gallery' });
      path = picked?.path ?? null;
    } catch (e) {
      print('pick picture: ', e instanceof Error ? e.message : String(e));
    }
    // the student left while choosing: nothing is uploaded for a page that is gone
    if (this.disposed) return;
    if (!path) {
      this.set({ uploadState: UploadState.UploadStart });
      return;
    }
    this.set({ uploadState: UploadState.Uploading });
    const key = await this.put(path, token);
    if (this.disposed) return;
    if (!key) {
      this.services.ui.centerToast(PICTURE_UPLOAD_FAILED);
      this.set({ uploadState: UploadState.UploadStart });
      return;
    }
    const address = storageAddress(key);
    const thumb = pictureThumbnail(address);
    this.set({ picture: { pic: address, thumb, pic_url: address }, thumbnail: thumb, uploadState: UploadState.UploadFinish });
  }

  private async uploadVideo(token: string): Promise<void> {
    const { services } = this;
    let path: string | null = null;
    try {
      const picked = await services.picker.pickVideo({ source: 'camera', maxDurationSeconds: VIDEO_MAX_SECONDS, preferredCamera: 'rear' });
      path = picked?.path ?? null;
    } catch (e) {
      print('record video: ', e instanceof Error ? e.message : String(e));
    }
    // as for a picture; nor is a preview player made that nothing would release
    if (this.disposed) return;
    if (!path) {
      this.set({ uploadState: UploadState.UploadStart });
      return;
    }
    this.loadPreview(path);
    const compressed = await compressPickedVideo(services.compressor, path, services.ui);
    if (this.disposed) return;
    this.set({ uploadState: UploadState.Uploading });
    let file = compressed?.path ?? null;
    if (!file) {
      services.ui.centerToast(VIDEO_COMPRESS_FAILED);
      file = path;
    }
    const key = await this.put(file, token);
    if (this.disposed) return;
    if (!key) {
      services.ui.centerToast(VIDEO_UPLOAD_FAILED);
      this.set({ uploadState: UploadState.UploadStart });
      return;
    }
    const screen = services.screen();
    const video = new VideoParameter();
    video.url = storageAddress(key);
    video.duration = compressed ? Math.trunc(compressed.duration / 1000) : 0;
    video.size = compressed?.filesize ?? 0;
    // the compressor reports the recording's sides the other way round
    video.width = compressed?.height ? compressed.height : screen.width;
    video.height = compressed?.width ? compressed.width : screen.height;
    if (!video.duration) {
      const facts = this.getState().previewFacts;
      video.duration = Math.trunc(facts.duration ?? 0);
      video.size = (await this.fileSize(file)) ?? 0;
      video.width = facts.width ? facts.width : screen.width;
      video.height = facts.height ? facts.height : screen.height;
      if (this.disposed) return;
    }
    video.thumb = videoFrame(video.url, video.width, video.height);
    this.set({ video, uploadState: UploadState.UploadFinish, durationLabel: durationLabel(video.duration) });
  }

  private async fileSize(path: string): Promise<number | null> {
    try {
      return await localFiles().size(path);
    } catch {
      return null;
    }
  }

  /** The recorded file becomes the preview's source, in place of any earlier one. */
  private loadPreview(path: string): void {
    this.releasePlayer();
    this.set({ previewFacts: { width: null, height: null, duration: null } });
    const player = this.services.players.create(tempFiles().displayUrl(path), { headers: {}, cacheDirectory: null, progressIntervalMs: 500, allowBackgroundPlayback: false });
    this.player = player;
    this.offPlayer = player.addListener(() => this.onPlayerValue(player));
    player.initialize().catch((e: unknown) => print('preview: ', e instanceof Error ? e.message : String(e)));
  }

  private onPlayerValue(player: NativeVideoPlayer): void {
    if (this.disposed || player !== this.player) return;
    const facts = this.getState().previewFacts;
    const v = player.value;
    if (v.size === null || facts.width) return;
    this.set({ previewFacts: { width: Math.trunc(v.size.width), height: Math.trunc(v.size.height), duration: Math.trunc(v.duration / 1000) } });
  }

  playPreview(): void {
    if (!this.player) return;
    this.set({ previewPlaying: true });
    void this.player.play().catch(() => undefined);
  }

  /** Another page covers the composer (my posts, the picture): the preview stops, and its play mark shows again. */
  covered(): void {
    if (!this.player || !this.getState().previewPlaying) return;
    void this.player.pause().catch(() => undefined);
    this.set({ previewPlaying: false });
  }

  removeAttachment(): void {
    void this.player?.pause().catch(() => undefined);
    this.set({ thumbnail: '', picture: null, video: null, previewPlaying: false, uploadState: UploadState.UploadStart });
  }

  private releasePlayer(): void {
    const player = this.player;
    if (!player) return;
    this.offPlayer?.();
    this.offPlayer = null;
    this.player = null;
    void player
      .pause()
      .catch(() => undefined)
      .then(() => player.release())
      .catch(() => undefined);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.releasePlayer();
    super.dispose();
    // the lesson page under it keeps the screen on; the camera may have made the system drop its lock
    void this.services.wakeLock.renew();
    analyticsPageEnd(SEND_DRAFT_PAGE);
  }
}
