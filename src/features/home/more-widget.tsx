import { createElement } from 'react';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import type { PageParams } from '#core/page-registry';
import { tabProperties } from '#core/usage-events/tab-properties';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { CupertinoPopoverMenuItem, CupertinoPopoverMenuListCustom, popoverState, type PopoverContext } from '#ui/popovers/cupertino-popover';
import { MVSheetWidget } from '#ui/sheets/sheet-widget';
import { showModal } from '#ui/dialogs/modal-host';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { webSession } from '#util/navigator-utils';
import { showCenterToast } from '#util/toast';
import { BindPhoneUtil } from './bind-phone-util';
import { analyticsEvent, homeServices } from './home-services';
import { myCollectionsAddress, myPapersAddress, userBindStatus, userInformation, wakeLessonAddress } from '#api/home';
import { settle } from '#api/net';
import { showJoinClassroomSheet } from './lesson-list/lesson-list-views';
import { openWebRoute } from './server-links';
import { colors } from '#base/colors';

export const SCAN_DELAY_MS = 500;
const ACCENT = colors.brandBlue;
/** Tells the service's collection and paper pages that the app's home opened them. */
export const FROM_HOME_QUERY = 'from=app_home';


function withQuery(address: string, query: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** The publishing addresses: single-sign-on entries of the collection and paper pages. */
export function publishAddresses(): [string, string] {
  return [webSession.getUrl(withQuery(myCollectionsAddress(), FROM_HOME_QUERY)), webSession.getUrl(withQuery(myPapersAddress(), FROM_HOME_QUERY))];
}

/** The usage record of a menu entry, 2 s after the tap. */
export function clickBtnEvent(buttonName: string): void {
  setTimeout(() => {
    const properties = { ...tabProperties('i.area.qmb.course'), button_name: buttonName };
    void EventOperationCenter.getDataInstance()
      .collectKivoLog(App.instance.userInfoBean?.data?.userID ?? '', 'click_button', '课程', properties, App.instance.language, serviceAddress.baseUrl)
      .catch((e: unknown) => print('click_button: ', e));
  }, 2000);
}

export function editProfile(navigator: PageNavigator): void {
  // the page's save closes the dialog it is in, not a page of the navigator the menu sits on
  if (App.isWideLayout) open('MyInfoPage', (dialog) => ({ isDialog: true, dialogContext: dialog }), { dialog: {} });
  else void open('MyInfoPage', { isDialog: false }, { from: navigator });
}

export function showCompleteInfoDialog(navigator: PageNavigator): void {
  const s = S.of();
  void showModalBottomSheet(
    () => createElement(MVSheetWidget, {
      title: s.Complete_Info_Title,
      content: s.Complete_Info_Content,
      confirmText: s.Complete_Info_Go,
      confirmColor: ACCENT,
      confirmTextColor: colors.white,
      onConfirm: () => editProfile(navigator),
    }),
    { isDismissible: false },
  );
}

/** The course creation: in a tablet dialog on the wide layout, pushed otherwise. */
function openCreateCourse(navigator: PageNavigator): void {
  if (App.isWideLayout) open('CreateCoursePage', {}, { dialog: { width: 375, height: 500 } });
  else void open('CreateCoursePage', {}, { from: navigator });
}

/**
 * The phone check before a course is added: unbound phones are asked to bind first.
 * `shown` tells whether what the check opens may still go where the tap was.
 */
export function getAccountStatus(navigator: PageNavigator, shown: () => boolean = () => true): Promise<void> {
  const create = () => {
    if (shown()) openCreateCourse(navigator);
  };
  return userBindStatus()
    .then((result) =>
      settle(
        result,
        (bean) => {
          if (!shown()) return;
          if (bean.success === true && bean.data?.phone_status?.no_bind === true) BindPhoneUtil.showBindPhoneDialog(navigator);
          else openCreateCourse(navigator);
        },
        create,
      ),
    )
    .then(() => undefined, create);
}

/** The navigators whose course checks are on their way: a tap meanwhile starts no second round of sheets or pages. */
const checking = new WeakSet<PageNavigator>();

/** The profile check, then the phone check, then the course page; a failed check never blocks. */
export function getUserInfo(navigator: PageNavigator): Promise<void> {
  if (checking.has(navigator)) return Promise.resolve();
  checking.add(navigator);
  // what the checks open goes over the page the menu was on, never over a page opened since
  const top = navigator.top;
  const shown = () => navigator.top === top;
  let next: Promise<void> = Promise.resolve();
  return userInformation()
    .then((result) =>
      settle(
        result,
        (bean) => {
          if (bean.success === true && bean.data?.status === 1) {
            if (shown()) showCompleteInfoDialog(navigator);
          } else next = getAccountStatus(navigator, shown);
        },
        () => {
          next = getAccountStatus(navigator, shown);
        },
      ),
    )
    .then(
      () => next,
      () => getAccountStatus(navigator, shown),
    )
    .finally(() => checking.delete(navigator));
}

export async function checkPermissonAndScan(navigator: PageNavigator): Promise<void> {
  // the scanner opens over the page the menu was on: not over a page opened, or the login shown, while the camera was asked for
  const top = navigator.top;
  const here = () => navigator.top === top;
  const scan = () => {
    if (here()) void open('HmsScanPage', {}, { from: navigator });
  };
  // a check that fails says nothing of the permission: the dialog still explains it and asks
  const granted = await homeServices.cameraGranted().catch((e: unknown) => {
    print('camera permission: ', e);
    return false;
  });
  if (granted) {
    scan();
    return;
  }
  if (!here()) return;
  const s = S.of();
  showModal((dialog) => (
    <div className="home-permission" data-testid="permission-dialog">
      <div className="home-permission-text">{s.Permission_Tip5}</div>
      <div className="home-permission-buttons">
        <button type="button" onClick={() => dialog.close()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="home-permission-ok"
          onClick={() => {
            dialog.close();
            // a request that fails opens nothing, as a refusal does
            void homeServices.requestCamera().then(
              (granted) => {
                if (granted) setTimeout(scan, SCAN_DELAY_MS);
              },
              (e: unknown) => print('camera permission: ', e),
            );
          }}
        >
          {s.ok}
        </button>
      </div>
    </div>
  ));
}

export function showSendDialog(navigator: PageNavigator): void {
  const s = S.of();
  const labels = [s.send_slides, s.send_test, s.send_announcement];
  const addresses = publishAddresses();
  const choose = (i: number) => {
    if (i === 2) {
      if (App.isWideLayout) open('SendAnnouncePage', (dialogContext) => ({ dialogContext }), { dialog: {} });
      else void open('SendAnnouncePage', {}, { from: navigator });
      return;
    }
    const url = webSession.getUrl(addresses[i]);
    const args: PageParams['WebViewPage'] = { url, title: labels[i], header: webSession.getCookie(url) ?? {}, userAgent: App.userAgent };
    if (i === 0) args.quitBtn = { fontFamily: 'iconfont', codePoint: 0xe840 };
    // the page closes the dialog it is in, not a page of the navigator the menu sits on
    if (App.isWideLayout) open('WebViewPage', (dialog) => ({ ...args, dialogContext: { close: () => dialog.pop() }, showBackBtn: true, showExpandBtn: false }), { dialog: {} });
    else void openWebRoute(navigator, args);
  };
  showModal(
    (dialog) => (
      <div className="home-send-dialog" data-testid="send-dialog">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            className="home-send-row"
            onClick={() => {
              dialog.close();
              setTimeout(() => choose(i), 0);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    ),
    { closeOnBack: true, closeOnMaskClick: true, bodyClassName: 'home-send-body' },
  );
}

interface Entry {
  key: string;
  text: string;
  glyph: GlyphName;
  height: number;
  /** True when the entry closed the menu itself. */
  tap: (menu: PopoverContext) => boolean;
}

function entries(navigator: PageNavigator, s: S): Entry[] {
  const closing = (menu: PopoverContext, run: () => void) => {
    popoverState.showing = false;
    menu.close();
    run();
    return true;
  };
  return [
    {
      key: 'scan',
      text: s.scan,
      glyph: 'scan',
      height: 56,
      tap: (menu) => {
        if (App.isSplitScreen) {
          setTimeout(() => void App.instance.showSplitModeTip(navigator), 0);
          return false;
        }
        return closing(menu, () => {
          void checkPermissonAndScan(navigator);
          analyticsEvent('click_scan');
        });
      },
    },
    {
      key: 'startTeaching',
      text: s.startTeaching,
      glyph: 'start-teaching',
      height: 56,
      tap: (menu) =>
        closing(menu, () => {
          // the answer goes to the page the menu was on: not over a page opened, or the login shown, meanwhile
          const top = navigator.top;
          const offline = () => {
            if (navigator.top === top) showCenterToast(S.of().NetWorkFail);
          };
          void NetWorkUtils.isConnected().then((connected) => {
            if (!connected) offline();
            else if (navigator.top === top) void openWebRoute(navigator, { url: webSession.getUrl(wakeLessonAddress()), title: '', userAgent: App.userAgent });
          }, offline);
        }),
    },
    {
      key: 'join_classroom',
      text: s.join_classroom,
      glyph: 'join-class',
      height: 52,
      tap: (menu) =>
        closing(menu, () => {
          clickBtnEvent('加入班级');
          analyticsEvent('click_join_class');
          if (App.isWideLayout) open('JoinClassroomDialog', (dialog) => ({ close: () => dialog.pop() }), { dialog: { width: 375, height: 250 } });
          else void showJoinClassroomSheet();
        }),
    },
    {
      key: 'create_course',
      text: s.create_course,
      glyph: 'add-course',
      height: 52,
      tap: (menu) =>
        closing(menu, () => {
          clickBtnEvent('创建课程');
          void getUserInfo(navigator);
          analyticsEvent('click_create_course');
        }),
    },
    {
      key: 'send',
      text: s.send,
      glyph: 'send',
      height: 56,
      tap: (menu) =>
        closing(menu, () => {
          showSendDialog(navigator);
          analyticsEvent('click_plus_sign_pulish');
        }),
    },
  ];
}

/** The menu of the "+" button: five entries, each closing the menu as it acts. */
export function MoreMenu({ menu, navigator }: { menu: PopoverContext; navigator: PageNavigator }) {
  const s = useS();
  return (
    <div className="home-more-menu" data-testid="more-menu">
      <CupertinoPopoverMenuListCustom>
        {entries(navigator, s).map((e) => (
          <CupertinoPopoverMenuItem
            key={e.key}
            onTap={() => {
              if (!e.tap(menu)) menu.close();
            }}
          >
            <div className="home-more-row" data-entry={e.key} data-glyph={e.glyph} style={{ height: e.height }}>
              <span className="home-more-icon">
                <KCIcon name={e.glyph} color={colors.brandBlue} size={24} />
              </span>
              <span className="home-more-text">{e.text}</span>
            </div>
          </CupertinoPopoverMenuItem>
        ))}
      </CupertinoPopoverMenuListCustom>
    </div>
  );
}
