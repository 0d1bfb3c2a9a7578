import { Popup } from 'antd-mobile';
import { Suspense, useEffect, useRef } from 'react';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { useS } from '#i18n/use-s';
import { pushBackHandler } from '#ui/overlay/overlay';
import { CLOSING_LAYER_CLASS } from '#ui/overlay/modal-layers';

/**
 * The my page in a drawer from the left; it lives only while the drawer is open. The back
 * button and Escape close it, or pop the page opened from it that covers the frame.
 */
export function TabFrameDrawer({ open, close }: { open: boolean; close: () => void }) {
  const s = useS();
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  const navigator = useMaybeNavigator();
  const route = useRoute();
  useEffect(
    () =>
      open
        ? pushBackHandler(() => {
            // a page opened from the drawer covers the frame: the back is that page's, the drawer stays under it
            if (navigator && route?.isActive && !route.isCurrent) void navigator.maybePop();
            else latestClose.current();
          })
        : undefined,
    [open, navigator, route],
  );
  return (
    // closed, it holds the page no longer while it slides away: a back pressed then pops the page a row opened
    <Popup visible={open} position="left" onMaskClick={close} className={open ? undefined : CLOSING_LAYER_CLASS} bodyClassName="qmb-tab-frame-drawer" destroyOnClose getContainer={null}>
      <div data-testid="tab-frame-drawer" className="qmb-tab-frame-drawer-body" role="dialog" aria-label={s.My_Page}>
        {open ? (
          <Suspense fallback={null}>
            <pages.MinePage closeDrawer={close} />
          </Suspense>
        ) : null}
      </div>
    </Popup>
  );
}
