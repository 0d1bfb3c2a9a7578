import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { print } from '#base/log-utils';
import type { JsonMap } from '#base/json-readers';
import { S } from '#i18n/s';
import { SocketConnectSuccess, WssGroupAnswerUpdate, type OperationEvent } from '#api/messages';
import { platform } from '#platform';
import { SubjectiveResult, type Slide } from '#api/presentation-model';
import { cloudStorage, UploadController, type CloudStorage } from '#platform/cloud-storage';
import { imagePicker, type ImagePicker, type PickedImage } from '#platform/image-picker';
import { isGranted, permissions, type PermissionService, type SystemPermission } from '#platform/permissions';
import { videoCompressor, type VideoCompressor } from '#platform/video-compress';
import { objectKey, storageAddress, videoFrame } from '#upload/cloud-storage-address';
import type { ReceiverGroupSubjectiveStatusBean } from '#api/models/groups/receiver-group-subjective-status-bean';
import type { ReceiverSubjectiveTeamDetailBean } from '#api/models/groups/receiver-subjective-team-detail-bean';
import { attachmentUploadToken, plainText, subjectiveAnswer, teamDetail, teamSubjectiveStatus } from '#api/answers';
import { settle } from '#api/net';
import { RefreshLessonInfoV2Event, SubjectiveAnsweredEvent } from '../events';
import { GetQiNiuTokenBean } from '#upload/get-qiniu-token-bean';
import { ImageFrom, PART_CONCURRENCY, PART_SIZE, UPLOAD_TOKEN_PARAMS, UPLOAD_TOKEN_PATH, VIDEO_MAX_SECONDS } from '../posts/post-models';
import { postAnswer } from './answer-submission';
import { isTeamGroupId, QuestionController, type QuestionUi } from './question-controller';
import { ResubmitRecord, ResubmitRecordManager } from '#storage/answers/resubmit-record-manager';
import { contentDraftKey, mediaDraftKey, pictureDraftKey, SaveQuestionDraft } from './save-question-draft';
import { compressPickedVideo } from '../posts/compress-picked-video';
import {
  isEmptyAnswer,
  mediaDraftText,
  PICTURE_LIMIT,
  PICTURE_LIMIT_TOAST,
  pictureEntry,
  readAvinfo,
  readMediaDraft,
  subjectiveResult,
  teamMedia,
  UploadVideoState,
  VIDEO_COMPRESS_FAILED,
  VIDEO_UPLOAD_FAILED,
  type PictureEntry,
  type VideoEntry,
} from './subjective-answer';

/** What the page does for the controller. */
export interface SubjectiveUi extends QuestionUi {
  /** The long toast at the bottom of the screen. */
  longToast(text: string): void;
  showCompressing(): void;
  hideCompressing(): void;
  showPermissionDialog(text: string): void;
  /** The confirmation before a student without a team submits; resolves with OK. */
  confirmNoTeam(): Promise<boolean>;
}

export interface SubjectiveServices {
  picker: ImagePicker;
  compressor: VideoCompressor;
  storage: CloudStorage;
  permissions: PermissionService;
  /** Android SDK level as far as known (null: unknown). */
  sdkInt(): number | null;
  now(): number;
  /** The plain GET of the base client; resolves with the body text. */
  getText(url: string): Promise<string>;
}

export function defaultSubjectiveServices(): SubjectiveServices {
  return {
    picker: imagePicker(),
    compressor: videoCompressor(),
    storage: cloudStorage(),
    permissions: permissions(),
    sdkInt: () => App.instance.androidSdkInt,
    now: () => Date.now(),
    getText: async (url) => {
      const result = await plainText(url);
      if (result.ok) return result.model;
      throw new Error(result.message);
    },
  };
}

export interface SubjectiveParams {
  slide: Slide | null;
  event: OperationEvent;
  groupId: string | null;
  enterAsStudent: boolean;
}

export interface SubjectiveState {
  content: string;
  pics: PictureEntry[];
  videos: VideoEntry[];
  videoUrl: string;
  videoState: UploadVideoState;
  /** An answer is on its way (the busy button shows). */
  submitting: boolean;
  groupStatus: ReceiverGroupSubjectiveStatusBean | null;
  teamDetail: ReceiverSubjectiveTeamDetailBean | null;
  memberAvatars: string[];
  groupAnswered: boolean;
  /** The student's score in hundredths of a point; null when none is known. */
  score: number | null;
}

