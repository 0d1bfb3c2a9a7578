import { KS_VIEW_TYPES, type KsViewType } from './ks-rtc';
import './views.css';

export interface KsViewProps {
  channelId: string;
  uid: string;
}

const LABELS: Record<KsViewType, string> = {
  [KS_VIEW_TYPES.local]: 'local camera',
  [KS_VIEW_TYPES.remote]: 'remote camera',
  [KS_VIEW_TYPES.share]: 'shared screen',
};

/**
 * One of the engine's native pictures, made with its creation parameters
 * {channelId, uid}. No native view can lie in the web view, so the browser
 * draws a labelled box in its place.
 */
function KsPlatformView({ viewType, channelId, uid }: KsViewProps & { viewType: KsViewType }) {
  return (
    <div
      className="ks-platform-view qmb-platform-ks-view"
      role="img"
      aria-label={`${LABELS[viewType]} ${uid}`}
      data-testid="ks-platform-view"
      data-view-type={viewType}
      data-channel={channelId}
      data-uid={uid}
    >
      {`${LABELS[viewType]} · ${uid}`}
    </div>
  );
}

/** The local camera preview. */
export function KsLocalWidget(props: KsViewProps) {
  return <KsPlatformView viewType={KS_VIEW_TYPES.local} {...props} />;
}

/** The camera of the remote user `uid`. */
export function KSRemoteWidget(props: KsViewProps) {
  return <KsPlatformView viewType={KS_VIEW_TYPES.remote} {...props} />;
}

/** The shared screen of the remote user `uid`. */
export function KSShareScreenWidget(props: KsViewProps) {
  return <KsPlatformView viewType={KS_VIEW_TYPES.share} {...props} />;
}
