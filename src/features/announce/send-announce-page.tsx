import { DatePicker, Input, TextArea } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useWillPop } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { sessionEndSteps } from '#core/session-end';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { imagePicker } from '#platform/image-picker';
import { isGranted, permissions } from '#platform/permissions';
import type { CourseElement } from '#api/models/course-list-bean';
import { LoadingDialog } from '#ui/feedback/loading-dialog';
import { NavBar } from '#ui/navigation/nav-bar';
import { open, type DialogContext } from '#core/open-page';
import { PermissionType, showPermissionDialog, systemPermissionOf } from '#ui/media/permission-ui-widget';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { ToastUtil } from '#ui/feedback/toast-util';
import { pushBackHandler } from '#ui/overlay/overlay';
import { dateWheelLabels } from '#ui/sheets/kit-wheels';
import { showModal } from '#ui/dialogs';
import { KCIcon } from '#ui/icons/glyph-icon';
import { LogUtils } from '#base/log-utils';
import { SendAnnounceController, type PublishedTopic } from './send-announce-controller';
import { NineImage } from './send-nine-image';
import './announce.css';
import { colors } from '#base/colors';

export interface SendAnnouncePageParams {
  /** The class the composer was opened for (ticked from the start). */
  classroomId?: number | null;
  /** The hosting dialog on the wide layout: the composer closes it. */
  dialogContext?: DialogContext | null;
}

const BLUE = colors.brandBlue;
const GREY = colors.greyc4c8cf;
export const LATEST_PUBLISH_TIME = new Date(2099, 11, 31, 0, 0, 0);

function asDialogContext(v: unknown): DialogContext | null {
  return v && typeof (v as DialogContext).pop === 'function' ? (v as DialogContext) : null;
}

function asClassId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

