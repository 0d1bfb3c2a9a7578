import { Popup } from 'antd-mobile';
import { Suspense } from 'react';
import { pages } from '#core/page-registry';

/** The my page in a drawer from the left; it lives only while the drawer is open. */
export function TabFrameDrawer({ open, close }: { open: boolean; close: () => void }) {
  return (
    <Popup visible={open} position="left" onMaskClick={close} bodyClassName="qmb-tab-frame-drawer" destroyOnClose getContainer={null}>
      <div data-testid="tab-frame-drawer" className="qmb-tab-frame-drawer-body">
        {open ? (
          <Suspense fallback={null}>
            <pages.MinePage closeDrawer={close} />
          </Suspense>
        ) : null}
      </div>
    </Popup>
  );
}
