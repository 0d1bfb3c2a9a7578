import type { ReactNode } from 'react';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { NavigationBackWidget } from './navigation-back-widget';
import { colors } from '#base/colors';
import '../kit.css';

export type LeadingKind = 'back' | 'expandAndBack' | 'plainBack' | 'expand' | 'none' | 'thirdPanePop';

/**
 * Which leading controls the bar of a page that may sit in the third pane shows,
 * by device, layout and the page's options.
 */
export function leadingKind(o: { isTablet: boolean; isFullEnter: boolean; showBackBtn: boolean; showExpandBtn: boolean; wide: boolean; canPop: boolean }): LeadingKind {
  if (!o.isTablet || o.isFullEnter) return 'back';
  if (o.showBackBtn && o.showExpandBtn) return o.wide ? 'expandAndBack' : 'plainBack';
  if (o.showBackBtn) return o.wide && o.canPop ? 'expandAndBack' : 'plainBack';
  if (o.wide) return o.showExpandBtn ? 'expand' : 'none';
  return 'thirdPanePop';
}

export interface LeadingControlProps {
  kind: LeadingKind;
  /** The third pane is full-screen (the expand icon's form). */
  expanded: boolean;
  onExpand: () => void;
  /** The back control of the 'back' kind. */
  back: ReactNode;
  /** The back control beside the expand button and of the 'plainBack' kind (default `back`). */
  plainBack?: ReactNode;
  /** The back control that closes the third pane. */
  onThirdPanePop: () => void;
  /** Test ids: `<prefix>-expand`, `<prefix>-leading-expand-back`. */
  testIdPrefix: string;
}

/** The leading controls of such a bar: back, expand, both in a row, or a back that closes the pane. */
export function LeadingControl({ kind, expanded, onExpand, back, plainBack = back, onThirdPanePop, testIdPrefix }: LeadingControlProps) {
  const s = useS();
  const expand = (
    <button
      type="button"
      aria-label={expanded ? s.Fold : s.Meeting_Expand}
      data-testid={`${testIdPrefix}-expand`}
      className="qmb-leading-expand"
      onClick={onExpand}
    >
      <KCIcon name={expanded ? 'exit-full-screen' : 'full-screen'} color={colors.black} size={20} />
    </button>
  );
  switch (kind) {
    case 'back':
      return <>{back}</>;
    case 'plainBack':
      return <>{plainBack}</>;
    case 'expandAndBack':
      return (
        <span className="qmb-leading-expand-back" data-testid={`${testIdPrefix}-leading-expand-back`}>
          {expand}
          {plainBack}
        </span>
      );
    case 'expand':
      return expand;
    case 'none':
      return <span />;
    case 'thirdPanePop':
      return <NavigationBackWidget onBack={onThirdPanePop} />;
  }
}
