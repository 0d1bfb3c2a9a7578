import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import type { DialogContext } from '#ui/dialogs/pad-page-dialog';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { LoadFailed } from '#ui/feedback/load-failed';
import { KCIcon } from '#ui/icons/glyph-icon';
import { MSG_GROUP_REALTIME, MSG_TAG } from '#api/models/profile/message-settings-bean';
import { MsgSetController, type MsgSetState } from './message-settings-controller';
import './settings.css';
import { colors } from '#base/colors';

export interface MsgSetParams {
  /** The hosting dialog's context (the message centre on the wide layout): back closes the dialog. */
  dialogContext?: DialogContext;
}

export interface MsgSetProps extends MsgSetParams {
  /** Replaces the controller (tests). */
  controller?: MsgSetController;
}

const TYPE_ROWS = [
  { title: 'Message_Notify_Dongtai', sub: 'Message_Notify_DongtaiInfo', tag: MSG_TAG.activity, flag: 'activityOn' },
  { title: 'Message_Notify_Notice', sub: 'Message_Notify_NoticeInfo', tag: MSG_TAG.notice, flag: 'noticeOn' },
  { title: 'Message_Notify_Comment', sub: 'Message_Notify_CommentInfo', tag: MSG_TAG.comment, flag: 'commentOn' },
  { title: 'Message_Notify_Private', sub: 'Message_Notify_PrivateInfo', tag: MSG_TAG.private, flag: 'privateOn' },
] as const satisfies readonly { flag: keyof MsgSetState; [k: string]: unknown }[];

/** Push settings: real-time push on or off, and per message type. */
export default function MsgSet({ dialogContext, controller: given }: MsgSetProps) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => given ?? new MsgSetController());
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const back = () => {
    if (dialogContext) dialogContext.pop();
    else navigator.pop();
  };
  // a second tap while the choice page slides in opens no second one
  const openItem = useOnTop((tag: number, value: boolean) => {
    void open('MsgItemSelect', { itemType: MSG_GROUP_REALTIME, selectType: tag, selectResult: value }, { from: navigator }).then((result) => {
      if (Array.isArray(result)) controller.changeUi(result[0], result[1], result[2]);
    });
  });

  return (
    <div className="set-page" data-testid="msg-set">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={back} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        middle={<span className="set-title">{s.Msg_set}</span>}
      />
      <div className="set-body">
        {!st.loaded && st.loadFailed ? (
          <LoadFailed className="set-spinner" text={s.loadFail} retryText={s.Course_ReLoad} onRetry={() => controller.retry()} testId="msg-set-load-failed" retryTestId="msg-set-retry" />
        ) : !st.loaded ? (
          <div className="set-spinner" data-testid="msg-set-loading">
            <ActivityIndicator />
          </div>
        ) : (
          <>
            <div className="set-push-main">
              <span id="msg-set-main">{s.Msg_notify}</span>
              <button
                type="button"
                role="switch"
                className="set-switch"
                aria-checked={st.pushOn}
                disabled={st.changing}
                aria-labelledby="msg-set-main"
                data-testid="msg-set-switch"
                onClick={() => controller.pushChange(!st.pushOn)}
              />
            </div>
            <div className="settings-gap-10" />
            {!st.pushOn ? (
              <div className="set-push-info" data-testid="msg-set-info">
                {s.Msg_notify_info}
              </div>
            ) : null}
            <div className="set-divider" />
            {st.pushOn
              ? TYPE_ROWS.map((row) => (
                  <div key={row.tag}>
                    <div className="set-push-row" role="button" tabIndex={0} data-testid={`msg-type-${row.tag}`} onClick={() => openItem(row.tag, st[row.flag])}>
                      <div className="set-push-row-text">
                        <div className="set-push-row-title">{s[row.title]}</div>
                        <div className="set-push-row-sub">{s[row.sub]}</div>
                      </div>
                      <span className="set-push-status" data-testid={`msg-type-${row.tag}-status`}>
                        {st.statusesShown ? (st[row.flag] ? s.Msg_Type_On : s.Msg_Type_Off) : ''}
                      </span>
                      <KCIcon name="arrow-right" color={colors.grey8a} size={14} />
                    </div>
                    <div className="set-divider" />
                  </div>
                ))
              : null}
          </>
        )}
      </div>
    </div>
  );
}
