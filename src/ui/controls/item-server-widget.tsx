import { KCIcon } from '#ui/icons/glyph-icon';
import { argbToHex, colors } from '#base/colors';

/** A server row: the round logo (when there is one), the name, and the check glyph, blue when selected. */
export function ItemServerWidget({ logo, name, selected }: { logo?: string | null; name: string; selected: boolean }) {
  return (
    <div className="qmb-item-server" data-selected={selected} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', background: argbToHex(colors.white) }}>
      {logo ? <img src={logo} alt="" width={24} height={24} style={{ borderRadius: '50%' }} /> : null}
      <span style={{ fontSize: 18, color: argbToHex(colors.textPrimary) }}>{name}</span>
      <span style={{ flex: 1 }} />
      <KCIcon name="tick" color={selected ? colors.brandBlue : colors.greydd} size={20} />
    </div>
  );
}
