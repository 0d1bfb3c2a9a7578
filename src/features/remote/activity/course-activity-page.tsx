import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck, useRouteAware } from '#core/navigator-view';
import { clipboard } from '#platform/clipboard';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { showModal } from '#ui/dialogs/modal-host';
import { RemoteRedBadge } from '#ui/controls/remote-shared-views';
import { RemoteCourseDynamicController } from './course-activity-controller';
import { visibleTiles, type HubTile } from './hub-tiles';
import { openOver } from '../remote-navigation';
import { pickPresentation } from '../presentation/slide-actions';
import { GROUP_LIMIT } from './tile-actions';
import { qembra } from '#api/qembra';
import { lessonSocket } from '#api/services';
import { colors } from '#base/colors';

const LIGHT = colors.white;

/** "Classes with more than 3000 students will not be grouped", with its one button. */
export function showGroupTips(): void {
  const s = S.of();
  const modal = showModal(
    () => (
      <div className="remote-group-tips" data-testid="group-tips">
        <div className="remote-group-tips-title">{s.tips}</div>
        <div className="remote-group-tips-text">{s.studentsNumExceedLimitTips(GROUP_LIMIT)}</div>
        <button type="button" className="remote-group-tips-ok" onClick={() => modal.close()}>
          {s.gotit}
        </button>
      </div>
    ),
    { label: s.tips, closeOnMaskClick: false },
  );
}

/** The lesson activity hub: the third tab of the remote control. `addinVersion` is the frame's, so the hub follows its rebuilds. */
export function RemoteCourseDynamicPage({ lessonId, addinVersion }: { lessonId: string; addinVersion: number | null }) {
  const s = useS();
  const navigator = useNavigator();
  // a second tap before the page above has come in, or a tap once the remote control has been left, opens nothing more
  const onTop = useOnTopCheck();
  const [hub] = useState(() => {
    const openPage = openOver(navigator);
    return new RemoteCourseDynamicController(lessonId, {
      qembra: qembra(),
      bus: App.instance.eventBus,
      connector: () => lessonSocket(),
      open: (name, params) => {
        if (onTop()) openPage(name, params);
      },
      openNamed: (name, args) => {
        if (onTop()) void navigator.pushNamed(name, args);
      },
      showGroupTips,
      texts: () => S.of(),
      toast: showCenterToast,
      copyText: (text) => clipboard().writeText(text),
      pickPresentation,
    });
  });
  const state = useControllerState(hub);
  useEffect(() => {
    hub.start();
    return () => hub.dispose();
  }, [hub]);
  useRouteAware({ didPopNext: () => hub.didPopNext() });

  const tile = (t: HubTile) => <ActionTile key={t.id} tile={t} hub={hub} s={s} />;
  const wide = visibleTiles(hub, 'wide');
  return (
    <div className="remote-hub" data-testid="remote-course-dynamic-page" data-addin-version={addinVersion ?? ''} data-show-finished={state.showFinished}>
      <div className="remote-hub-classroom" data-testid="hub-classroom-name">
        {hub.classroomName}
      </div>
      <div className="remote-hub-info" style={{ backgroundImage: "url(assets/images/remote_dynamic_top_bg.png)" }}>
        {hub.isClone ? null : (
          <>
            <div className="remote-hub-invite">
              <span>{s.ClassCode}</span>
              <span className="remote-hub-invite-code" data-testid="hub-invite-code">
                {hub.inviteCode}
              </span>
              <button type="button" className="remote-hub-icon-button" aria-label={s.ClassCode} data-testid="hub-copy-code" onClick={() => void hub.copyInviteCode()}>
                <KCIcon name="copy" color={LIGHT} size={18} />
              </button>
              {hub.showQrcodeIcon ? (
                <button type="button" className="remote-hub-icon-button" aria-label={s.qrcode} data-testid="hub-qr-code" onClick={() => hub.openQrCodePage()}>
                  <KCIcon name="qr-code" color={LIGHT} size={18} />
                </button>
              ) : null}
            </div>
            <div className="remote-hub-line" />
          </>
        )}
        <button type="button" className="remote-hub-checkin" data-testid="hub-checkin" onClick={() => hub.gotoCheckinPage()}>
          <span>
            <b className="remote-hub-checkin-count" data-testid="hub-checkin-count">
              {hub.checkedInCount}
            </b>
            /{s.signedStudents(hub.studentInClassNum)}
          </span>
          <KCIcon name="arrow-right" color={LIGHT} size={13} />
        </button>
        {state.locationSignOpened ? (
          <button type="button" className="remote-hub-location" data-testid="hub-location-sign" onClick={() => hub.openLocationSignPage()}>
            <img src="assets/images/remote_dynamic_position.png" alt="" width={18} height={18} />
            <span className="remote-hub-location-text">{s.locationSignInOpened}</span>
            <KCIcon name="arrow-right" color={colors.brandBlue} size={13} />
          </button>
        ) : null}
      </div>
      <div className="remote-hub-actions" data-testid="hub-action-card">
        {wide.length > 0 ? <div className="remote-hub-row">{wide.map(tile)}</div> : null}
        <div className="remote-hub-row">{visibleTiles(hub, 'pair').map(tile)}</div>
        <div className="remote-hub-row remote-hub-row-compact">{visibleTiles(hub, 'compact').map(tile)}</div>
      </div>
    </div>
  );
}

function ActionTile({ tile, hub, s }: { tile: HubTile; hub: RemoteCourseDynamicController; s: ReturnType<typeof useS> }) {
  const badge = tile.badge?.(hub) ?? 0;
  return (
    <button type="button" className={`remote-hub-tile remote-hub-tile-${tile.place}`} data-testid={`hub-tile-${tile.id}`} onClick={() => void tile.tap(hub)}>
      <span className="remote-hub-tile-picture">
        <img src={`assets/images/${tile.picture(hub)}`} alt="" width={tile.place === 'wide' ? 24 : 22} height={tile.place === 'wide' ? 24 : 22} />
        {badge > 0 ? (
          <span className="remote-hub-tile-badge" data-testid="hub-tile-badge">
            <RemoteRedBadge value={badge} />
          </span>
        ) : null}
      </span>
      <span className="remote-hub-tile-title">{tile.title(s)}</span>
    </button>
  );
}
