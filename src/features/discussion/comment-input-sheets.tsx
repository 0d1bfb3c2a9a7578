import { TextArea } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { print } from '#base/log-utils';
import { sessionEndSteps } from '#core/session-end';
import { platform } from '#platform';
import { imagePicker } from '#platform/image-picker';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, useSheet, type SheetContext } from '#ui/sheets/bottom-sheet';
import { ClickUtil } from '#ui/click-util';
import { takeGraphemes } from '#ui/controls/char-limit';
import { ForumStrings } from '#ui/forum-strings';
import { useKeyboardInset } from '#ui/layout/keyboard-inset';
import { permissionGranted, PermissionType } from '#ui/media/permission-ui-widget';
import { uploadPictures, type PictureUploadOutcome } from '#upload/storage-put-client';
import { UploadPicModel } from '#upload/upload-picture-model';
import { KCIcon } from '#ui/icons/glyph-icon';
import { SystemUtil } from '#util/system-util';
import { showCenterToast } from '#util/toast';
import { NineImageAdd } from './nine-image';
import { argbToHex, colorVar, colors } from '#base/colors';

/** Pictures one comment may carry. */
export const MAX_SHEET_PICTURES = 9;
export const REPLY_MAX_LENGTH = 500;
export const COMMENT_MAX_LENGTH = 5000;
/** Shown when no upload token came; the text has no catalogue key. */
export const TOKEN_FAILED_TEXT = 'Token获取异常';

/** The send button is active with some text (blanks do not count) or a picture. */
export function isSendActive(text: string, pictures: readonly unknown[]): boolean {
  return text.trim().length > 0 || pictures.length > 0;
}

export interface FooterWriteWidgetProps {
  hintText: string;
  onTap: () => void;
}

/** The comment bar of the unit pages: a square-cornered grey box with the hint. */
export function FooterWriteWidget({ hintText, onTap }: FooterWriteWidgetProps) {
  return (
    <div className="qmb-footer-write" data-testid="footer-write">
      <button type="button" className="qmb-footer-write-box" onClick={onTap}>
        {hintText}
      </button>
    </div>
  );
}

/** The comment bar of the announcement and comment pages: a grey pill with the pen and the hint. */
export function FooterWriteWidget2({ hintText, onTap }: FooterWriteWidgetProps) {
  return (
    <div className="qmb-footer-write" data-testid="footer-write2">
      <button type="button" className="qmb-footer-write-pill" onClick={onTap}>
        <KCIcon name="pen" color={colors.greya9adb2} size={22} />
        <span>{hintText}</span>
      </button>
    </div>
  );
}

/** A sheet's pictures: one list object for the sheet's life, handed to `onSend` as it is. */
class SheetPictures {
  readonly items: UploadPicModel[];

  constructor(kept: readonly UploadPicModel[] | null | undefined) {
    this.items = kept ? [...kept] : [];
  }

  add(p: UploadPicModel): void {
    this.items.push(p);
  }

  remove(i: number): void {
    this.items.splice(i, 1);
  }

  clear(): void {
    this.items.length = 0;
  }
}

export type SheetSend = (context: SheetContext, text: string, pictures: UploadPicModel[]) => void;

export interface SendReplyProps {
  content?: string | null;
  hintText: string;
  sendText: string;
  cancelText: string;
  onSend: SheetSend;
  onCancel?: (text: string) => void;
  showImage: boolean;
  maxLength: number;
  /** Pictures kept from a sheet whose upload failed. */
  pictures?: UploadPicModel[] | null;
}

function SheetField({ text, hint, maxLength, onChange, inputRef }: { text: string; hint: string; maxLength: number; onChange: (t: string) => void; inputRef: React.RefObject<{ blur(): void } | null> }) {
  return (
    <div className="qmb-send-reply-field">
      <TextArea
        ref={inputRef as never}
        value={text}
        placeholder={hint}
        aria-label={hint}
        autoFocus
        // the kit's text area keeps at most maxLength characters (an emoji counts once) and leaves pinyin being composed alone
        maxLength={maxLength}
        autoSize={{ minRows: 1, maxRows: 3 }}
        onChange={onChange}
      />
    </div>
  );
}

