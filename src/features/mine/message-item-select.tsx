import { useState } from 'react';
import { App } from '#core/app';
import { useNavigator, useRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { LoadingDialog } from '#ui/feedback/loading-dialog';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { MSG_CHANGE, MsgItemBean } from '#api/models/profile/message-settings-bean';
import { postMsgConfig } from './message-settings-controller';
import './settings.css';
import { colors } from '#base/colors';

export interface MsgItemSelectParams {
  /** The group (4 from the push settings). */
  itemType: number;
  /** The message type's tag. */
  selectType: number;
  /** The type's current value. */
  selectResult: boolean;
}

/** Real-time push or no push for one message type; closes with [group, tag, value] once the server took it. */
export default function MsgItemSelect({ itemType, selectType, selectResult }: MsgItemSelectParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [loading] = useState(() => new LoadingDialog(() => S.of().Mine_Loading, 'msg-item-loading'));

  const pushSet = async (value: boolean) => {
    loading.show();
    const item = Object.assign(new MsgItemBean(), { pushType: itemType, tag: selectType, value });
    const r = await postMsgConfig(App.instance, MSG_CHANGE.items, [item]);
    loading.close();
    // a reply that comes once the page is gone (its session ended, it was taken away) moves no other page and says nothing
    if (route && !route.isActive) return;
    if (!r.ok) showCenterToast(r.text);
    else if (route) navigator.removeRoute(route, [itemType, selectType, value]);
    else navigator.pop([itemType, selectType, value]);
  };

  const row = (text: string, value: boolean) => (
    <div key={String(value)}>
      <div className="set-choice-row" role="button" tabIndex={0} aria-pressed={selectResult === value} data-testid={`msg-choice-${value ? 'on' : 'off'}`} onClick={() => void pushSet(value)}>
        <span>{text}</span>
        {selectResult === value ? <KCIcon name="correct" color={colors.blue1a5fd6} size={18} /> : null}
      </div>
      <div className="set-divider" />
    </div>
  );

  return (
    <div className="set-page" data-testid="msg-item-select">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        middle={<span className="set-title">{s.Msg_set}</span>}
      />
      <div className="set-body">
        {row(s.Msg_Type_On, true)}
        {row(s.Msg_Type_Off, false)}
      </div>
    </div>
  );
}
