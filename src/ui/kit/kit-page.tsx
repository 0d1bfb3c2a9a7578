import { useEffect, useRef, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { OnLessonModel } from '#core/on-lesson-model';
import { useS } from '#i18n/use-s';
import type { GlyphName } from '#ui/icons/glyph-table';
import { KCIcon } from '#ui/icons/glyph-icon';
import { SelectModel } from '#core/select-model';
import { AvatarWidget } from '../media/avatar-widget';
import { BackWidget } from '../navigation/back-widget';
import { BackgroundIconButton } from '../controls/background-icon-button';
import { showModalBottomSheet } from '../sheets/bottom-sheet';
import { CardContainer } from '../layout/card-container';
import { CircleImageButton } from '../controls/circle-image-button';
import { CircleInputButton } from '../controls/circle-input-button';
import { CupertinoPopoverMenuItem, CupertinoPopoverMenuListCustom, KivoPopoverButton } from '../popovers/cupertino-popover';
import { FTextButton } from '../navigation/text-button';
import { FileImageButton } from '../navigation/file-image-button';
import { IndiText } from '../controls/indicator-text';
import { InputTextWidget } from '../controls/input-text-widget';
import { ItemData } from '../popovers/item-data';
import { ItemServerWidget } from '../controls/item-server-widget';
import { KivoToast } from '../feedback/circle-toast';
import { LeftImageButton } from '../navigation/left-image-button';
import { LoadingPage } from '../feedback/loading-page';
import { MessageToast, SUCCESS_GLYPH } from '../feedback/message-toast';
import { MVContentSheetWidget } from '../sheets/content-sheet-widget';
import { MVCupertinoNavigationBar } from '../navigation/cupertino-navigation-bar';
import { MVImage } from '../media/network-image';
import { MVLoadMoreList } from '../lists/load-footer';
import { MVPopupMenuButton } from '../popovers/popup-menu-button';
import { MVSheetWidget } from '../sheets/sheet-widget';
import { KitHtmlSection } from './html-section';
import { KitMediaSection } from './media-section';
import { kitNavigator, setKitNavigator } from '../navigation/kit-navigator';
import { NumText } from '../controls/number-text';
import { CourseOnLessonsEvent } from '../navigation/on-lesson';
import { OneBtnSheet } from '../sheets/one-button-sheet';
import { PadThirdEmptyWidget, EmptyType } from '../feedback/pad-third-empty-widget';
import { PimSyDialog } from '../popovers/menu-dialog';
import { BrnPopupListWindow } from '../popovers/popup-list-window';
import { SearchButton } from '../controls/search-button';
import { SelectTextListView } from '../sheets/select-text-list-view';
import { showAlertDialog } from '../dialogs/show-alert-dialog';
import { BlankType, StatusWidget } from '../feedback/status-widget';
import { ToastUtil } from '../feedback/toast-util';
import { TopAppBar } from '../navigation/top-app-bar';
import { VerticalCupertinoTabBar } from '../navigation/vertical-cupertino-tab-bar';
import { WhiteActivityIndicator } from '../feedback/white-activity-indicator';
import '../kit.css';
import { argbToHex, colors, colorVar } from '#base/colors';

const DEMO_LESSONS = OnLessonModel.fromMap({
  data: {
    onLessonClassrooms: [
      { classroomId: '101', classroomName: '2024 秋 1 班', courseName: '高等数学', lessonId: '9001', role: 1, teacherAvatar: '', teacher_avatar: '' },
      { classroomId: '102', classroomName: '2024 秋 2 班', courseName: 'Linear Algebra', lessonId: '9002', role: 5, teacherAvatar: '', teacher_avatar: '' },
      { classroomId: '103', classroomName: '期中', courseName: '大学物理', lessonId: '', role: 5, type: 'exam', id: 77 },
    ],
  },
});

const PICTURE = 'assets/images/placeholder.png';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="qmb-kit-section">
      <h2 className="qmb-kit-section-title">{title}</h2>
      <div className="qmb-kit-section-body">{children}</div>
    </section>
  );
}

