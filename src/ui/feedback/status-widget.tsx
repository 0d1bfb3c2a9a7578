import { useS } from '#i18n/use-s';
import { ActivityIndicator } from './white-activity-indicator';
import '../kit.css';
import { argbToHex, colors } from '#base/colors';

export enum BlankType {
  normal = 'normal',
  msg = 'msg',
  forum = 'forum',
  ufo = 'ufo',
  nullbox = 'nullbox',
  nosignal = 'nosignal',
}

const BLANK_PICTURES: Record<BlankType, string> = {
  [BlankType.normal]: 'assets/images/status_empty_default.png',
  [BlankType.msg]: 'assets/images/status_empty_msg.png',
  [BlankType.forum]: 'assets/images/status_empty_msg.png',
  [BlankType.ufo]: 'assets/images/status_empty_ufo.png',
  [BlankType.nullbox]: 'assets/images/status_empty_nullbox.png',
  [BlankType.nosignal]: 'assets/images/status_empty_nosignal.png',
};

export function blankPicture(type: BlankType): string {
  return BLANK_PICTURES[type];
}

export interface StatusWidgetProps {
  loading: boolean;
  text: string | null | undefined;
  blankType?: BlankType;
  imageHeight?: number;
  imageWidth?: number;
  fontSize?: number;
  gap?: number;
  /** The spinner is drawn for a dark background. */
  isDark?: boolean;
  /** Picture 100 × 100, gap 25 and the text in grey 14, whatever the sizes given. */
  isStandard?: boolean;
}

/** The placeholder of a list or detail area: a spinner while loading, else a picture with a short text. */
export function StatusWidget({ loading, text, blankType = BlankType.normal, imageHeight = 100, imageWidth = 100, fontSize = 16, gap = 25, isDark = false, isStandard = false }: StatusWidgetProps) {
  const s = useS();
  if (loading) {
    return (
      <div className="qmb-status-widget qmb-status-widget--loading" data-testid="status-widget">
        <ActivityIndicator color={isDark ? argbToHex(colors.white) : argbToHex(colors.textHint)} />
      </div>
    );
  }
  const width = isStandard ? 100 : imageWidth;
  const height = isStandard ? 100 : imageHeight;
  const space = isStandard ? 25 : gap;
  const size = isStandard ? 14 : fontSize;
  return (
    <div className="qmb-status-widget" data-testid="status-widget">
      <img className="qmb-status-widget-picture" src={blankPicture(blankType)} alt="" style={{ width, height }} />
      <div style={{ height: space }} />
      <div className="qmb-status-widget-text" style={{ fontSize: size }}>
        {text ? text : s.CourseAction_Quiz_NoData}
      </div>
    </div>
  );
}
