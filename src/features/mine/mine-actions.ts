import { createElement, type ReactNode } from 'react';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { rootNavigator } from '#core/root-navigator';
import { S } from '#i18n/s';
import { showPadDialogPage, type DialogContext } from '#ui/pad-page-dialog';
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
  /** Shows a page in the hosted dialog of the wide layout. */
  showPadDialog(build: (dialogContext: DialogContext) => ReactNode): void;
}

export const defaultMineNavigation = (closeDrawer: () => void): MineNavigation => ({
  closeDrawer,
  navigator: rootNavigator,
  showPadDialog: (build) => void showPadDialogPage(build),
});

const FROM = { from: 'MinePage' };

/** The my page's row and head actions. */
export class MineActions {
  /** The cookie header the latest row that needs one obtained. */
  cookieHeader: Record<string, string> | null = null;

  constructor(private readonly nav: MineNavigation) {}

  private get wide(): boolean {
    return App.isWideLayout;
  }

  private webPage(args: Record<string, unknown>): void {
    if (this.wide) {
      this.nav.showPadDialog((dialogContext) => createElement(pages.WebViewPage, { ...args, dialogContext, showBackBtn: true, showExpandBtn: false }));
    } else {
      this.nav.closeDrawer();
      void this.nav.navigator().pushNamed('/webview', args);
    }
  }

  private signedInPage(address: (base: string) => string, title: string): void {
    const cookie = getCookie();
    this.cookieHeader = cookie;
    if (!cookie) return;
    this.webPage({ url: getUrl(address(serviceAddress.baseUrl)), title, header: cookie, userAgent: App.userAgent });
  }

  help(): void {
    mineEvent('click_help', FROM);
    this.webPage({ url: helpPageAddress(serviceAddress.baseUrl), title: S.of().help, userAgent: App.userAgent });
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
    this.page('/securitySet', (dialogContext) => createElement(pages.SecuritySet, { dialogContext }));
  }

  set(): void {
    mineEvent('click_set', FROM);
    this.page('/userSet', (dialogContext) => createElement(pages.UserSet, { dialogContext }));
  }

  editProfile(): void {
    mineEvent('click_edit_personal_data', FROM);
    if (this.wide) {
      this.nav.showPadDialog((dialogContext) => createElement(pages.MyInfoPage, { canEdit: true, dialogContext, fromPersonalInfo: false }));
      return;
    }
    // over the open drawer
    void this.nav.navigator().push(pageRoute({ builder: () => createElement(pages.MyInfoPage, { canEdit: true, fromPersonalInfo: false }) }));
  }

  private page(route: string, build: (dialogContext: DialogContext) => ReactNode): void {
    if (this.wide) {
      this.nav.showPadDialog(build);
    } else {
      this.nav.closeDrawer();
      void this.nav.navigator().pushNamed(route);
    }
  }
}