const teamIdOf = (status: ReceiverGroupSubjectiveStatusBean | null): string | null => status?.data?.teamInfo?.teamId ?? null;

/**
 * The subjective answer: the text, up to nine pictures and one video uploaded
 * to the cloud storage as they are chosen, the team's shared answer, and the
 * submission. The problem's timing is the shared question controller's.
 */
export class SubjectiveQuestionController extends ControllerStore<SubjectiveState> {
  readonly question: QuestionController;
  readonly contentDraftKey: string;
  readonly pictureDraftKey: string;
  readonly mediaDraftKey: string;
  private readonly uploads = new UploadController();
  /** Picture and video uploads (with the video's probe) still running: what they bring is not in the answer yet. */
  private mediaInFlight = 0;
  /** Pictures picked and still being uploaded: places among the nine that are taken. */
  private picturesInFlight = 0;
  /**
   * The student's own changes to the answer (text, pictures, video), counted;
   * `settledEdits` is the count when the composer last held nothing unsent.
   * A team's answer is put into the composer only over nothing unsent.
   */
  private edits = 0;
  private settledEdits = 0;
  /** The newest team status request; Edit counts as one, so an older reply is not applied. */
  private statusRequest = 0;
  private started = false;

  constructor(
    readonly params: SubjectiveParams,
    private readonly ui: SubjectiveUi,
    private readonly services: SubjectiveServices = defaultSubjectiveServices(),
  ) {
    super({
      content: '',
      pics: [],
      videos: [],
      videoUrl: '',
      videoState: UploadVideoState.UploadStart,
      submitting: false,
      groupStatus: null,
      teamDetail: null,
      memberAvatars: [],
      groupAnswered: false,
      score: null,
    });
    this.question = new QuestionController({ kind: 'subjective', slide: params.slide, event: params.event, enterAsStudent: params.enterAsStudent, groupId: params.groupId }, ui);
    this.contentDraftKey = contentDraftKey(params.event);
    this.pictureDraftKey = pictureDraftKey(params.event);
    this.mediaDraftKey = mediaDraftKey(params.event);
  }

  get problemId(): string {
    return this.question.problemId;
  }

  get isGroup(): boolean {
    return isTeamGroupId(this.params.groupId);
  }

  /** In a team of the problem's group. */
  get isInGroup(): boolean {
    const id = teamIdOf(this.getState().groupStatus);
    return this.isGroup && !!id && id !== 'null' && id !== '0';
  }

  /** May submit without the no-team confirmation. */
  get groupCanSubmit(): boolean {
    if (!this.isGroup) return true;
    const id = teamIdOf(this.getState().groupStatus);
    return !!id && id !== '0';
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.question.start();
    const draft = SaveQuestionDraft.getSubjectiveContent(this.contentDraftKey);
    const media = readMediaDraft(SaveQuestionDraft.getSubjectiveContent(this.mediaDraftKey));
    // a draft is an answer that never went out
    if (draft !== '' || media.pics.length > 0 || media.videos.length > 0) this.edits++;
    const video = media.videos[0];
    this.set({ content: draft, ...media, ...(video ? { videoUrl: video.url, videoState: UploadVideoState.UploadFinish } : {}) });
    if (this.isGroup) {
      // the frame names no problem: it concerns only a page of a team's answer
      this.own(
        App.instance.eventBus.on(WssGroupAnswerUpdate, () => {
          if (!this.disposed) this.ui.longToast(S.of().New_Answer);
        }),
      );
      this.groupSubjectiveStatus();
      void this.loadSubjectiveInfo();
      // the page waits on the first status: a failed one is asked again when the connection or the app comes back
      const again = () => {
        if (!this.disposed && !this.getState().groupStatus) this.groupSubjectiveStatus();
      };
      this.own(App.instance.eventBus.on(SocketConnectSuccess, again));
      this.own(platform().lifecycle.onStateChange((state) => state === 'resumed' && again()));
    }
  }

  // ---- text

  private get hasUnsent(): boolean {
    return this.edits !== this.settledEdits;
  }

  inputContent(text: string): void {
    this.edits++;
    this.set({ content: text });
    this.saveDraft();
  }

  /** Keeps the whole answer being composed, so that the page opened again starts from it. */
  private saveDraft(): void {
    const s = this.getState();
    SaveQuestionDraft.setOptions(this.contentDraftKey, s.content);
    SaveQuestionDraft.setOptions(this.mediaDraftKey, mediaDraftText(s.pics, s.videos));
  }

