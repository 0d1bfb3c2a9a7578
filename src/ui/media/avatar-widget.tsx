import { MVImage } from './network-image';
import '../kit.css';

export interface AvatarWidgetProps {
  url: string;
  width: number;
  height: number;
}

/** A small avatar with corner radius 18 on the kit's network picture. */
export function AvatarWidget({ url, width, height }: AvatarWidgetProps) {
  return (
    <span className="qmb-avatar-widget">
      <MVImage url={url} width={width} height={height} fit="cover" borderRadius={18} />
    </span>
  );
}
