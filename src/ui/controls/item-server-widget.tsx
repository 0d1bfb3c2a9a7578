import { KCIcon } from '#ui/icons/glyph-icon';
import { colors } from '#base/colors';
import '../kit.css';

/** A server row: the round logo (when there is one), the name, and the check glyph, blue when selected. */
export function ItemServerWidget({ logo, name, selected }: { logo?: string | null; name: string; selected: boolean }) {
  return (
    <div className="qmb-item-server" data-selected={selected}>
      {logo ? <img className="qmb-item-server-logo" src={logo} alt="" width={24} height={24} /> : null}
      <span className="qmb-item-server-name">{name}</span>
      <span className="qmb-item-server-fill" />
      <KCIcon name="tick" color={selected ? colors.brandBlue : colors.greydd} size={20} />
    </div>
  );
}
