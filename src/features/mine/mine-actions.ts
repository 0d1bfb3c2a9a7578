import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import type { PageNavigator } from '#core/navigator-view';
import { open, type DialogContext } from '#core/open-page';
import type { PageName, PageParams } from '#core/page-registry';
import { rootNavigator } from '#core/root-navigator';
import { S } from '#i18n/s';
import { getCookie, getUrl } from '#util/session-util';
import { bindSchoolPageAddress, helpPageAddress } from '#api/profile';
import { myStorePageAddress } from '#api/user-info';
import { mineEvent } from './mine-analytics';

/** Where the my page's rows lead to; replaced in tests. */
export interface MineNavigation {
  /** Closes the drawer the page is in. */
  closeDrawer(): void;
  /** The app's root navigator. */
  navigator(): PageNavigator;
  /** Shows a page in the hosted dialog of the wide layout, built with the dialog's context. */
  showPadDialog<N extends PageName>(name: N, params: (dialogContext: DialogContext) => PageParams[N]): void;
}

export const defaultMineNavigation = (closeDrawer: () => void): MineNavigation => ({
  closeDrawer,
  navigator: rootNavigator,
  showPadDialog: (name, params) => open(name, params, { dialog: {} }),
});

const FROM = { from: 'MinePage' };

/** A service page a row opens: its address, title, the session's cookie header and the user agent. */
interface WebPage {
  url: string;
  title: string;
  header?: Record<string, string>;
  userAgent?: string;
}

/** The my page's row and head actions. */
export class MineActions {
  /** The cookie header the latest row that needs one obtained. */
  cookieHeader: Record<string, string> | null = null;

  constructor(private readonly nav: MineNavigation) {}

  private get wide(): boolean {
    return App.isWideLayout;
  }

  /** On the wide layout a hosted dialog is up (the first of a double tap opened it): the drawer under it opens nothing more. */
  private get dialogUp(): boolean {
    return this.wide && App.padDialogContext !== null;
  }

  private webPage(args: WebPage): void {
    if (this.dialogUp) return;
    if (this.wide) {
      // the web page closes a dialog it is handed as one with `close`
      this.nav.showPadDialog('WebViewPage', (dialog) => ({ ...args, dialogContext: { close: () => dialog.pop() }, showBackBtn: true, showExpandBtn: false }));
    } else {
      this.nav.closeDrawer();
      void this.nav.navigator().pushNamed('/webview', args);
    }
  }

  private signedInPage(address: (base: string) => string, title: string): void {
    const cookie = getCookie();
    this.cookieHeader = cookie;
    if (!cookie) return;
    this.webPage({ url: getUrl(address(serviceAddress.baseUrl)), title, header: cookie, userAgent: App.userAgent ?? undefined });
  }

  help(): void {
    mineEvent('click_help', FROM);
    this.webPage({ url: helpPageAddress(serviceAddress.baseUrl), title: S.of().help, userAgent: App.userAgent ?? undefined });
  }

  bindType(): void {
    mineEvent('click_bind_identity', FROM);
    this.signedInPage(bindSchoolPageAddress, S.of().identify);
  }

  myCollect(): void {
    mineEvent('click_my_collect', FROM);
    this.signedInPage(myStorePageAddress, S.of().my_collection);
  }

  myClass(): void {
    mineEvent('click_account_safe', FROM);
    const cookie = getCookie();
    this.cookieHeader = cookie;
    if (!cookie) return;
    this.page('SecuritySet', () => void open('SecuritySet', {}, { from: this.nav.navigator(), route: '/securitySet' }));
  }

  set(): void {
    mineEvent('click_set', FROM);
    this.page('UserSet', () => void this.nav.navigator().pushNamed('/userSet'));
  }

  editProfile(): void {
    mineEvent('click_edit_personal_data', FROM);
    if (this.dialogUp) return;
    if (this.wide) {
      this.nav.showPadDialog('MyInfoPage', (dialogContext) => ({ canEdit: true, dialogContext, fromPersonalInfo: false }));
      return;
    }
    // over the open drawer
    void open('MyInfoPage', { canEdit: true, fromPersonalInfo: false }, { from: this.nav.navigator() });
  }

  /** In the hosted dialog on the wide layout; else the drawer closes and `narrow` opens the page. */
  private page(name: 'SecuritySet' | 'UserSet', narrow: () => void): void {
    if (this.dialogUp) return;
    if (this.wide) {
      this.nav.showPadDialog(name, (dialogContext) => ({ dialogContext }));
    } else {
      this.nav.closeDrawer();
      narrow();
    }
  }
}
