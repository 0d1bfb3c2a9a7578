import { screenSize } from '#config/constants';
import type { PaneHintKey } from '#core/third-pane';
import { useS } from '#i18n/use-s';
import { ActivityIndicator } from './white-activity-indicator';
import '../kit.css';

/** Pictures by member position: the first, the second, the third and fourth, any later. */
export enum EmptyType {
  nullbox = 'nullbox',
  thirdPart = 'thirdPart',
  ufo = 'ufo',
  nodata = 'nodata',
  nullsearch = 'nullsearch',
}

export function emptyPicture(type: EmptyType): string {
  switch (type) {
    case EmptyType.nullbox:
      return 'assets/images/empty_null_box.png';
    case EmptyType.thirdPart:
      return 'assets/images/third_part_empty.png';
    case EmptyType.ufo:
    case EmptyType.nodata:
      return 'assets/images/status_empty_ufo.png';
    default:
      return 'assets/images/prolem_empty_null.png';
  }
}

export interface PadThirdEmptyWidgetProps {
  type: EmptyType;
  loading: boolean;
  /** The text shown, unless `hint` is given. */
  text?: string;
  /** A pane hint by its key: read as the placeholder draws, it follows a change of language. */
  hint?: PaneHintKey;
}

/** The full-page placeholder of the wide layout's third pane. */
export function PadThirdEmptyWidget({ type, loading, text, hint }: PadThirdEmptyWidgetProps) {
  const s = useS();
  const width = screenSize.width || (typeof window !== 'undefined' ? window.innerWidth : 0);
  return (
    <div className="qmb-pad-third-empty" data-testid="pad-third-empty">
      {loading ? (
        <ActivityIndicator />
      ) : (
        <div className="qmb-pad-third-empty-stack">
          <img className="qmb-pad-third-empty-picture" src={emptyPicture(type)} alt="" />
          <div className="qmb-pad-third-empty-text" style={{ width: (width * 2) / 3 }}>
            {hint ? s[hint] : text}
          </div>
        </div>
      )}
    </div>
  );
}
