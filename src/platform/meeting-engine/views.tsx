import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { meetingEngineHost } from './host';
import { StandInMeetingEngineHost, type MeetingViewContent } from './stand-in';
import './views.css';

let nextViewId = 1;

export interface MeetingVideoViewProps {
  /** Called once the view exists, with the id the engine draws into. */
  onCreated(viewId: number): void;
}

const NO_VIEWS = () => () => undefined;

/** The browser camera in the local view; nothing where the browser has none or refuses it. */
function LocalCamera() {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return;
    let stream: MediaStream | null = null;
    let gone = false;
    media.getUserMedia({ video: true, audio: false }).then(
      (s) => {
        if (gone) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        if (video.current) video.current.srcObject = s;
      },
      () => undefined,
    );
    return () => {
      gone = true;
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
  }, []);
  return <video ref={video} className="qmb-platform-meeting-camera" autoPlay muted playsInline />;
}

function label(content: MeetingViewContent): string {
  if (content.kind === 'local') return 'local camera';
  return content.kind === 'share' ? `shared screen · ${content.userId}` : `remote camera · ${content.userId}`;
}

/**
 * One of the engine's video views. Its creation yields a view id, handed to
 * `onCreated`, which starts a preview or a remote view in it. The stand-in
 * draws the browser camera for the local preview and labelled boxes for
 * remote pictures.
 */
export function MeetingVideoView({ onCreated }: MeetingVideoViewProps) {
  const [viewId] = useState(() => nextViewId++);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current(viewId);
  }, [viewId]);
  const host = meetingEngineHost();
  const standIn = host instanceof StandInMeetingEngineHost ? host : null;
  const content = useSyncExternalStore(
    standIn ? (fn) => standIn.onViewsChanged(fn) : NO_VIEWS,
    () => standIn?.viewContent(viewId) ?? null,
  );
  return (
    <div
      className="meeting-video-view qmb-platform-meeting-view"
      data-testid="meeting-video-view"
      data-view-id={viewId}
      data-kind={content?.kind ?? 'empty'}
      data-uid={content && content.kind !== 'local' ? content.userId : ''}
      role={content ? 'img' : undefined}
      aria-label={content ? label(content) : undefined}
    >
      {content?.kind === 'local' ? <LocalCamera /> : content ? label(content) : null}
    </div>
  );
}
