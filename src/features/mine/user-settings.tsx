import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { ServerChangeEvent } from '#core/events';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { showWheelPicker } from '#ui/sheets/wheel-picker-sheet';
import type { DialogContext } from '#ui/dialogs/pad-page-dialog';
import { KCIcon } from '#ui/icons/glyph-icon';
import { useAppVersion } from './app-version';
import { documentArgs, indexOfLanguage, LANGUAGE_ROWS, logoutSet, openFilingRegister, saveLanguage, serverSet } from './user-settings-actions';
import './settings.css';
import { colors } from '#base/colors';

export interface UserSetParams {
  /** The hosting dialog's context on the wide layout: back closes the dialog, and every page opened stacks inside it. */
  dialogContext?: DialogContext;
}

function ItemLayout({ title, onTap, value, arrow, testId }: { title: string; onTap: () => void; value?: string | null; arrow?: boolean; testId: string }) {
  return (
    <div className="set-row" role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      <span className="set-row-title">{title}</span>
      {value !== undefined && value !== null ? (
        <span className="set-row-value" data-testid={`${testId}-value`}>
          {value}
        </span>
      ) : null}
      {arrow === true ? <KCIcon name="arrow-right" color={colors.grey8a} size={10} /> : null}
    </div>
  );
}

const currentServerName = (): string => App.instance.currentServerData?.value ?? '';

/** The settings: push, language, server edition, the privacy lists and agreements, about, and logout. */
export default function UserSet({ dialogContext }: UserSetParams) {
  const s = useS();
  const navigator = useNavigator();
  const [languageCode, setLanguageCode] = useState(() => App.instance.language);
  const pickerIndex = useRef(indexOfLanguage(App.instance.language));
  const { version, reload } = useAppVersion();
  const [serverName, setServerName] = useState(currentServerName);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const off = App.instance.eventBus.on(ServerChangeEvent, () => setServerName(currentServerName()));
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  const back = () => {
    if (dialogContext) dialogContext.pop();
    else navigator.pop();
  };
  // a second tap while the first page slides in (or its question is up) opens nothing more
  const webDocument = useOnTop((which: Parameters<typeof documentArgs>[0]) => {
    const args = documentArgs(which);
    if (App.isWideLayout) void open('WebViewPage', { ...args, showBackBtn: true, showExpandBtn: false }, { from: navigator });
    else void navigator.pushNamed('/webview', args);
  });
  const about = useOnTop(() => void open('UserAbout', {}, { from: navigator, route: App.isWideLayout ? undefined : '/userAbout' }));
  const pushSet = useOnTop(() => void open('MsgSet', {}, { from: navigator }));
  const personalList = useOnTop(() => void open('PersonalInformationListPage', {}, { from: navigator }));
  const asking = useRef(false);
  const ask = (question: () => Promise<void>) => {
    if (asking.current) return;
    asking.current = true;
    void question().finally(() => {
      asking.current = false;
    });
  };
  const changeLanguagePicker = () => {
    void showWheelPicker({
      rows: LANGUAGE_ROWS,
      index: pickerIndex.current,
      title: s.selectLanguage,
      cancelText: s.cancel,
      confirmText: s.ok,
      className: 'set-language-picker',
    }).then((picked) => {
      if (picked === null) return;
      pickerIndex.current = picked;
      void saveLanguage(
        pickerIndex.current,
        (language) => {
          if (mounted.current) setLanguageCode(language);
        },
        reload,
      );
    });
  };

  return (
    <div className="set-page" data-testid="user-set">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={back} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        middle={<span className="set-title">{s.setting}</span>}
      />
      <div className="set-body">
        <ItemLayout title={s.Msg_set} onTap={pushSet} arrow testId="set-push" />
        <ItemLayout title={s.language} onTap={changeLanguagePicker} value={languageCode === 'en' ? s.en : s.zh} testId="set-language" />
        <ItemLayout title={s.change_server} onTap={() => ask(serverSet)} value={serverName} arrow testId="set-server" />
        <ItemLayout title={s.Msg_Personal_Information_List} onTap={personalList} arrow testId="set-personal" />
        <ItemLayout title={s.Msg_List_Shared_Information} onTap={() => webDocument('sharedInformation')} arrow testId="set-shared" />
        <ItemLayout title={s.about} onTap={about} value={version} testId="set-about" />
        <div className="set-links">
          <button type="button" className="set-link" data-testid="set-protocol" onClick={() => webDocument('protocol')}>
            《{s.User_Protocol}》
          </button>
          {s.Protocol_And}
          <button type="button" className="set-link" data-testid="set-privacy" onClick={() => webDocument('privateProtocol')}>
            《{s.Protocol_Personal}》
          </button>
        </div>
        <button type="button" className="set-link set-filing" data-testid="set-filing" onClick={openFilingRegister}>
          {s.Mine_Filing_Numbei}
        </button>
        <div className="set-spacer" />
        <button type="button" className="set-logout" data-testid="set-logout" onClick={() => ask(logoutSet)}>
          {s.login_out}
        </button>
      </div>
    </div>
  );
}