/** Picks one gallery picture after the photo permission; refuses a tenth. */
async function pickPicture(count: number, blur: () => void): Promise<UploadPicModel | null> {
  let granted = false;
  await permissionGranted(null, () => (granted = true), { type: PermissionType.photo });
  if (!granted) return null;
  blur();
  if (count >= MAX_SHEET_PICTURES) {
    showCenterToast(ForumStrings.Limit_Max_Upload);
    return null;
  }
  try {
    const picked = await imagePicker().pickImage({ source: 'gallery', maxWidth: 1000, maxHeight: 1000, imageQuality: 90 });
    if (!picked) return null;
    return new UploadPicModel(picked.path.length, null, picked.path, null);
  } catch (e) {
    print('picture pick failed: ', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** The comment sheet: cancel and send, the text, and pictures when allowed. */
export function SendReply({ content, hintText, sendText, cancelText, onSend, onCancel, showImage, maxLength, pictures: kept }: SendReplyProps) {
  const s = useS();
  const sheet = useSheet();
  const input = useRef<{ blur(): void } | null>(null);
  const [text, setText] = useState(() => takeGraphemes((content ?? '').trim(), maxLength));
  const [list] = useState(() => new SheetPictures(kept));
  const pictures = list.items;
  const [, setVersion] = useState(0);
  const [active, setActive] = useState(() => isSendActive(text, pictures));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const change = (t: string) => {
    setText(t);
    setActive(isSendActive(t, pictures));
  };
  const changed = () => {
    setVersion((v) => v + 1);
    setActive(isSendActive(text, pictures));
  };
  const send = () => {
    if (!active) return;
    setActive(false);
    onSend(sheet, text.trim(), pictures);
    sheet.close();
  };
  const cancel = () => {
    if (onCancel) {
      setText('');
      onCancel('');
    }
    sheet.close();
    list.clear();
  };
  const addPicture = () => {
    if (ClickUtil.isFastClick()) return;
    void pickPicture(pictures.length, () => input.current?.blur()).then((p) => {
      if (!p || !mounted.current) return;
      list.add(p);
      changed();
    });
  };
  return (
    <div className="qmb-send-reply" data-testid="send-reply">
      <div className="qmb-send-reply-bar">
        <button type="button" className="qmb-send-reply-cancel" onClick={cancel}>
          {cancelText}
        </button>
        <button type="button" className="qmb-send-reply-send" data-testid="send-reply-send" aria-disabled={!active} style={{ color: active ? argbToHex(colors.blue4182fa) : argbToHex(colors.greyc7) }} onClick={send}>
          {sendText}
        </button>
      </div>
      <div className="qmb-send-reply-row">
        <SheetField text={text} hint={hintText} maxLength={maxLength} onChange={change} inputRef={input} />
        {showImage && (
          <button type="button" className="qmb-send-reply-picture" data-testid="send-reply-picture" aria-label={s.Announce_Add_Image} onClick={addPicture}>
            <KCIcon name="picture" color={colors.grey8a8f99} size={24} />
          </button>
        )}
      </div>
      {showImage && pictures.length > 0 && (
        <NineImageAdd
          pictures={pictures}
          columns={3}
          onImageDelete={(i) => {
            list.remove(i);
            changed();
          }}
        />
      )}
    </div>
  );
}

export interface SendReply2Props {
  content?: string | null;
  hintText: string;
  sendText: string;
  maxLength: number;
  onSend: SheetSend;
  /** Told of every change of the text. */
  onTextChange?: (text: string) => void;
}

/** The one-line comment sheet: the text and a send button, no pictures. */
export function SendReply2({ content, hintText, sendText, maxLength, onSend, onTextChange }: SendReply2Props) {
  const sheet = useSheet();
  const input = useRef<{ blur(): void } | null>(null);
  const [text, setText] = useState(() => takeGraphemes((content ?? '').trim(), maxLength));
  const [pictures] = useState<UploadPicModel[]>(() => []);
  const [active, setActive] = useState(() => isSendActive(text, pictures));
  const send = () => {
    if (!active) return;
    setActive(false);
    onSend(sheet, text.trim(), pictures);
    sheet.close();
  };
  // inactive: the same blue at 12 % opacity
  const sendStyle: CSSProperties = { color: active ? argbToHex(colors.blue125cd5) : colorVar('blue125cd5A12') };
  return (
    <div className="qmb-send-reply qmb-send-reply--one-line" data-testid="send-reply2">
      <div className="qmb-send-reply-row">
        <SheetField
          text={text}
          hint={hintText}
          maxLength={maxLength}
          inputRef={input}
          onChange={(t) => {
            setText(t);
            setActive(isSendActive(t, pictures));
            onTextChange?.(t);
          }}
        />
        <button type="button" className="qmb-send-reply-send qmb-send-reply-send--bold" data-testid="send-reply-send" aria-disabled={!active} style={sendStyle} onClick={send}>
          {sendText}
        </button>
      </div>
    </div>
  );
}

// ---- the sheet hosts

export type CommentCallback = (topicId: unknown, text: string, pictures: UploadPicModel[], context: unknown) => void;
export type ReplyCallback = (text: string, toUserId: unknown, commentId: unknown, context: unknown) => void;

export interface ReplyDialogProps {
  /** Text the page kept from an earlier sheet. */
  savedText?: string | null;
  /** Pictures the page kept from a sheet whose upload failed. */
  savedPictures?: UploadPicModel[] | null;
  replyName?: string | null;
  isReply: boolean;
  topicId?: unknown;
  toUserId?: unknown;
  commentId?: unknown;
  onComment: CommentCallback;
  onReply: ReplyCallback;
  /** The page's saved text (and pictures) changed: after a cancel (empty) or a failed upload (kept). */
  onSavedTextChanged?: (text: string, pictures?: UploadPicModel[]) => void;
  /** The one-line sheet closed without sending after its text was changed: that text, for the next sheet. */
  onClosedUnsent?: (text: string) => void;
}

export interface ReplyDialogDeps {
  upload?: (pictures: readonly UploadPicModel[]) => Promise<PictureUploadOutcome>;
  toast?: (text: string) => void;
}

/**
 * What a comment sheet's host does with a send or a cancel: a reply or a
 * comment without pictures goes straight to the page; a comment with pictures
 * first takes an upload token and puts every picture. When the token or any
 * picture fails, nothing is posted: a toast says so and the page keeps the text
 * and the pictures for the next sheet. Lives on after its sheet has closed
 * (a comment whose page has gone meanwhile is still the user's to send); when
 * the session ends before the pictures are up, nothing more is said or sent.
 */
export class ReplyDialogHost {
  savedText: string;
  pictures: UploadPicModel[] = [];
  readonly isSelectImage: boolean;

  constructor(
    private readonly props: ReplyDialogProps,
    private readonly deps: ReplyDialogDeps = {},
  ) {
    this.savedText = props.savedText ?? '';
    this.isSelectImage = !props.isReply;
  }

  get hasPictures(): boolean {
    return this.pictures.length > 0;
  }

  send = async (context: unknown, text: string, pictures: UploadPicModel[]): Promise<void> => {
    const p = this.props;
    this.savedText = text.trim();
    this.pictures = pictures;
    if (p.isReply) {
      p.onReply(this.savedText, p.toUserId, p.commentId, context);
      return;
    }
    if (pictures.length === 0) {
      p.onComment(p.topicId, this.savedText, pictures, context);
      return;
    }
    let ended = false;
    const stop = sessionEndSteps.add(() => (ended = true));
    const outcome = await (this.deps.upload ?? uploadPictures)(pictures).finally(stop);
    if (ended) return;
    if (outcome === 'ok') {
      p.onComment(p.topicId, this.savedText, pictures, context);
      return;
    }
    (this.deps.toast ?? showCenterToast)(outcome === 'token' ? TOKEN_FAILED_TEXT : S.of().UploadImageError);
    for (const pic of pictures) pic.url = null;
    p.onSavedTextChanged?.(this.savedText, [...pictures]);
  };

  cancel = (text: string): void => {
    this.savedText = text;
    this.props.onSavedTextChanged?.(text);
  };
}

export interface SheetHeightInput {
  keyboardHeight: number;
  isTablet: boolean;
  /** The window's width in logical pixels. */
  windowWidth: number;
  screenHeight: number;
  screenMaxSize: number;
  hasPictures: boolean;
  /** The one-line sheet: 90 over the keyboard and 390 without one (else 150 and 450). */
  oneLine: boolean;
}

/** Height of a comment sheet's host around the keyboard, never above 0.8 of the larger screen side. */
export function replyDialogHeight({ keyboardHeight, isTablet, windowWidth, screenHeight, screenMaxSize, hasPictures, oneLine }: SheetHeightInput): number {
  let k = keyboardHeight;
  if (k > 0 && k < 200) k = 390;
  if (isTablet && windowWidth > 1200) k = 490;
  const extra = hasPictures ? (screenHeight - 70) / 3 : 0;
  const height = k !== 0 ? k + extra + (oneLine ? 90 : 150) : oneLine ? 390 : 450;
  return Math.min(height, 0.8 * screenMaxSize);
}

/**
 * The sheet's host height: around the keyboard while an on-screen keyboard
 * covers `keyboardInset` of the window; without one the sheet takes the height
 * of what it holds, and leaves no blank band where a keyboard would have been.
 */
function sheetHeight(host: ReplyDialogHost, oneLine: boolean, keyboardInset: number): number | undefined {
  if (keyboardInset <= 0) return undefined;
  const util = SystemUtil._getInstance();
  return replyDialogHeight({
    keyboardHeight: util.getSoftKeyBoardHeight() || keyboardInset,
    isTablet: platform().device.isTablet(),
    windowWidth: typeof window === 'undefined' ? 0 : window.innerWidth,
    screenHeight: util.getScreenHeight(),
    screenMaxSize: util.getScreenMaxSize(),
    hasPictures: host.hasPictures,
    oneLine,
  });
}

function hintOf(isReply: boolean, replyName: string | null | undefined, commentHint: string): string {
  const s = S.of();
  return isReply ? `${s.CourseActionM_Discuss_Reply}  ${replyName ?? ''}` : `${commentHint}......`;
}

/** The host of the picture sheet `SendReply` (unit pages, class-log comments). */
export function ReplyDialogWidget(props: ReplyDialogProps & { deps?: ReplyDialogDeps }) {
  const s = useS();
  const [host] = useState(() => new ReplyDialogHost(props, props.deps));
  const keyboardInset = useKeyboardInset();
  return (
    <div className="qmb-reply-dialog" data-testid="reply-dialog" style={{ height: sheetHeight(host, false, keyboardInset) }}>
      <SendReply
        content={host.savedText.trim()}
        pictures={props.savedPictures}
        hintText={hintOf(props.isReply, props.replyName, s.CourseActionM_Discuss_ShowYourThoughts)}
        sendText={props.isReply ? s.CourseActionM_Discuss_Reply : s.CourseAction_CourseDiscuss_Publish}
        cancelText={s.cancel}
        maxLength={props.isReply ? REPLY_MAX_LENGTH : COMMENT_MAX_LENGTH}
        showImage={host.isSelectImage}
        onSend={(context, text, pictures) => void host.send(context, text, pictures)}
        onCancel={host.cancel}
      />
    </div>
  );
}

/**
 * The host of the one-line sheet `SendReply2` (announcement and comment pages).
 * A sheet closed unsent (a tap beside it, the back key) hands what was typed to
 * `onClosedUnsent`, so that the next sheet starts with it.
 */
export function ReplyDialogWidget2(props: ReplyDialogProps & { deps?: ReplyDialogDeps }) {
  const s = useS();
  const [host] = useState(() => new ReplyDialogHost(props, props.deps));
  const keyboardInset = useKeyboardInset();
  const typed = useRef<{ text: string | null; sent: boolean }>({ text: null, sent: false });
  const closedUnsent = useRef(props.onClosedUnsent);
  useEffect(() => {
    closedUnsent.current = props.onClosedUnsent;
  });
  useEffect(() => {
    const sheet = typed.current;
    return () => {
      if (!sheet.sent && sheet.text !== null) closedUnsent.current?.(sheet.text);
    };
  }, []);
  return (
    <div className="qmb-reply-dialog" data-testid="reply-dialog2" style={{ height: sheetHeight(host, true, keyboardInset) }}>
      <SendReply2
        content={host.savedText.trim()}
        hintText={hintOf(props.isReply, props.replyName, s.write_hint_send)}
        sendText={props.isReply ? s.CourseActionM_Discuss_Reply : s.CourseAction_CourseDiscuss_Publish}
        maxLength={props.isReply ? REPLY_MAX_LENGTH : COMMENT_MAX_LENGTH}
        onTextChange={(t) => (typed.current.text = t)}
        onSend={(context, text, pictures) => {
          typed.current.sent = true;
          void host.send(context, text, pictures);
        }}
      />
    </div>
  );
}

/** Opens `ReplyDialogWidget` in a bottom sheet; resolves when the sheet has closed. */
export function showReplyDialog(props: ReplyDialogProps): Promise<unknown> {
  return showModalBottomSheet(() => <ReplyDialogWidget {...props} />);
}

/** Opens `ReplyDialogWidget2` in a bottom sheet; resolves when the sheet has closed. */
export function showReplyDialog2(props: ReplyDialogProps): Promise<unknown> {
  return showModalBottomSheet(() => <ReplyDialogWidget2 {...props} />);
}
