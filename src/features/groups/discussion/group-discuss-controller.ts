import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { S } from '#i18n/s';
import { HelloOp, WssGroupChat, WssGroupResult } from '#api/messages';
import type { CloudStorage } from '#platform/cloud-storage';
import type { ImagePicker } from '#platform/image-picker';
import { isGranted, type PermissionService, type SystemPermission } from '#platform/permissions';
import type { KeyboardService } from '#platform/keyboard';
import { objectKey, storageAddress } from '#upload/cloud-storage-address';
import { RefreshGroupActivityEvent } from '#features/lesson';
import { ImageFrom, PART_CONCURRENCY, PART_SIZE } from '#upload/attachment-upload';
import { GetQiNiuTokenBean, QINIU_TOKEN_PARAMS, QINIU_TOKEN_PATH } from '#upload/get-qiniu-token-bean';
import { attachmentUploadToken } from '#api/answers';
import { groupChat, sendGroupMessage, sendGroupSummary } from '#api/groups';
import { settle } from '#api/net';
import { ChatRecord, discussionEnded, type GroupEventChatBean } from '#api/models/groups/group-event-chat-bean';

export const SEND_FAILED_TEXT = '发送失败';
/** A scroll of more than this many pixels towards older messages stops following new ones; as far back the other way resumes it. */
export const SCROLL_BACK_THRESHOLD = 100;
/** A chat load that got no answer is tried again this long after. */
export const CHAT_RETRY_MS = 3000;

export enum ImageUploadStatus {
  ImageUploadStart = 'ImageUploadStart',
  ImageUploading = 'ImageUploading',
  ImageUploadSuccess = 'ImageUploadSuccess',
  ImageUploadFailed = 'ImageUploadFailed',
}

export interface GroupDiscussParams {
  eventId: string;
  teamId: string;
  title: string;
  /** The student's identity id in the lesson, as decimal text. */
  identityId: string;
}

export interface GroupDiscussServices {
  bus: Pick<EventBus, 'on' | 'fire'>;
  toast(text: string): void;
  keyboard: Pick<KeyboardService, 'height' | 'onHeightChange'>;
  picker: ImagePicker;
  storage: CloudStorage;
  permissions: PermissionService;
  /** Android SDK level as far as known (null: unknown). */
  sdkInt(): number | null;
  now(): number;
}

/** What the page does for the controller. */
export interface GroupDiscussUi {
  /** The settings dialog after a refused permission. */
  showPermissionDialog(text: string): void;
  /** Puts the focus back into the message field. */
  focusField(): void;
}

/** A request of the view to bring the newest message into sight. */
export interface ScrollRequest {
  seq: number;
  animate: boolean;
}

export interface GroupDiscussState {
  showTopic: boolean;
  /** A picture is attached to the pending message. */
  hasImage: boolean;
  /** The pending text: follows every edit of the field. */
  inputText: string;
  /** What the message field shows; emptied when a message goes out. */
  fieldText: string;
  summary: string;
  /** The attached picture on the device, for the thumbnail. */
  imageFile: string | null;
  /** The uploaded picture's public address. */
  picUrl: string | null;
  userScrolledUp: boolean;
  chatBean: GroupEventChatBean | null;
  teamId: string;
  chatRecords: readonly ChatRecord[];
  hasFocus: boolean;
  imageUploadStatus: ImageUploadStatus;
  keyboardHeight: number;
  /** A message is on its way to the service. */
  sending: boolean;
  scroll: ScrollRequest;
}

