import { useState, type ReactNode } from 'react';
import type { BuildContext } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { BlankType, StatusWidget } from '#ui/feedback/status-widget';
import { LoadFailed } from '#ui/feedback/load-failed';
import { StudyPartnerStack, type StudyPartnerController } from '#features/study-partner';
import { UnitDiscussionArea } from './unit-discussion-area';
import type { UnitDiscussionController } from './unit-discussion-controller';
import './play.css';

/** A page input as text ("" for none). */
export const propText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A page input as a whole number: a number or a numeric text; null otherwise. */
export const propInt = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

export interface UnitPageFrameProps {
  testId: string;
  title: string | null;
  onBack: () => void;
  /** The unit's leaf info has come and the unit can be shown. */
  bodyShown: boolean;
  /** The leaf info is still on its way: the status shows its spinner. */
  loading: boolean;
  /** Given when no reply to the leaf info came: the status says so and offers to load the page again. */
  onRetry?: () => void;
  discussion: UnitDiscussionController;
  context: BuildContext;
  playerHeight: number;
  player: ReactNode;
  partner: StudyPartnerController;
}

/** What the video and audio unit pages share: the bar, the study partner's stack, and the discussion area below the player (or the status). */
export function UnitPageFrame({ testId, title, onBack, bodyShown, loading, onRetry, discussion, context, playerHeight, player, partner }: UnitPageFrameProps) {
  const s = useS();
  const [, rebuild] = useState(0);
  const body = bodyShown ? (
    <UnitDiscussionArea discussion={discussion} context={context} playerHeight={playerHeight} player={player} />
  ) : (
    <div data-testid="play-status" className="qmb-play-status">
      {!loading && onRetry ? (
        <LoadFailed text={s.No_Net} retryText={s.Dongtai_Retry} onRetry={onRetry} testId="play-load-failed" retryTestId="play-load-retry" />
      ) : (
        <StatusWidget loading={loading} text={s.Status_hint_delete_By_teacher} blankType={BlankType.normal} />
      )}
    </div>
  );
  return (
    <div className="qmb-play-page" data-testid={testId}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={onBack} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        middle={<div className="qmb-play-title">{title}</div>}
      />
      <StudyPartnerStack controller={partner} shown={bodyShown}>
        {body}
      </StudyPartnerStack>
    </div>
  );
}