  // ---- pictures and video

  /** The source sheet's action: true once the permission is there. */
  async requestPermission(camera: boolean): Promise<boolean> {
    let permission: SystemPermission = 'camera';
    if (!camera) {
      const sdk = this.services.sdkInt();
      permission = sdk !== null && sdk >= 33 ? 'photos' : 'storage';
    }
    const status = await this.services.permissions.request(permission);
    if (isGranted(status)) return true;
    if (!this.disposed) this.ui.showPermissionDialog(camera ? S.of().App_Permission_Camera : S.of().App_Permission_Photo);
    return false;
  }

  /** A fresh upload token; null when the request failed or brought none. */
  private uploadToken(): Promise<{ token: string | null } | null> {
    return new Promise((resolve) => {
      attachmentUploadToken(UPLOAD_TOKEN_PATH, UPLOAD_TOKEN_PARAMS, new GetQiNiuTokenBean())
        .then((result) =>
          settle(
            result,
            (bean) => resolve(bean.data ? { token: bean.uploadToken } : null),
            (e) => {
              print('upload token: ', e);
              resolve(null);
            },
          ),
        )
        .catch((e: unknown) => {
          print('upload token: ', e instanceof Error ? e.message : String(e));
          resolve(null);
        });
    });
  }

  /** The stored object's key; null when the store refused or the put failed. */
  private async put(path: string, token: string): Promise<string | null> {
    try {
      const result = await this.services.storage.putFile(path, objectKey(this.services.now(), path), token, {
        partSize: PART_SIZE,
        concurrency: PART_CONCURRENCY,
        forceSingleRequest: false,
        controller: this.uploads,
      });
      return result.key;
    } catch (e) {
      print('upload: ', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  private async uploading<T>(work: () => Promise<T>): Promise<T> {
    this.edits++;
    this.mediaInFlight++;
    try {
      return await work();
    } finally {
      this.mediaInFlight--;
    }
  }

  /** Picks pictures from the camera or the album and uploads them one after another. */
  async addPictures(from: ImageFrom): Promise<void> {
    const reply = await this.uploadToken();
    if (!reply || this.disposed) return;
    const token = reply.token;
    let files: PickedImage[] = [];
    const remaining = PICTURE_LIMIT - this.getState().pics.length - this.picturesInFlight;
    try {
      if (from === ImageFrom.ImageFromCamera) {
        const one = await this.services.picker.pickImage({ source: 'camera' });
        files = one ? [one] : [];
      } else if (remaining <= 0) {
        this.ui.toast(PICTURE_LIMIT_TOAST);
        return;
      } else if (remaining === 1) {
        const one = await this.services.picker.pickImage({ source: 'gallery' });
        files = one ? [one] : [];
      } else {
        files = await this.services.picker.pickMultiImage({ limit: remaining });
      }
    } catch (e) {
      print('pick picture: ', e instanceof Error ? e.message : String(e));
      files = [];
    }
    if (files.length === 0 || this.disposed) return;
    // without a token nothing is uploaded
    if (!token) return;
    // another batch may have started meanwhile: together they stay within the nine pictures
    const batch = files.slice(0, Math.max(remaining, 1)).filter((f) => f.path);
    const room = PICTURE_LIMIT - this.getState().pics.length - this.picturesInFlight;
    if (batch.length > 0 && room <= 0) {
      this.ui.toast(PICTURE_LIMIT_TOAST);
      return;
    }
    const taken = batch.slice(0, Math.min(batch.length, room));
    this.picturesInFlight += taken.length;
    await this.uploading(async () => {
      for (const file of taken) {
        try {
          if (this.disposed) return;
          const key = await this.put(file.path, token);
          if (this.disposed) return;
          if (!key) {
            this.ui.toast(S.of().UploadImageError);
            continue;
          }
          const entry = pictureEntry(storageAddress(key));
          SaveQuestionDraft.setOptions(this.pictureDraftKey, entry.thumb);
          this.set((s) => ({ pics: [...s.pics, entry] }));
          this.saveDraft();
        } finally {
          // the picture is in the answer now, or its place is free again
          this.picturesInFlight--;
        }
      }
    });
  }

  removePicture(i: number): void {
    this.edits++;
    this.set((s) => ({ pics: s.pics.filter((_, j) => j !== i) }));
    this.saveDraft();
  }

  /** Records or picks one video, compresses it and uploads it. */
  async addVideo(from: ImageFrom): Promise<void> {
    const reply = await this.uploadToken();
    if (!reply || this.disposed) return;
    const token = reply.token ?? '';
    const { services, ui } = this;
    let path: string | null = null;
    try {
      const picked = await services.picker.pickVideo({ source: from === ImageFrom.ImageFromCamera ? 'camera' : 'gallery', maxDurationSeconds: VIDEO_MAX_SECONDS });
      path = picked?.path || null;
    } catch (e) {
      print('pick video: ', e instanceof Error ? e.message : String(e));
    }
    if (!path || this.disposed) return;
    const compressed = await compressPickedVideo(services.compressor, path, ui);
    if (this.disposed) return;
    this.set({ videoState: UploadVideoState.Uploading });
    let file = compressed?.path || null;
    if (!file) {
      ui.toast(VIDEO_COMPRESS_FAILED);
      file = path;
    }
    const source = file;
    const key = await this.uploading(() => this.put(source, token));
    if (this.disposed) return;
    if (!key) {
      ui.toast(VIDEO_UPLOAD_FAILED);
      this.set({ videoState: UploadVideoState.UploadStart });
      return;
    }
    const url = storageAddress(key);
    this.set({ videoUrl: url, videoState: UploadVideoState.UploadFinish });
    void this.uploading(() => this.getAvinfo(url));
  }

  /** Reads the uploaded video's facts from the storage; the answer carries the video only once they are known. */
  async getAvinfo(address: string): Promise<void> {
    if (!address) return;
    let body: string;
    try {
      body = await this.services.getText(`${address}?avinfo`);
    } catch (e) {
      print('avinfo: ', e instanceof Error ? e.message : String(e));
      return;
    }
    const info = readAvinfo(body);
    if (typeof info === 'string') {
      print(info);
      return;
    }
    // a video deleted or replaced meanwhile keeps its own state
    if (this.disposed || this.getState().videoUrl !== address) return;
    this.set({ videos: [{ url: address, thumb: videoFrame(address, info.width, info.height), duration: info.duration, size: info.size, height: info.height, width: info.width }] });
    this.saveDraft();
  }

  removeVideo(): void {
    this.edits++;
    this.set({ videoState: UploadVideoState.UploadStart, videoUrl: '', videos: [] });
    this.saveDraft();
  }

  // ---- submitting

  async submitAnswer(): Promise<void> {
    const s = this.getState();
    const q = this.question.getState();
    if (s.submitting || q.isSubmitDisabled || !this.params.enterAsStudent) return;
    if (this.mediaInFlight > 0) {
      this.ui.toast(S.of().Exam_Upload);
      return;
    }
    if (isEmptyAnswer(s.content, s.pics, s.videos)) {
      this.ui.toast(S.of().Receiver_Input_Content);
      return;
    }
    // the video shows as added, but without its facts the answer cannot carry it
    if (s.videoState === UploadVideoState.UploadFinish && s.videos.length === 0) {
      this.ui.toast(VIDEO_UPLOAD_FAILED);
      return;
    }
    const result = subjectiveResult(s.content, s.pics, s.videos);
    if (!this.groupCanSubmit && !(await this.ui.confirmNoTeam())) return;
    // the answer may have closed, or gone out, while the question was open
    if (this.disposed || this.getState().submitting || this.question.getState().isSubmitDisabled) return;
    await this.submit(result);
  }

  private async submit(result: JsonMap): Promise<void> {
    this.set({ submitting: true });
    const editsSent = this.edits;
    const request = { problemId: this.problemId, dt: this.services.now(), problemType: this.question.problem?.problemType ?? 0, result };
    // stored before it goes out, with the addresses of what was uploaded: a retry sends the same answer and uploads nothing again
    const store = ResubmitRecordManager._getInstance();
    const held = await store.hold(new ResubmitRecord(request));
    // its owner's session ended while it was being stored: it waits, stored, for that owner's next one
    if (!store.mayGoOut(held)) {
      store.notDelivered(held);
      this.set({ submitting: false });
      return;
    }
    let outcome = await postAnswer(request);
    if (outcome.kind !== 'failed') void store.answered(held, outcome.kind === 'accepted').catch((e: unknown) => print('resubmit store: ', e instanceof Error ? e.message : String(e)));
    // an answer kept in memory only is still tried, but the page may not promise that it is saved
    else if (!store.notDelivered(held)) outcome = { kind: 'rejected', msg: '' };
    const s = S.of();
    if (outcome.kind === 'accepted') {
      // what was changed while the answer was on its way has not gone out
      const changedSince = this.edits !== editsSent;
      if (!changedSince) {
        SaveQuestionDraft.removeOptions(this.pictureDraftKey);
        SaveQuestionDraft.removeOptions(this.contentDraftKey);
        SaveQuestionDraft.removeOptions(this.mediaDraftKey);
        this.settledEdits = editsSent;
      }
      this.ui.toast(s.Receiver_Submit_Success);
      // the lesson's decks may hold the problem unanswered until a later deck reply: they take the answer now
      if (!this.isGroup) App.instance.eventBus.fire(new SubjectiveAnsweredEvent(this.problemId, SubjectiveResult.fromMap(result)));
      App.instance.eventBus.fire('RefreshCourseState');
      App.instance.eventBus.fire(new RefreshLessonInfoV2Event());
      if (this.disposed) return;
      if (this.isGroup) {
        this.set({ groupAnswered: true, submitting: false });
        this.groupSubjectiveStatus();
      } else {
        this.ui.close();
        this.set({ submitting: false });
      }
      return;
    }
    if (outcome.kind === 'rejected') {
      if (!this.disposed) this.ui.showMsg(outcome.msg || s.Receiver_Submit_Fail);
      this.set({ submitting: false });
      return;
    }
    // not delivered: it stays stored and is sent again later, whether or not the page is still open
    if (this.disposed) return;
    this.ui.showMsg(s.neterrorpush);
    this.ui.close();
    this.set({ submitting: false });
  }

  // ---- team

  /** Loads the team's status and its last answer; once one is shown, only the reply to the newest request is applied. */
  groupSubjectiveStatus(): void {
    const request = ++this.statusRequest;
    void teamSubjectiveStatus(this.problemId, this.params.groupId ?? '')
      .then((result) =>
        settle(
          result,
          (bean) => {
            // before any status the first reply to come is taken, whichever request it answers
            if (request === this.statusRequest || !this.getState().groupStatus) this.applyStatus(bean);
          },
          (e) => print('team status: ', e),
        ),
      )
      .catch((e: unknown) => print('team status: ', e instanceof Error ? e.message : String(e)));
  }

  applyStatus(bean: ReceiverGroupSubjectiveStatusBean): void {
    const last = bean.data?.lastResult;
    if (!bean.data || !last) {
      this.set({ groupStatus: bean });
    } else {
      const media = teamMedia(last.result);
      let answered = this.getState().groupAnswered || bean.data.userAnswered === true;
      if (media.content !== '' || media.pics.length > 0 || media.videos.length > 0) answered = true;
      // the team's answer shows in the answered view; the composer takes it up only when the student has nothing unsent in it
      const composer = this.hasUnsent ? {} : { content: media.content, pics: media.pics, videos: media.videos };
      this.set({ groupStatus: bean, ...composer, groupAnswered: answered });
    }
    const teamId = teamIdOf(bean);
    if (teamId && teamId !== '0') this.groupMemberList(teamId);
  }

  private groupMemberList(teamId: string): void {
    void teamDetail(teamId)
      .then((result) =>
        settle(
          result,
          (bean) => this.set({ teamDetail: bean, memberAvatars: (bean.data?.memberList ?? []).map((m) => m.avatar ?? '') }),
          (e) => print('team detail: ', e),
        ),
      )
      .catch((e: unknown) => print('team detail: ', e instanceof Error ? e.message : String(e)));
  }

  private async loadSubjectiveInfo(): Promise<void> {
    try {
      const model = await subjectiveAnswer(this.problemId);
      if (model.code === 0) this.set({ score: model.data.score });
    } catch (e) {
      print('subjective score: ', e instanceof Error ? e.message : String(e));
    }
  }

  /** Takes the team's last answer up again for editing; an answer of the student's own not yet sent is kept instead. */
  modifyGroupResult(): void {
    // a status reply still on its way would take the composer away again
    this.statusRequest++;
    const s = this.getState();
    this.set({ groupAnswered: false, videoState: s.videos.length > 0 ? UploadVideoState.UploadFinish : s.videoState, videoUrl: s.videos[0]?.url ?? s.videoUrl });
    this.question.reopenAnswer();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.uploads.cancel();
    this.question.dispose();
    super.dispose();
  }
}