/** The identity id as a number; null when it is empty or no decimal number, so no message counts as the student's own. */
export function identityNumber(text: string): number | null {
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The send button takes a tap: something is pending, no picture is uploading and no message is on its way. */
export function canSend(st: GroupDiscussState): boolean {
  return (st.inputText !== '' || st.hasImage) && st.imageUploadStatus !== ImageUploadStatus.ImageUploading && !st.sending;
}

/** A record's content, each part a text ("" when absent). */
export function contentOf(record: ChatRecord): { text: string; pic: string } {
  return { text: record.content?.text ?? '', pic: record.content?.pic ?? '' };
}

/** A message shown before the chat was loaded: the student's own (`teamid` null) or a teammate's with its team. */
interface EarlyRecord {
  record: ChatRecord;
  teamid: string | null;
}

const sameMessage = (a: ChatRecord, b: ChatRecord) => a.senderId === b.senderId && contentOf(a).text === contentOf(b).text && contentOf(a).pic === contentOf(b).pic;

/**
 * The chat as loaded, then the messages shown before it came that it does not hold already.
 * Those it holds are among its last ones, in the order they came: each early message takes
 * the first equal message after the previous one taken there.
 */
export function mergeEarly(history: readonly ChatRecord[], early: readonly ChatRecord[]): ChatRecord[] {
  let at = Math.max(0, history.length - early.length);
  const rest: ChatRecord[] = [];
  for (const record of early) {
    let found = -1;
    for (let i = at; i < history.length; i++) {
      if (sameMessage(history[i], record)) {
        found = i;
        break;
      }
    }
    if (found < 0) rest.push(record);
    else at = found + 1;
  }
  return [...history, ...rest];
}

interface PendingCopy {
  record: ChatRecord;
  text: string;
  picUrl: string | null;
  imageFile: string | null;
  hasImage: boolean;
}

/**
 * One team's chat in a group discussion: the chat loaded once, teammates'
 * messages from the lesson socket, the student's text and picture, and the
 * team's summary.
 */
export class GroupDiscussController extends ControllerStore<GroupDiscussState> {
  readonly identity: number | null;
  /** Where the chat list's scrolling last turned (see `onScroll`). */
  private turnOffset = 0;
  private started = false;
  /** The chat has been loaded. */
  private loaded = false;
  /** Loads of the chat sent after the socket greeted the lesson again, and the one whose reply is awaited (0: none). */
  private catchUpsSent = 0;
  private catchUpAwaited = 0;
  /** Messages that came before the chat (first or again) was loaded, in the order they came (a teammate's of any team). */
  private early: EarlyRecord[] = [];
  /** The last summary of a team that came before the chat was loaded: newer than the one the chat holds. */
  private earlyResult: { teamid: string | null; result: string } | null = null;
  /** The student's message on its way to the service. */
  private pendingRecord: ChatRecord | null = null;
  /** Uploads started; only the newest one's outcome reaches the composer. */
  private uploadsStarted = 0;
  /** A summary is on its way: a second tap on Submit waits for its reply. */
  private summarySending = false;
  private ui: GroupDiscussUi = { showPermissionDialog: () => undefined, focusField: () => undefined };

  constructor(
    readonly params: GroupDiscussParams,
    private readonly services: GroupDiscussServices,
  ) {
    super({
      showTopic: false,
      hasImage: false,
      inputText: '',
      fieldText: '',
      summary: '',
      imageFile: null,
      picUrl: null,
      userScrolledUp: false,
      chatBean: null,
      teamId: params.teamId,
      chatRecords: [],
      hasFocus: false,
      imageUploadStatus: ImageUploadStatus.ImageUploadStart,
      keyboardHeight: 0,
      sending: false,
      scroll: { seq: 0, animate: false },
    });
    this.identity = identityNumber(params.identityId);
  }

  /** What the page does for the controller (the settings dialog, the field's focus). */
  setUi(ui: GroupDiscussUi): void {
    this.ui = ui;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchData();
    const { bus, keyboard } = this.services;
    this.own(bus.on(WssGroupChat, (m) => this.onGroupChat(m)));
    this.own(bus.on(WssGroupResult, (m) => this.onGroupResult(m)));
    // greeted again (a reconnection, a return from the background): what the team said meanwhile never came here
    this.own(bus.on(HelloOp, () => void this.catchUp()));
    this.set({ keyboardHeight: keyboard.height() });
    this.own(
      keyboard.onHeightChange((height) => {
        print('keyboard height: ', height);
        this.set({ keyboardHeight: height });
      }),
    );
  }

  private async fetchData(): Promise<void> {
    // nothing else shows the team's chat, its name or the summary: ask again while none has come
    const askAgain = () => {
      if (!this.disposed && !this.loaded) this.later(CHAT_RETRY_MS, () => void this.fetchData());
    };
    settle(
      await groupChat(this.params.eventId, this.params.teamId),
      (bean) => {
        if (this.disposed) return;
        const data = bean.data;
        // a refusal or a reply without the chat names no team: the page's own stays, so what the student
        // sends goes to that team and the teammates' messages still show; a refusal is the service's answer
        // (the discussion is gone or over), not asked again and again, while a reply without the chat is
        if (bean.code !== 0 || !data) {
          print('group chat: no chat in the reply, code ', bean.code);
          if (bean.code === 0) askAgain();
          return;
        }
        const teamId = data.teamId ?? '0';
        const early = this.early;
        const result = this.earlyResult?.teamid === teamId ? this.earlyResult.result : null;
        this.loaded = true;
        this.early = [];
        this.earlyResult = null;
        this.set((st) => {
          // the chat comes first; of what came before it, the student's own messages still shown and the
          // teammates' of the team the reply names (the student may have been moved) follow once
          const kept = early.filter((e) => (e.teamid === null ? st.chatRecords.includes(e.record) : e.teamid === teamId)).map((e) => e.record);
          return {
            chatBean: bean,
            chatRecords: mergeEarly(data.chatRecords ?? [], kept),
            summary: result ?? data.summary ?? '',
            teamId,
            scroll: { seq: st.scroll.seq + 1, animate: false },
          };
        });
      },
      (e) => {
        print('group chat: ', e);
        askAgain();
      },
    );
  }

  /** A chat load's reply is awaited: what comes meanwhile is kept aside too. */
  private get awaitingChat(): boolean {
    return !this.loaded || this.catchUpAwaited !== 0;
  }

  /** Loads the chat again once it has been loaded, and shows it with what came since (the student's message on its way too). */
  private async catchUp(): Promise<void> {
    if (this.disposed || !this.loaded) return;
    if (this.catchUpAwaited === 0) {
      this.early = [];
      this.earlyResult = null;
    }
    const asked = ++this.catchUpsSent;
    this.catchUpAwaited = asked;
    const result = await groupChat(this.params.eventId, this.params.teamId);
    // only the newest load shows; an older one's reply is left for it
    if (this.disposed || asked !== this.catchUpAwaited) return;
    const early = this.early;
    const earlyResult = this.earlyResult;
    this.catchUpAwaited = 0;
    this.early = [];
    this.earlyResult = null;
    settle(
      result,
      (bean) => {
        const data = bean.data;
        if (bean.code !== 0 || !data) return;
        const teamId = data.teamId ?? this.getState().teamId;
        this.set((st) => {
          const kept = early.filter((e) => (e.teamid === null ? st.chatRecords.includes(e.record) : e.teamid === teamId)).map((e) => e.record);
          const pending = this.pendingRecord;
          if (pending && st.chatRecords.includes(pending) && !kept.includes(pending)) kept.unshift(pending);
          const summary = earlyResult?.teamid === teamId ? earlyResult.result : data.summary || st.summary;
          const chatRecords = mergeEarly(data.chatRecords ?? [], kept);
          return { chatBean: bean, chatRecords, summary, teamId, ...(chatRecords.length > st.chatRecords.length ? this.follow(st) : {}) };
        });
      },
      (e) => print('group chat again: ', e),
    );
  }

  /** A frame of another discussion of the same team (one that names its discussion and not this one). */
  private otherEvent(eventid: string | null): boolean {
    return !!eventid && !!this.params.eventId && eventid !== this.params.eventId;
  }

  private follow(st: GroupDiscussState): Partial<GroupDiscussState> {
    return st.userScrolledUp ? {} : { scroll: { seq: st.scroll.seq + 1, animate: true } };
  }

  private onGroupChat(m: WssGroupChat): void {
    const message = m.message;
    print('groupchat: ', message.teamid ?? '');
    if (this.identity !== null && message.uid === this.identity) return;
    if (this.otherEvent(message.eventid)) return;
    const record = ChatRecord.fromGroupChat(message);
    if (this.awaitingChat) this.early.push({ record, teamid: message.teamid });
    if (message.teamid !== this.getState().teamId) return;
    this.set((st) => ({ chatRecords: [...st.chatRecords, record], ...this.follow(st) }));
  }

  private onGroupResult(m: WssGroupResult): void {
    print('groupresult: ', m.teamid ?? '');
    if (!m.result || this.otherEvent(m.eventid)) return;
    if (this.awaitingChat) this.earlyResult = { teamid: m.teamid, result: m.result };
    if (m.teamid === this.getState().teamId) this.set({ summary: m.result });
  }

  /**
   * The chat list moved to `offset`. A move is measured from the furthest point the list reached
   * since it last started or stopped following (the lowest while following, the highest while
   * not), so a slow drag of many small steps counts as much as one fling.
   */
  onScroll(offset: number): void {
    const turn = this.turnOffset;
    if (!this.getState().userScrolledUp) {
      if (turn - offset > SCROLL_BACK_THRESHOLD) {
        this.set({ userScrolledUp: true });
        this.turnOffset = offset;
      } else this.turnOffset = Math.max(turn, offset);
    } else if (offset - turn > SCROLL_BACK_THRESHOLD) {
      this.set({ userScrolledUp: false });
      this.turnOffset = offset;
    } else this.turnOffset = Math.min(turn, offset);
  }

  setFocus(hasFocus: boolean): void {
    this.set({ hasFocus });
  }

  setShowTopic(showTopic: boolean): void {
    this.set({ showTopic });
  }

  /** The field was edited. */
  editText(text: string): void {
    this.set({ inputText: text, fieldText: text });
  }

  setSummary(summary: string): void {
    this.set({ summary });
  }

  /** The sender's member record, or none. */
  senderOf(record: ChatRecord) {
    return this.getState().chatBean?.data?.userInfos?.find((u) => u.identityId === record.senderId) ?? null;
  }

  isMine(record: ChatRecord): boolean {
    return this.identity !== null && record.senderId === this.identity;
  }

  // ---- sending

  sendMessage(): void {
    const st = this.getState();
    if (!canSend(st)) return;
    const record = ChatRecord.of(this.identity ?? 0, this.services.now(), st.inputText, st.picUrl ?? '');
    const pending: PendingCopy = { record, text: st.inputText, picUrl: st.picUrl, imageFile: st.imageFile, hasImage: st.hasImage };
    if (this.awaitingChat) this.early.push({ record, teamid: null });
    this.pendingRecord = record;
    this.set((s) => ({ chatRecords: [...s.chatRecords, record], fieldText: '', sending: true, ...this.follow(s) }));
    void sendGroupMessage(st.teamId, { text: pending.text, pic: pending.picUrl ?? '' }, this.params.eventId).then((result) =>
      settle(
        result,
        (bean) => {
          if (bean.code === 0) {
            this.accepted(pending);
            this.services.bus.fire(new RefreshGroupActivityEvent());
            return;
          }
          this.withdraw(pending);
          if (this.disposed) return;
          this.services.toast(discussionEnded(bean.code) ? S.of().New_Group_Finished : bean.msg ? bean.msg : SEND_FAILED_TEXT);
        },
        (e) => {
          print('send group message: ', e);
          this.withdraw(pending);
          if (this.disposed) return;
          this.ui.focusField();
          this.services.toast(SEND_FAILED_TEXT);
        },
      ),
    );
  }

  /** The message went out: what was sent leaves the composer; whatever was typed or attached since stays. */
  private accepted(p: PendingCopy): void {
    if (this.pendingRecord === p.record) this.pendingRecord = null;
    this.set((st) => {
      const patch: Partial<GroupDiscussState> = { sending: false };
      if (st.inputText === p.text) {
        patch.inputText = '';
        if (st.fieldText === p.text) patch.fieldText = '';
      }
      if (st.picUrl === p.picUrl) Object.assign(patch, { imageFile: null, hasImage: false, picUrl: '', imageUploadStatus: ImageUploadStatus.ImageUploadStart });
      return patch;
    });
  }

  /**
   * The message did not go out: exactly its record leaves the list (messages that
   * arrived meanwhile stay), and its text is back in the field unless the
   * student has typed something new there.
   */
  private withdraw(p: PendingCopy): void {
    if (this.pendingRecord === p.record) this.pendingRecord = null;
    this.set((st) => {
      const patch: Partial<GroupDiscussState> = { sending: false, chatRecords: st.chatRecords.filter((r) => r !== p.record) };
      if (st.fieldText === '') Object.assign(patch, { fieldText: p.text, inputText: p.text });
      if (!st.hasImage && p.hasImage) Object.assign(patch, { picUrl: p.picUrl, imageFile: p.imageFile, hasImage: true });
      return patch;
    });
  }

  // ---- pictures

  /** The source sheet's action: true once the permission is there (else the settings dialog shows). */
  async requestPermission(from: ImageFrom): Promise<boolean> {
    let permission: SystemPermission = 'camera';
    if (from !== ImageFrom.ImageFromCamera) {
      const sdk = this.services.sdkInt();
      permission = sdk !== null && sdk >= 33 ? 'photos' : 'storage';
    }
    const status = await this.services.permissions.request(permission);
    if (isGranted(status)) return true;
    if (!this.disposed) this.ui.showPermissionDialog(from === ImageFrom.ImageFromCamera ? S.of().App_Permission_Camera : S.of().App_Permission_Photo);
    return false;
  }

  private uploadToken(): Promise<string | null> {
    return new Promise((resolve) => {
      void attachmentUploadToken(QINIU_TOKEN_PATH, QINIU_TOKEN_PARAMS, new GetQiNiuTokenBean())
        .then((result) =>
          settle(
            result,
            (bean) => resolve(bean.uploadToken),
            (e) => {
              print('upload token: ', e);
              resolve(null);
            },
          ),
        )
        .catch(() => resolve(null));
    });
  }

  /** A token, then the picture from the camera or the album, put to the cloud storage as picked. */
  async attachPicture(from: ImageFrom): Promise<void> {
    const token = await this.uploadToken();
    if (!token || this.disposed) return;
    let path: string | null = null;
    try {
      const picked = await this.services.picker.pickImage({ source: from === ImageFrom.ImageFromCamera ? 'camera' : 'gallery' });
      path = picked?.path || null;
    } catch (e) {
      print('pick picture: ', e instanceof Error ? e.message : String(e));
    }
    // nothing chosen: the footer is as it was (a picture still uploading keeps its spinner)
    if (this.disposed || !path) return;
    const upload = ++this.uploadsStarted;
    this.set({ imageUploadStatus: ImageUploadStatus.ImageUploading });
    let key: string | null = null;
    try {
      const result = await this.services.storage.putFile(path, objectKey(this.services.now(), path), token, { partSize: PART_SIZE, concurrency: PART_CONCURRENCY, forceSingleRequest: false });
      key = result.key;
    } catch (e) {
      print('picture upload: ', e instanceof Error ? e.message : String(e));
    }
    // a picture picked since replaces this one, whenever this one ends
    if (this.disposed || upload !== this.uploadsStarted) return;
    if (!key) {
      // a picture attached before stays shown, so what is sent is what the student sees
      const kept = this.getState().hasImage && !!this.getState().picUrl;
      this.set({ imageUploadStatus: kept ? ImageUploadStatus.ImageUploadSuccess : ImageUploadStatus.ImageUploadFailed });
      this.services.toast(S.of().UploadImageError);
      return;
    }
    this.set({ picUrl: storageAddress(key), imageUploadStatus: ImageUploadStatus.ImageUploadSuccess, imageFile: path, hasImage: true });
  }

  /** The remove glyph on the thumbnail. */
  clearImage(): void {
    this.set({ imageFile: null, picUrl: '', hasImage: false });
  }

  // ---- summary

  /** Sends the summary (the sheet's text); resolves true when the service took it (the sheet then closes). */
  submitSummary(text: string = this.getState().summary): Promise<boolean> {
    const summary = text.trim();
    const s = S.of();
    if (summary === '') {
      this.services.toast(s.Input_Summary);
      return Promise.resolve(false);
    }
    if (this.summarySending) return Promise.resolve(false);
    this.summarySending = true;
    return new Promise((resolve) => {
      void sendGroupSummary(this.getState().teamId, summary, this.params.eventId).then((result) => {
        this.summarySending = false;
        settle(
          result,
          (bean) => {
            if (bean.code === 0) {
              // the lesson page shows the summary as handed in, also when this page has closed meanwhile
              this.services.bus.fire(new RefreshGroupActivityEvent());
              return resolve(!this.disposed);
            }
            if (this.disposed) return resolve(false);
            this.services.toast(discussionEnded(bean.code) ? s.New_Group_Finished : bean.msg ? bean.msg : SEND_FAILED_TEXT);
            resolve(false);
          },
          (e) => {
            print('group summary: ', e);
            resolve(false);
          },
        );
      });
    });
  }
}
