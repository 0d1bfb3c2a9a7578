import { appSettings } from '#config/settings';
import { S } from '#i18n/s';
import { socialLogin } from '#platform/social-login';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { KCIcon } from '#ui/icons/glyph-icon';
import { SSO_PATH } from '#api/web-pages';
import './share-sheet.css';
import { colors } from '#base/colors';


/**
 * The address a share hands to other people: a single-sign-on entry is shared
 * as the page it leads to, so the session it carries never leaves the app.
 */
export function shareableAddress(url: string): string {
  try {
    const u = new URL(url);
    if (u.pathname === SSO_PATH) return u.searchParams.get('next') ?? '';
  } catch {
    /* not an absolute address: shared as it is */
  }
  return url;
}

/** Shares a web-page message to a chat of the social platform; without its app, `notInstalled` shows the reason. */
export async function shareToWeixin(title: string, url: string, notInstalled: (text: string) => void): Promise<void> {
  const social = socialLogin();
  await social.registerApp({ appId: appSettings.socialAppId, universalLink: appSettings.wxUniversalLink });
  if (await social.isWeChatInstalled()) await social.shareWebPage({ webPage: shareableAddress(url), title, description: '', scene: 'session' });
  else notInstalled(S.of().Wx_install);
}

/** The share sheet: "Share to", the chat cell, "Cancel". */
export function showShareSheet(height: number, onFriend: () => void): Promise<unknown> {
  return showModalBottomSheet((sheet) => {
    const s = S.of();
    return (
      <div className="qmb-share-sheet" style={{ height }} data-testid="share-sheet">
        <div className="qmb-share-sheet-head">{s.Wx_share}</div>
        <button
          type="button"
          className="qmb-share-sheet-cell"
          data-testid="share-friend"
          onClick={() => {
            sheet.close();
            onFriend();
          }}
        >
          <KCIcon name="wechat" size={50} color={colors.green07c160} />
          <span>{s.Wx_friend}</span>
        </button>
        <div className="qmb-share-sheet-divider" />
        <button type="button" className="qmb-share-sheet-cancel" onClick={() => sheet.close()}>
          {s.cancel}
        </button>
      </div>
    );
  });
}

/** The report sheet of the shared web page: one "Report" row; no request is sent. */
export function showReportSheet(onReport: () => void): Promise<unknown> {
  return showModalBottomSheet((sheet) => (
    <div className="qmb-share-sheet" data-testid="report-sheet">
      <button
        type="button"
        className="qmb-share-sheet-report"
        onClick={() => {
          sheet.close();
          onReport();
        }}
      >
        {S.of().report}
      </button>
    </div>
  ));
}
