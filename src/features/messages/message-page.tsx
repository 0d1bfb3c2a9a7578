import { useEffect, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRouteAware } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { IndiText } from '#ui/controls/indicator-text';
import { TopAppBar } from '#ui/navigation/top-app-bar';
import { KCIcon } from '#ui/icons/glyph-icon';
import { Avatar, CurrentLessonWidget, MoreWidget } from '#features/home';
import { CustomTab, MESSAGE_TAB_INDICATOR } from './custom-tab';
import { MessagePageController, type MessagePageVariant } from './message-page-controller';
import { PmListWidget } from './private-message-list-widget';
import { NotificationListWidget } from './notification-list-widget';
import { CommentListWidget } from './comment-list-widget';
import './messages.css';
import { argbToHex, colors } from '#base/colors';

const ICON_COLOR = colors.cyan95aab2;

const LISTS: readonly (() => ReactNode)[] = [() => <NotificationListWidget />, () => <CommentListWidget />, () => <PmListWidget />];

export interface MessagePageParams {
  /** "tab": the tab frame's message tab (the default); "route": the page of its own. */
  variant?: MessagePageVariant;
}

/**
 * The message centre: the notification, comment and letter tabs with their
 * unread points, mark-all, the push settings and the push banner. The tab frame
 * shows the tab variant; "/message" the route variant.
 */
export default function MessagePage({ variant = 'tab' }: MessagePageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new MessagePageController(variant));
  const st = useControllerState(controller);
  // every list once shown stays built (the tab variant builds all three at once)
  const [built, setBuilt] = useState<readonly boolean[]>(() => (variant === 'route' ? [true, false, false] : [true, true, true]));
  if (!built[st.currentIndex]) setBuilt(built.map((b, i) => b || i === st.currentIndex));
  const [lessonKey, setLessonKey] = useState({ model: st.onLessonModel, key: 0 });
  if (lessonKey.model !== st.onLessonModel) setLessonKey({ model: st.onLessonModel, key: lessonKey.key + 1 });

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPopNext: () => controller.didPopNext() });

  const titles = [s.Msg_Tab_Notify, s.Msg_Tab_Comment, s.Msg_Tab_Private];
  const dots = [st.isNoticeRed, st.isCommentRed, st.isPmRed];
  const avatar = App.instance.userInfoBean?.data?.avatar_96 || null;

  return (
    <div className={`message-page message-page--${variant}`} data-testid="message-page" data-variant={variant} data-tab={st.currentIndex}>
      {variant === 'tab' ? (
        <div className="message-head">
          <span className="message-head-avatar" role="button" tabIndex={0} aria-label={s.My_Page} data-testid="message-avatar" onClick={() => controller.avatarTapped()}>
            <Avatar url={avatar} size={30} />
          </span>
          <span className="message-space" />
          <CurrentLessonWidget key={lessonKey.key} model={st.onLessonModel} />
          <MoreWidget />
        </div>
      ) : App.isPadLayout ? (
        <TopAppBar />
      ) : (
        <div className="message-gap" />
      )}
      <div className="message-tab-row">
        <div className="message-tabs" role="tablist" data-align={variant === 'tab' ? 'start' : 'default'}>
          {titles.map((title, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={st.currentIndex === i}
              className="message-tab"
              data-testid={`message-tab-${i}`}
              data-red={dots[i]}
              onClick={() => controller.selectTab(i)}
            >
              <CustomTab child={<IndiText text={title} dot={dots[i]} leftPadding={5} textStyle={{ fontSize: 16, color: st.currentIndex === i ? argbToHex(colors.textPrimary) : argbToHex(colors.textGrey), fontWeight: st.currentIndex === i ? 700 : 400 }} />} />
              {st.currentIndex === i ? <span className="message-tab-line" style={MESSAGE_TAB_INDICATOR.style()} /> : null}
            </button>
          ))}
        </div>
        {st.showMarkAll ? (
          <button type="button" className="message-icon message-icon--mark" data-testid="message-mark-all" aria-label={s.Message_MarkAllRead} onClick={() => void controller.showMarkAllDialog()}>
            <KCIcon name="mark-all-read" color={ICON_COLOR} size={20} />
          </button>
        ) : null}
        <button type="button" className="message-icon message-icon--set" data-testid="message-settings" aria-label={s.Msg_set} onClick={() => controller.openPushSettings(navigator)}>
          <KCIcon name="settings" color={ICON_COLOR} size={20} />
        </button>
      </div>
      {st.showPushTip ? (
        <button type="button" className="message-push-tip" data-testid="push-tip" onClick={() => controller.bannerTapped(navigator)}>
          <span className="message-push-tip-text">{s.Message_Notification}</span>
          <span className="message-push-tip-pill">{s.Message_NotificationOpen}</span>
        </button>
      ) : null}
      <div className="message-lists">
        {LISTS.map((list, i) => (
          <div key={i} className="message-list-page" data-testid={`message-list-${i}`} hidden={st.currentIndex !== i} inert={st.currentIndex !== i || undefined}>
            {built[i] ? list() : null}
          </div>
        ))}
      </div>
    </div>
  );
}