/** Year-month-day hour:minute of a local time. */
export function publishTimeLabel(time: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${p(time.getMonth() + 1)}-${p(time.getDate())} ${p(time.getHours())}:${p(time.getMinutes())}`;
}

function parseMinTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date();
}

/** The wheel picker of the publish time: "OK" takes the wheels, "Publish Now" clears the time. */
function PublishTimePicker({ initial, min, onChoose, onDone }: { initial: Date; min: Date; onChoose: (d: Date | null) => void; onDone: () => void }) {
  const s = useS();
  const [visible, setVisible] = useState(true);
  useEffect(() => (visible ? pushBackHandler(() => setVisible(false)) : undefined), [visible]);
  const zh = App.instance.language === 'zh';
  const weekday = (d: Date) => d.toLocaleDateString(zh ? 'zh-CN' : 'en-US', { weekday: 'short' });
  return (
    <DatePicker
      visible={visible}
      defaultValue={initial}
      min={min}
      max={LATEST_PUBLISH_TIME}
      precision="minute"
      {...dateWheelLabels('minute')}
      closeOnMaskClick={false}
      confirmText={s.ok}
      cancelText={s.Announce_Publish_Now}
      renderLabel={(type, n, { selected }) => {
        if (type === 'month') return zh ? `${n}月` : new Date(2000, n - 1, 1).toLocaleDateString('en-US', { month: 'short' });
        if (type === 'day') return zh ? `${n}日` : String(n).padStart(2, '0');
        if (type === 'hour') return zh ? `${n}点` : String(n);
        if (type === 'minute') return zh ? `${n}分` : String(n);
        void selected;
        return String(n);
      }}
      title={<span>{weekday(initial)}</span>}
      onConfirm={(d) => {
        LogUtils.i(`====selectTime is:${d.toISOString()}`);
        onChoose(d);
      }}
      onCancel={() => onChoose(null)}
      onClose={() => {
        LogUtils.i('----- onClose -----');
        setVisible(false);
      }}
      afterClose={onDone}
      className="announce-time-picker"
    />
  );
}

function showDatePicker(controller: SendAnnounceController): void {
  const initial = controller.getState().publishTime ?? new Date();
  const modal = showModal(
    () => <PublishTimePicker initial={initial} min={parseMinTime(controller.minTime)} onChoose={(d) => controller.setPublishTime(d)} onDone={() => modal.close()} />,
    { bodyClassName: 'qmb-dialog-transparent announce-time-host', label: S.of().DongTai_PublishTime },
  );
}

/** Asks for the photo permission (explaining it first) and picks one gallery picture. */
async function addPicture(controller: SendAnnounceController): Promise<void> {
  const permission = systemPermissionOf(PermissionType.photo, App.instance.androidSdkInt);
  const pick = async () => {
    try {
      const picked = await imagePicker().pickImage({ source: 'gallery', maxWidth: 1000, maxHeight: 1000, imageQuality: 90 });
      if (picked) controller.addPicture(picked.path);
    } catch (e) {
      LogUtils.e(e);
    }
  };
  if (isGranted(await permissions().status(permission))) {
    await pick();
    return;
  }
  showPermissionDialog(
    undefined,
    () => {
      void permissions()
        .request(permission)
        .then((status) => (isGranted(status) ? pick() : undefined));
    },
    null,
    S.of().Permission_Tip3,
    PermissionType.photo,
  );
}

function Check({ on, grey }: { on: boolean; grey?: boolean }) {
  return <KCIcon name={on ? 'radio-on' : 'radio-off'} color={on && !grey ? BLUE : GREY} size={18} />;
}

function CourseBlock({ course, controller, classIds, courseIds }: { course: CourseElement; controller: SendAnnounceController; classIds: readonly number[]; courseIds: readonly number[] }) {
  const id = course.id;
  return (
    <div className="announce-course" data-testid="announce-course">
      <button type="button" className="announce-course-row" aria-pressed={id !== null && courseIds.includes(id)} onClick={() => id !== null && controller.tapCourse(id)}>
        <Check on={id !== null && courseIds.includes(id)} />
        <span className="announce-course-name">{course.name ?? ''}</span>
      </button>
      {(course.classrooms ?? []).map((k, i) => {
        const kid = k.id;
        const on = kid !== null && classIds.includes(kid);
        const entry = kid !== null && controller.isEntryClass(kid);
        return (
          <button
            key={kid ?? `i${i}`}
            type="button"
            className="announce-class-row"
            data-testid="announce-class"
            aria-pressed={on}
            onClick={() => kid !== null && controller.tapClassroom(kid)}
          >
            <Check on={on} grey={entry} />
            <span className="announce-class-name">{k.name ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The teacher's announcement composer. */
export default function SendAnnouncePage(props: SendAnnouncePageParams) {
  const s = useS();
  const navigator = useNavigator();
  const dialog = asDialogContext(props.dialogContext);
  const [controller] = useState(() => new SendAnnounceController(asClassId(props.classroomId), { toast: (t) => ToastUtil.showToast(t) }));
  const [loading] = useState(() => new LoadingDialog(() => S.of().Mine_Loading, 'announce-loading'));
  const st = useControllerState(controller);

  const close = () => {
    if (dialog) dialog.pop();
    else navigator.pop();
  };

  useEffect(() => {
    controller.whenPublished(({ topicId, notAllowedList }: PublishedTopic) => {
      void open('WaitSendPage', dialog ? { topicId, dialogContext: dialog, notAllowedList } : { topicId, notAllowedList }, { from: navigator, kind: dialog ? 'none' : 'slide', replace: true });
    });
    void controller.start();
    return () => {
      controller.dispose();
      loading.close();
    };
  }, [controller, loading, navigator, dialog]);

  useEffect(() => {
    if (st.publishing) loading.show();
    else loading.close();
  }, [st.publishing, loading]);

  const onBack = () => {
    if (controller.isEmpty) {
      close();
      return;
    }
    // "Save" keeps the drafts, the other button drops them; either way the composer closes with the alert
    let keep = false;
    // an alert the session's end closed was answered by nobody: the drafts stay for the next sign-in
    let ended = false;
    const off = sessionEndSteps.add(() => (ended = true));
    void showAlertDialog(null, s.tips, s.dialog_save_content, s.dialog_save_no, s.save, () => (keep = true), { callbackRightContext: (d) => d.close() }).then(() => {
      off();
      if (ended) return;
      if (!keep) void controller.cleanData();
      close();
    });
  };
  useWillPop(() => {
    onBack();
    return false;
  });

  const openPicture = (index: number) => {
    const images = st.pictures.map((p) => p.uri ?? '');
    const nav = (App.globalContext as typeof navigator | null) ?? rootNavigator();
    void open('PhotoViewGalleryScreen', { images, index }, { from: nav, kind: 'slide' });
  };

  const courses = [...st.topCourses, ...st.courses];
  return (
    <div className="announce-send-page" data-testid="send-announce-page">
      <NavBar
        left={
          <button type="button" className="announce-send-cancel" onClick={onBack}>
            {s.cancel}
          </button>
        }
        right={
          <button
            type="button"
            className={st.publishEnabled ? 'announce-send-publish announce-send-publish--on' : 'announce-send-publish'}
            data-testid="announce-publish"
            aria-disabled={!st.publishEnabled}
            onClick={() => {
              // the keyboard closes as the publish starts
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              void controller.clickPublish();
            }}
          >
            {s.send}
          </button>
        }
      >
        {s.send_announcement}
      </NavBar>
      <div className="announce-send-body">
        <Input className="announce-send-title" value={st.title} placeholder={s.Announce_Title} aria-label={s.Announce_Title} onChange={(v) => controller.setTitle(v)} />
        <div className="announce-divider" />
        <button type="button" className="announce-send-time" data-testid="announce-time" onClick={() => showDatePicker(controller)}>
          <KCIcon name="clock" color={colors.grey8a8f99} size={18} />
          <span className="announce-send-time-label">{s.DongTai_PublishTime}</span>
          <span className="announce-send-time-value" data-testid="announce-time-value">
            {st.publishTime ? publishTimeLabel(st.publishTime) : s.Announce_Publish_Now}
          </span>
        </button>
        <div className="announce-divider" />
        <TextArea
          className="announce-send-content"
          value={st.content}
          placeholder={s.Announce_Content}
          aria-label={s.Announce_Content}
          autoSize={{ minRows: 3, maxRows: 6 }}
          onChange={(v) => controller.setContent(v)}
        />
        <NineImage
          pictures={st.pictures}
          columns={App.isWideLayout ? 6 : 3}
          onImageTap={openPicture}
          onImageDelete={(i) => controller.deletePicture(i)}
          onImageAdd={() => void addPicture(controller)}
        />
        <div className="announce-send-tip">{s.Announce_Tips}</div>
        <div className="announce-send-classes" data-testid="announce-classes">
          <div className="announce-send-classes-head">
            <span>{s.Announce_Publis_Classroom}</span>
            <span>
              {s.Announce_Select}
              <b className="announce-send-count" data-testid="announce-class-count">
                {st.classroomIdList.length}
              </b>
              {s.Announce_Classroom_Count}
            </span>
          </div>
          {st.courseListLoaded && courses.length === 0 ? (
            <div className="announce-send-empty">
              <img src="assets/images/lesson_end.png" alt="" width={110} height={110} />
              <span>{s.Announce_No_Class}</span>
            </div>
          ) : (
            courses.map((c, i) => <CourseBlock key={c.id ?? `c${i}`} course={c} controller={controller} classIds={st.classroomIdList} courseIds={st.selectedCourseIds} />)
          )}
        </div>
      </div>
    </div>
  );
}

