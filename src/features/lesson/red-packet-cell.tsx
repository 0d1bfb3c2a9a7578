import type { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import type { OperationEvent } from '#api/messages';
import { CardCell } from './activity-cells';
import { colors } from '#base/colors';

/** Hundredths of the currency unit as the shortest decimal that reads back, with at least one digit after the point (150 → "1.5", 100 → "1.0"). */
export function amountText(issueAmount: number | null): string {
  if (issueAmount === null) return '';
  const text = String(issueAmount / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The card's title: the bonus waiting, or how many students won it. */
export function redpacketTitle(s: S, item: OperationEvent): string {
  const winners = item.detail?.length ?? 0;
  return winners === 0 ? s.recvbonus : s.gainbonus(winners);
}

/** The timeline card of a red packet; the timeline tab opens its detail on a tap. */
export function RedpacketCell({ item }: { item: OperationEvent }) {
  const s = useS();
  return <CardCell testId="redpacket-cell" colour={colors.dangerRed} title={redpacketTitle(s, item)} glyph="red-packet" dt={item.dt} centred footerHeight={45} />;
}
