import { MVImage } from '#ui/media/network-image';

export interface ItemReadNumWidgetProps {
  avatar?: string | null;
  name?: string | null;
  account?: string | null;
  time?: string | null;
}

/** One member of a read-count list: avatar, name, number and, when given, the read time. */
export function ItemReadNumWidget({ avatar, name, account, time }: ItemReadNumWidgetProps) {
  return (
    <div className="qmb-read-num-item" data-testid="read-num-item">
      <div className="qmb-read-num-row">
        <MVImage url={avatar ?? ''} width={40} height={40} fit="cover" borderRadius={20} />
        <div className="qmb-read-num-row-text">
          <div className="qmb-read-num-name">{name ?? ''}</div>
          <div className="qmb-read-num-account">{account ?? ''}</div>
        </div>
        {time ? (
          <span className="qmb-read-num-time" data-testid="read-num-time">
            {time}
          </span>
        ) : null}
      </div>
      <div className="qmb-read-num-divider" />
    </div>
  );
}
