import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open, pageElement } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { showModal } from '#ui/dialogs';
import { FAIL_GLYPH, MessageToast } from '#ui/feedback/message-toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import type { DialogContext } from '#ui/dialogs/pad-page-dialog';
import { KCIcon } from '#ui/icons/glyph-icon';
import { getUrl } from '#util/session-util';
import { meetingAccountPageAddress } from '#api/profile';
import { meetingRow, SecuritySetController } from './security-settings-controller';
import './mine.css';
import { colors } from '#base/colors';

export interface SecuritySetParams {
  /** The hosting dialog's context on the wide layout: the back button closes the dialog. */
  dialogContext?: DialogContext;
}


function ItemLayout({ title, value, onTap, testId, logo }: { title: string; value: string; onTap: () => void; testId: string; logo?: boolean }) {
  return (
    <>
      <div className="mine-security-row" role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
        {logo ? <img className="mine-security-logo" src="assets/images/txmeet_logo.png" alt="" width={24} height={24} /> : null}
        <span className="mine-security-title">{title}</span>
        <span className="mine-security-value" data-testid={`${testId}-value`}>
          {value}
        </span>
        <KCIcon name="arrow-right" color={colors.greyc4c8cf} size={14} />
      </div>
      <div className="mine-divider" />
    </>
  );
}

/** The meeting-account web page of the service, signed in, in a full-screen dialog; resolves when it closes. */
function openMeetingAccountPage(title: string): Promise<void> {
  return new Promise((resolve) => {
    const modal = showModal(
      (m) => (
        <div className="mine-meeting-dialog" data-testid="meeting-account-dialog">
          {pageElement('WebViewPage', { url: getUrl(meetingAccountPageAddress(App.qembraHost)), title, userAgent: App.userAgent ?? undefined, isCanTouch: false, dialogContext: m })}
        </div>
      ),
      { bodyClassName: 'qmb-dialog-transparent', onClosed: () => resolve() },
    );
    void modal;
  });
}

/** Account and security: phone, e-mail, password, account deletion and the bound meeting accounts. */
export default function SecuritySet({ dialogContext }: SecuritySetParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new SecuritySetController());
  const st = useControllerState(controller);
  useEffect(() => {
    controller.attach({
      failToast: (text) => void MessageToast.showToast(true, <KCIcon name={FAIL_GLYPH} color={colors.white} size={20} />, text),
      text: (key) => s[key],
    });
  }, [controller, s]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const wide = App.isWideLayout;
  const back = () => {
    if (dialogContext) dialogContext.pop();
    else navigator.pop();
  };
  const kind = wide ? 'material' : 'slide';

  // a second tap while the first page slides in opens no second page
  const bindPhone = useOnTop(() => void open('UserModifyPhonePage', { isModify: controller.phoneBound }, { from: navigator }));
  const bindEmail = useOnTop(() => void open('UserModifyEmailPage', { isModify: controller.emailBound }, { from: navigator }));
  const passwordSet = useOnTop(() => void open('ModifyPassword', { isSetPwd: controller.isSetPwd }, { from: navigator, kind }));
  const remove = useOnTop(() => void open('UserDeletePage', {}, { from: navigator, kind }));
  const meeting = () => void controller.openMeetingAccount(() => openMeetingAccountPage(s.tencentMeetingAccount));

  return (
    <div className="mine-security-page" data-testid="security-set">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={back} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        middle={<b>{s.Main_Item_Security}</b>}
      />
      <div className="mine-security-body">
        <div className="mine-gap-16" />
        <ItemLayout title={st.phone ? s.modifyphone : s.bind_phone} value={st.phone ?? s.Unbind} onTap={bindPhone} testId="security-phone" />
        <ItemLayout title={st.email ? s.modifyemail : s.Security_Item_Email} value={st.email ?? s.Unbind} onTap={bindEmail} testId="security-email" />
        <ItemLayout title={s.Security_Item_Password} value={st.password !== null ? s.Pwd_set : s.UnSetup} onTap={passwordSet} testId="security-password" />
        <ItemLayout title={s.Setting_Account_Logout} value="" onTap={remove} testId="security-delete" />
        <div className="mine-security-note">{s.bindTencentDes}</div>
        <div className="mine-security-heading">{s.bindThirdAccount}</div>
        <ItemLayout title={s.TencentMeeting} value={meetingRow(st.meeting, s)} onTap={meeting} testId="security-meeting" logo />
      </div>
    </div>
  );
}
