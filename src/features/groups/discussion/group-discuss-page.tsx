import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { open as openPage } from '#core/open-page';
import { useWindowedRows } from '#base/windowed-rows';
import { MVImage } from '#ui/media/network-image';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { cloudStorage } from '#platform/cloud-storage';
import { imagePicker } from '#platform/image-picker';
import { keyboard } from '#platform/keyboard';
import { permissions } from '#platform/permissions';
import { tempFiles } from '#platform/temp-files';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { showSourceSheet } from '#ui/sheets/cupertino-action-sheet';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { UrlUtil } from '#util/url-util';
import { showPermissionAlert } from '#features/lesson';
import { ImageFrom } from '#upload/attachment-upload';
import type { ChatRecord } from '#api/models/groups/group-event-chat-bean';
import { StudentGroupFrame } from '../student/student-group-views';
import { canSend, contentOf, GroupDiscussController, ImageUploadStatus, type GroupDiscussParams, type GroupDiscussServices, type GroupDiscussState } from './group-discuss-controller';
import './group-discuss.css';
import { colors } from '#base/colors';


export function groupDiscussServices(): GroupDiscussServices {
  return {
    bus: App.instance.eventBus,
    toast: showCenterToast,
    keyboard: keyboard(),
    picker: imagePicker(),
    storage: cloudStorage(),
    permissions: permissions(),
    sdkInt: () => App.instance.androidSdkInt,
    now: () => Date.now(),
  };
}

/** The discussion event `eventId`, the student's `teamId`, the bar's `title` and the student's `identityId` (texts, empty when unknown). */
export type GroupDiscussPageParams = GroupDiscussParams;

export interface GroupDiscussPageProps extends GroupDiscussPageParams {
  /** Stand-ins for the app's services (tests and benchmarks). */
  services?: GroupDiscussServices;
}