function Trigger({ id, children, onClick }: { id: string; children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="qmb-kit-trigger" data-testid={id} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Every view of the shared kit on one page, for people and screenshot tests.
 * Reachable only in development builds.
 */
export function KitPage({ sections }: { sections?: (onResult: (text: string) => void) => ReactNode } = {}) {
  const s = useS();
  const [result, setResult] = useState('');
  const [tab, setTab] = useState(0);
  const [pages, setPages] = useState(1);
  const menuAnchor = useRef<HTMLButtonElement | null>(null);
  const listAnchor = useRef<HTMLButtonElement | null>(null);

  useEffect(() => {
    // Lessons for the top bar's bubble while no poll has filled them, and links that only report.
    const app = App.instance;
    const ownLessons = app.onLessonModel === null;
    if (ownLessons) {
      app.onLessonModel = DEMO_LESSONS;
      app.eventBus.fire(new CourseOnLessonsEvent());
    }
    const offNav = kitNavigator()
      ? () => undefined
      : setKitNavigator({
          pushNamed: (name) => void KivoToast.showCircleToast(name, { position: 'center' }),
          pushRemoteControl: (id) => void KivoToast.showCircleToast(`/remotor ${id}`, { position: 'center' }),
          pushReceiverClassPage: (id) => void KivoToast.showCircleToast(`/receiverClassPage ${id}`, { position: 'center' }),
        });
    return () => {
      offNav();
      if (ownLessons && app.onLessonModel === DEMO_LESSONS) {
        app.onLessonModel = null;
        app.eventBus.fire(new CourseOnLessonsEvent());
      }
    };
  }, []);

  const menuItems = [new ItemData(s.delete), new ItemData(s.Fold, s.Note), new ItemData(s.cancel, null, false)];
  const tabIcon = (glyph: GlyphName) => <KCIcon name={glyph} color={colors.grey8e8e93} size={28} />;
  const tabIconActive = (glyph: GlyphName) => <KCIcon name={glyph} color={colors.white} size={28} />;

  return (
    <div className="qmb-kit-page" data-testid="kit-page">
      <MVCupertinoNavigationBar leading={<BackWidget />} middle={<span>UI kit</span>} networkText={s.NetWorkFail} onNetworkChange={() => undefined} backgroundColor={colors.brandBlue} isTopNetWork />
      <div className="qmb-kit-result" data-testid="kit-result">
        {result}
      </div>

      <Section title="Toasts">
        <Trigger id="kit-toast-message" onClick={() => void MessageToast.showToast({}, <KCIcon name={SUCCESS_GLYPH} color={colors.white} size={20} />, s.Live_PublishSuccess)}>
          MessageToast
        </Trigger>
        <Trigger id="kit-toast-network" onClick={() => void MessageToast.showNetworkBreakToast({})}>
          showNetworkBreakToast
        </Trigger>
        <Trigger id="kit-toast-circle" onClick={() => void KivoToast.showCircleToast(s.ERR_System)}>
          showCircleToast
        </Trigger>
        <Trigger id="kit-toast-util" onClick={() => ToastUtil.showToast(s.LoadingEnd)}>
          ToastUtil
        </Trigger>
      </Section>

      <Section title="Dialogs">
        <Trigger
          id="kit-loading"
          onClick={() => {
            const loading = LoadingPage.getInstance();
            void loading.show();
            setTimeout(() => loading.close(), 1500);
          }}
        >
          LoadingPage
        </Trigger>
        <Trigger
          id="kit-alert"
          onClick={() =>
            void showAlertDialog(null, s.Note, s.Delete_Reminder, s.cancel, s.ok, () => setResult('alert: ok'), {
              callbackRightContext: (d) => d.close(),
            })
          }
        >
          showAlertDialog
        </Trigger>
      </Section>

      <Section title="Sheets">
        <Trigger
          id="kit-sheet"
          onClick={() =>
            void showModalBottomSheet(() => (
              <MVSheetWidget title={s.Complete_Info_Title} content={s.Complete_Info_Content} confirmText={s.Complete_Info_Go} confirmColor={colors.brandBlue} confirmTextColor={colors.white} onConfirm={() => setResult('sheet: confirm')} />
            )).then(() => setResult((r) => (r === 'sheet: confirm' ? r : 'sheet: closed')))
          }
        >
          MVSheetWidget
        </Trigger>
        <Trigger
          id="kit-sheet-content"
          onClick={() =>
            void showModalBottomSheet(
              () => (
                <MVContentSheetWidget
                  content="你当前已加入小组“一组”，是否退出该小组加入”二组“？"
                  confirmText="退出并加入"
                  confirmColor={colors.brandBlue}
                  confirmTextColor={colors.white}
                  cancelText="我再想想"
                  cancelTextColor={colors.textPrimary}
                  onConfirm={() => setResult('content sheet: confirm')}
                />
              ),
              { barrierColor: colorVar('blackA4') },
            )
          }
        >
          MVContentSheetWidget
        </Trigger>
        <Trigger
          id="kit-sheet-one"
          onClick={() =>
            void showModalBottomSheet(() => <OneBtnSheet title={s.Complete_Info_Title} content={s.Complete_Info_Content} buttonText={s.Complete_Info_Go} onConfirm={() => setResult('one: confirm')} />, { isDismissible: false })
          }
        >
          OneBtnSheet
        </Trigger>
        <Trigger
          id="kit-sheet-select"
          onClick={() =>
            void showModalBottomSheet(
              () => (
                <SelectTextListView
                  label="Speed"
                  items={[new SelectModel(0, '0.5x', null, '0.5'), new SelectModel(1, '1.0x', null, '1.0'), new SelectModel(2, '2.0x', null, '2.0')]}
                  selectedUrl="1.0"
                  selectedValue="1.0x"
                  onPick={(i) => setResult(`speed: ${i}`)}
                />
              ),
              { isDismissible: false },
            )
          }
        >
          SelectTextListView
        </Trigger>
      </Section>

      <Section title="Pop-overs and menus">
        <div className="qmb-kit-row">
          <KivoPopoverButton
            barrierColor="rgba(0, 0, 0, 0.3)"
            transitionDuration={0}
            popupWidth={140}
            popupHeight={120}
            child={
              <span className="qmb-kit-trigger" data-testid="kit-popover">
                KivoPopoverButton
              </span>
            }
            popupBuilder={(popover) => (
              <CupertinoPopoverMenuListCustom>
                {[s.delete, s.Fold].map((t) => (
                  <CupertinoPopoverMenuItem
                    key={t}
                    onTap={() => {
                      popover.close();
                      setResult(`popover: ${t}`);
                    }}
                  >
                    <div className="qmb-kit-popover-row" data-testid="kit-popover-row">
                      {t}
                    </div>
                  </CupertinoPopoverMenuItem>
                ))}
              </CupertinoPopoverMenuListCustom>
            )}
          />
          <button
            type="button"
            ref={menuAnchor}
            className="qmb-kit-trigger"
            data-testid="kit-adaptive-menu"
            onClick={() => void PimSyDialog.showDialog(null, menuItems, (i) => setResult(`menu: ${i}`), menuAnchor, { onDismissed: () => setResult((r) => r || 'menu: dismissed') })}
          >
            PimSyDialog
          </button>
          <button
            type="button"
            ref={listAnchor}
            className="qmb-kit-trigger"
            data-testid="kit-popup-list"
            onClick={() =>
              void BrnPopupListWindow.showButtonPanelPopList(
                null,
                listAnchor,
                [{ name: '全部' }, { name: 'Tsinghua University' }, { name: '北京大学' }],
                (_i, item) => <div className="qmb-kit-list-row">{item.name}</div>,
                (i) => {
                  setResult(`list: ${i}`);
                  return false;
                },
              )
            }
          >
            BrnPopupListWindow
          </button>
          <MVPopupMenuButton
            itemBuilder={() => [{ value: 'delete', height: 40, child: <span>{s.delete}</span> }]}
            onSelected={(v) => setResult(`popup menu: ${v}`)}
            onCanceled={() => setResult('popup menu: cancelled')}
          />
        </div>
      </Section>

      <Section title="Bars">
        <div className="qmb-kit-frame">
          <TopAppBar backgroundColor={colors.white} moreWidget={<span className="qmb-kit-more">+</span>} />
        </div>
        <div className="qmb-kit-frame qmb-kit-tab-frame">
          <VerticalCupertinoTabBar
            items={[
              { icon: tabIcon('classroom'), activeIcon: tabIconActive('classroom'), label: s.course },
              { icon: tabIcon('search'), activeIcon: tabIconActive('search'), label: s.notice },
              { icon: tabIcon('attachment'), activeIcon: tabIconActive('attachment') },
            ]}
            currentIndex={tab}
            onTap={(i) => {
              setTab(i);
              setResult(`tab: ${i}`);
            }}
          />
        </div>
      </Section>

      <Section title="Placeholders">
        <div className="qmb-kit-grid">
          <div className="qmb-kit-cell">
            <StatusWidget loading text={null} />
          </div>
          <div className="qmb-kit-cell">
            <StatusWidget loading={false} text="" blankType={BlankType.nosignal} />
          </div>
          <div className="qmb-kit-cell qmb-kit-dark">
            <WhiteActivityIndicator radius={12} />
          </div>
          <div className="qmb-kit-cell qmb-kit-pad">
            <PadThirdEmptyWidget type={EmptyType.nullbox} loading={false} text={s.CourseAction_Quiz_NoData} />
          </div>
        </div>
      </Section>

      <Section title="Buttons and texts">
        <div className="qmb-kit-column">
          <LeftImageButton text={s.CourseActionM_Discuss_Reply} iconName="attachment" onTap={() => setResult('left image button')} />
          <FileImageButton fileName="lecture-notes-week-1.pdf" />
          <BackgroundIconButton text="2024 秋 1 班" onTap={() => setResult('background icon button')} />
          <CircleInputButton avatarUrl={PICTURE} hintText={s.NoComment_Hint} onTap={() => setResult('circle input')} />
          <div className="qmb-kit-dark qmb-kit-inline">
            <CircleImageButton text={s.camera_retake} iconName="success" onTap={() => setResult('circle image button')} />
            <BackWidget onTap={() => setResult('back widget')} />
          </div>
          <SearchButton hintText={s.ok} onTap={() => setResult('search')} />
          <FTextButton text={s.ok} padding={{ left: 12, right: 12, top: 6, bottom: 6 }} textStyle={{ color: argbToHex(colors.brandBlue) }} onTap={() => setResult('text button')} />
          <IndiText text={s.notice} count={3} dot />
          <NumText text={s.Course_NoDiscuss} numText="12" numStyle={{ color: argbToHex(colors.textHint) }} />
          <CardContainer>
            <div className="qmb-kit-card-body">{s.Tag_Good}</div>
          </CardContainer>
          <ItemServerWidget logo={PICTURE} name="Qembra" selected />
          <ItemServerWidget name="Qembra Edu" selected={false} />
        </div>
      </Section>

      <Section title="Input rows">
        <InputTextWidget label={s.Note} hintText={s.NoComment_Hint} editable onChanged={() => undefined} />
        <InputTextWidget label={s.course} editable options={[new SelectModel(1, s.ok), new SelectModel(2, s.cancel)]} selectedId={1} onOptionSelected={(id) => setResult(`option: ${id}`)} />
      </Section>

      <Section title="Pictures">
        <div className="qmb-kit-inline">
          <MVImage url={PICTURE} width={88} height={88} fit="cover" borderRadius={44} />
          <MVImage url="assets/images/missing-picture.png" width={88} height={88} fit="cover" />
          <AvatarWidget url={PICTURE} width={30} height={30} />
        </div>
      </Section>

      <KitMediaSection onResult={setResult} />
      <KitHtmlSection onResult={setResult} />
      {sections?.(setResult)}

      <Section title="Load-more footer">
        <div className="qmb-kit-list" tabIndex={0} role="region" aria-label="Load-more footer">
          <MVLoadMoreList
            hasMore={pages < 3}
            loadMore={() =>
              new Promise<void>((resolve) =>
                setTimeout(() => {
                  setPages((p) => p + 1);
                  resolve();
                }, 300),
              )
            }
          >
            {Array.from({ length: pages * 5 }, (_, i) => (
              <div key={i} className="qmb-kit-list-item">
                {s.course} {i + 1}
              </div>
            ))}
          </MVLoadMoreList>
        </div>
      </Section>
    </div>
  );
}

export default KitPage;
