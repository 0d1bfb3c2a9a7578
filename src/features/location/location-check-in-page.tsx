import { locationClient } from '#api/location';
import { useEffect, useState } from 'react';
import { LogUtils } from '#base/log-utils';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { MessageEventOp, WssLocationCheckinEnd, WssLocationCheckinExt } from '#api/messages';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { getLocation } from '#platform/map';
import { permissions } from '#platform/permissions';
import { showModal } from '#ui/dialogs';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { countdownText, LocationCheckInController, SignState, type LocationCheckInServices } from './location-check-in-controller';
import { LocationCheckInEndedView, LocationCheckInSuccessView, LocationSignInView } from './location-check-in-views';
import './location-check-in.css';
import { argbToHex, colors } from '#base/colors';

/** The location permission dialog of the check-in: cancel, or open the app's system settings. */
function showCheckInPermissionDialog(): void {
  const s = S.of();
  void showAlertDialog(null, s.locationPermissionTitle, s.locationPermissionContent, s.cancel, s.goToSettings, () => void permissions().openAppSettings(), {
    callbackRightContext: (dialog) => dialog.close(),
    textAlignContent: 'center',
  });
}

/** A failed check-in: the text (or the general failure text) and one OK. */
function showCheckInFailure(text: string): void {
  const s = S.of();
  const message = text || s.signInFail;
  showModal(
    (dialog) => (
      <div className="qmb-error-alert" data-testid="lci-failure-alert">
        <div className="qmb-error-alert-message lci-failure-message">{message}</div>
        <div className="qmb-error-alert-buttons">
          <button type="button" onClick={() => dialog.close()}>
            {s.ok}
          </button>
        </div>
      </div>
    ),
    { bodyClassName: 'qmb-dialog-plain', label: message },
  );
}

export function checkInServices(): LocationCheckInServices {
  const bus = App.instance.eventBus;
  return {
    client: locationClient(),
    permissions: permissions(),
    getLocation,
    showPermissionDialog: showCheckInPermissionDialog,
    showAlert: showCheckInFailure,
    onExt: (handler) => bus.on(WssLocationCheckinExt, handler),
    onEnd: (handler) => bus.on(WssLocationCheckinEnd, handler),
    onLessonEnd: (handler) => bus.on(MessageEventOp, (m) => m.op === 'lessonfinished' && handler(m.lessonid)),
    onLifecycle: (handler) => platform().lifecycle.onStateChange(handler),
    now: () => Date.now(),
    log: (line) => LogUtils.i(line),
  };
}

const BACKGROUND: Partial<Record<SignState, string>> = {
  [SignState.submitted]: argbToHex(colors.white),
  [SignState.ended]: argbToHex(colors.white),
  [SignState.inRangeLate]: argbToHex(colors.orangef7e9cd),
};

export interface LocationCheckInPageParams {
  /** The lesson the student checks in to. */
  lessonId: string;
  /** Stand-ins for the service and device calls the page makes (tests). */
  services?: Partial<LocationCheckInServices>;
}

/** The student's location check-in, given `lessonId`. */
export default function LocationCheckInPage(props: LocationCheckInPageParams) {
  const s = useS();
  const [controller] = useState(() => {
    const lessonId = props.lessonId !== '' ? props.lessonId : null;
    return new LocationCheckInController(lessonId, { ...checkInServices(), ...props.services });
  });
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const result = st.signState === SignState.submitted || st.signState === SignState.ended;
  let body;
  if (!st.loaded) {
    body = (
      <div className="lci-loading" data-testid="lci-loading">
        <span className="lci-spinner" role="progressbar" aria-label={s.gettingLocation} />
      </div>
    );
  } else if (st.eligibilityFailed && !result) {
    body = (
      <div className="lci-loading lci-failed" data-testid="lci-failed">
        <span className="lci-failed-text">{s.No_Net}</span>
        <button type="button" className="lci-failed-retry" data-testid="lci-retry" onClick={() => void controller.retryEligibility()}>
          {s.Dongtai_Retry}
        </button>
      </div>
    );
  } else if (st.signState === SignState.submitted) {
    body = <LocationCheckInSuccessView checkInTime={st.checkInTime} address={st.address} />;
  } else if (st.signState === SignState.ended) {
    body = <LocationCheckInEndedView />;
  } else {
    body = (
      <LocationSignInView
        state={st.signState}
        submitting={st.submitting}
        countdown={countdownText(st.remainingSec)}
        openEnded={st.openEnded}
        address={st.address}
        locating={st.locating}
        onSignIn={() => controller.submit()}
        onRelocate={() => void controller.locate()}
      />
    );
  }
  return (
    <div className="lci-page" data-testid="location-check-in-page" data-state={st.signState} style={{ background: BACKGROUND[st.signState] ?? argbToHex(colors.blued3e3ff) }}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.blue142346} />}
        middle={<span className="lci-nav-title">{result ? s.signInResultTitle : s.locationSignInTitle}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
      />
      <div className="lci-body">{body}</div>
    </div>
  );
}