/** One team's chat in a group discussion of the lesson: messages, one picture, the topic and the summary. */
export default function GroupDiscussPage(props: GroupDiscussPageProps) {
  const s = useS();
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement | null>(null);
  const [controller] = useState(() => {
    const params: GroupDiscussParams = { eventId: props.eventId, teamId: props.teamId, title: props.title, identityId: props.identityId };
    return new GroupDiscussController(params, props.services ?? groupDiscussServices());
  });
  const st = useControllerState(controller);
  useEffect(() => {
    controller.setUi({
      showPermissionDialog: (t) => showPermissionAlert(t, () => void permissions().openAppSettings()),
      focusField: () => field.current?.focus(),
    });
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const data = st.chatBean?.data ?? null;
  return (
    <StudentGroupFrame title={controller.params.title} onBack={() => navigator.pop()} testId="group-discuss-page">
      <div className="gd-body">
        <div className="gd-header">
          <KCIcon name="team" color={colors.blue8ec5ff} size={20} />
          <span className="gd-team" data-testid="discuss-team-name">
            {data?.teamName ?? ''}
          </span>
          {st.showTopic ? null : (
            <button type="button" className="gd-topic-button" data-testid="discuss-topic-open" onClick={() => controller.setShowTopic(true)}>
              <KCIcon name="topic" color={colors.textHint} size={14} />
              <span>{s.View_Topic}</span>
            </button>
          )}
        </div>
        {st.showTopic ? (
          <div className="gd-topic" data-testid="discuss-topic">
            <span className="gd-topic-text">{data?.eventInfo?.name ?? ''}</span>
            <button type="button" className="gd-topic-close" aria-label={s.close} onClick={() => controller.setShowTopic(false)}>
              <KCIcon name="close" color={colors.textHint} size={16} />
            </button>
          </div>
        ) : null}
        <ChatList controller={controller} state={st} />
        <Footer controller={controller} state={st} field={field} />
      </div>
    </StudentGroupFrame>
  );
}

interface ViewProps {
  controller: GroupDiscussController;
  state: GroupDiscussState;
}

function ChatList({ controller, state }: ViewProps) {
  const s = useS();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const records = state.chatRecords;
  const win = useWindowedRows(scrollRef, records.length, { estimate: 72, threshold: 60 });
  const inset = state.keyboardHeight > 0 ? 16 : 0;
  // the request last carried out, and whether the list was at its end at its last scroll with its rows that tall
  const done = useRef(0);
  const end = useRef({ at: false, rows: 0 });
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const request = state.scroll;
    if (request.seq !== done.current) {
      // bring the newest message into sight when the controller asks (a jump after loading, a glide after a new message)
      done.current = request.seq;
      const top = el.scrollHeight + (request.animate ? controller.getState().keyboardHeight : 0);
      if (request.animate && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      else {
        el.scrollTop = top;
        end.current = { at: true, rows: el.scrollHeight - inset };
      }
      return;
    }
    // Rows drawn at the end after a jump there are taller or shorter than guessed until measured:
    // a list that was at its end stays there, unless the student has scrolled back.
    const tall = el.scrollHeight - inset;
    if (end.current.at && tall !== end.current.rows && !controller.getState().userScrolledUp && el.scrollTop + el.clientHeight < el.scrollHeight - 1) el.scrollTop = el.scrollHeight;
  });
  const rows = [];
  for (const i of win.indices) {
    const record = records[i];
    rows.push(
      <div key={i} ref={win.measureRef(i)} className="gd-row-slot">
        <ChatRow record={record} mine={controller.isMine(record)} sender={controller.senderOf(record)} />
      </div>,
    );
  }
  // the list scrolls: it takes focus so that keys can scroll it
  return (
    <div
      ref={scrollRef}
      className="gd-list"
      data-testid="discuss-chat-list"
      tabIndex={0}
      role="region"
      aria-label={s.Discuss}
      data-count={records.length}
      style={{ paddingBottom: inset }}
      onScroll={(e) => {
        const el = e.currentTarget;
        end.current = { at: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, rows: el.scrollHeight - inset };
        controller.onScroll(el.scrollTop);
      }}
    >
      {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
      {rows}
      {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
    </div>
  );
}

const ChatRow = memo(function ChatRow({ record, mine, sender }: { record: ChatRecord; mine: boolean; sender: { name: string | null; avatar: string | null } | null }) {
  const s = useS();
  const avatar = (
    <span className="gd-avatar">{sender?.avatar ? <MVImage sized url={sender.avatar} width={24} height={24} fit="cover" borderRadius={4} /> : null}</span>
  );
  return (
    <div className={mine ? 'gd-row gd-row-mine' : 'gd-row'} data-testid="discuss-message" data-mine={mine ? 'true' : 'false'}>
      {mine ? null : avatar}
      <div className="gd-message">
        <span className="gd-name">{mine ? `${sender?.name ?? ''} (${s.DANMU_ME})` : (sender?.name ?? '')}</span>
        <Bubble record={record} mine={mine} />
      </div>
      {mine ? avatar : null}
    </div>
  );
});

function Bubble({ record, mine }: { record: ChatRecord; mine: boolean }) {
  const { text, pic: address } = contentOf(record);
  // a teammate's picture loads only from a web address: the viewer would read any other as a file of this device
  const pic = UrlUtil.isUrl(address) ? address : '';
  const cls = mine ? 'gd-bubble gd-bubble-mine' : 'gd-bubble';
  if (text && pic) {
    return (
      <div className={cls}>
        <ChatPicture url={pic} />
        <div className="gd-bubble-text">{text}</div>
      </div>
    );
  }
  if (text) {
    return (
      <div className={cls}>
        <div className="gd-bubble-text">{text}</div>
      </div>
    );
  }
  if (pic) return <ChatPicture url={pic} />;
  return <div className={cls} />;
}

function ChatPicture({ url }: { url: string }) {
  const s = useS();
  const navigator = useNavigator();
  // a second tap before the viewer has come in opens nothing more
  const onTop = useOnTopCheck();
  const open = () => {
    if (onTop()) void openPage('PhotoViewGalleryScreen', { images: [url], index: 0 }, { from: navigator });
  };
  return (
    <button type="button" className="gd-picture" data-testid="discuss-picture" aria-label={s.Image_Item} onClick={open}>
      <img src={url} alt="" referrerPolicy="no-referrer-when-downgrade" />
    </button>
  );
}

function openPictureSources(controller: GroupDiscussController): void {
  const s = S.of();
  void showSourceSheet(
    [
      { text: s.Receiver_Take_Picture, from: ImageFrom.ImageFromCamera, testId: 'picture-camera' },
      { text: s.Receiver_Photo_Album, from: ImageFrom.ImageFromGallery, testId: 'picture-album' },
    ],
    s.cancel,
    (from) => controller.requestPermission(from),
    (from) => void controller.attachPicture(from),
  );
}

function UploadArea({ controller, state }: ViewProps) {
  const s = useS();
  if (state.imageUploadStatus === ImageUploadStatus.ImageUploading) {
    return (
      <div className="gd-upload gd-uploading" data-testid="discuss-uploading">
        <ActivityIndicator />
      </div>
    );
  }
  if (state.imageUploadStatus === ImageUploadStatus.ImageUploadSuccess && state.hasImage && state.imageFile) {
    return (
      <div className="gd-upload" data-testid="discuss-thumbnail">
        <img src={tempFiles().displayUrl(state.imageFile)} alt="" />
        <button type="button" className="gd-upload-remove" aria-label={s.delete} data-testid="discuss-thumbnail-remove" onClick={() => controller.clearImage()}>
          <KCIcon name="remove" color={colors.textHint} size={18} />
        </button>
      </div>
    );
  }
  return null;
}

function Footer({ controller, state, field }: ViewProps & { field: RefObject<HTMLInputElement | null> }) {
  const s = useS();
  const enabled = canSend(state);
  return (
    <div className="gd-footer">
      {state.chatBean?.data?.eventInfo?.requireSummary === 1 ? (
        <button type="button" className="gd-summary-chip" data-testid="discuss-summary-open" onClick={() => void showSummarySheet(controller)}>
          {s.Submit_Summary}
        </button>
      ) : null}
      <div className="gd-gap" />
      <div className={state.hasFocus ? 'gd-input-box gd-input-box-focus' : 'gd-input-box'}>
        <UploadArea controller={controller} state={state} />
        <input
          ref={field}
          className="gd-field"
          data-testid="discuss-field"
          type="text"
          aria-label={s.Input_Tip}
          placeholder={s.Input_Tip}
          value={state.fieldText}
          onChange={(e) => controller.editText(e.target.value)}
          onFocus={() => controller.setFocus(true)}
          onBlur={() => controller.setFocus(false)}
          onKeyDown={(e) => {
            // an Enter that ends an input method's composition is not a send
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) controller.sendMessage();
          }}
        />
        <div className="gd-actions">
          <button type="button" className="gd-picture-button" data-testid="discuss-picture-button" aria-label={s.Receiver_Photo_Album} onClick={() => openPictureSources(controller)}>
            <KCIcon name="picture" color={colors.textSecondary} size={22} />
          </button>
          <button type="button" className="gd-send" data-testid="discuss-send" aria-label={s.Receiver_Send} disabled={!enabled} onClick={() => controller.sendMessage()}>
            <KCIcon name="send" color={colors.white} size={18} />
          </button>
        </div>
      </div>
      {/* the field stays above the on-screen keyboard */}
      {state.keyboardHeight > 0 ? <div className="gd-keyboard-spacer" data-testid="discuss-keyboard-spacer" style={{ height: state.keyboardHeight }} /> : null}
    </div>
  );
}

function SummarySheet({ controller }: { controller: GroupDiscussController }) {
  const s = useS();
  const sheet = useSheet();
  // the sheet opens with the team's summary; a teammate's result arriving meanwhile does not replace what is typed here
  const [text, setText] = useState(() => controller.getState().summary);
  const submit = () =>
    void controller.submitSummary(text).then((done) => {
      if (done) sheet.close();
    });
  return (
    <div className="gd-sheet" role="dialog" aria-label={s.Submit_Summary} data-testid="discuss-summary-sheet">
      <div className="gd-sheet-top">
        <button type="button" className="gd-sheet-close" aria-label={s.close} onClick={() => sheet.close()}>
          <KCIcon name="close" color={colors.textHint} size={20} />
        </button>
        <span className="gd-sheet-title">{s.Submit_Summary}</span>
        <button type="button" className="gd-sheet-submit" data-testid="discuss-summary-submit" onClick={submit}>
          {s.Receiver_Submit}
        </button>
      </div>
      <textarea
        className="gd-sheet-field"
        data-testid="discuss-summary-field"
        aria-label={s.Input_Summary}
        placeholder={s.Input_Summary}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          controller.setSummary(e.target.value);
        }}
      />
    </div>
  );
}

function showSummarySheet(controller: GroupDiscussController): Promise<unknown> {
  return showModalBottomSheet(() => <SummarySheet controller={controller} />);
}
