import { useEffect } from 'react';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { SystemUtil } from '#util/system-util';
import { JoinClassroomView, useJoinController } from './join-classroom-view';
import { colors } from '#base/colors';

export interface JoinClassroomPageParams {
  /** Opened from the home page (false from the scanner). */
  fromHome?: boolean;
}

/**
 * The join by code as a full page (the scanner's "Class Code"); a success
 * replaces it and every page above the home route. `fromHome` is kept for the
 * callers and read by nothing.
 */
export function JoinClassroomPage(_props: JoinClassroomPageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const nav = () => navigator ?? rootNavigator();
  // a reply closes this page, not one opened over it meanwhile
  const close = () => (route ? nav().removeRoute(route) : nav().pop());
  const controller = useJoinController({ isDialog: false, close, navigator: nav });
  useEffect(() => SystemUtil._getInstance().setStatusBarDefault(), []);
  return (
    <div className="qmb-join-page" data-testid="join-classroom-page">
      <JoinClassroomView controller={controller} leading={{ glyph: 'back', size: 24, color: colors.textPrimary, label: s.cancel }} onLeading={() => nav().pop()} />
    </div>
  );
}

export default JoinClassroomPage;
