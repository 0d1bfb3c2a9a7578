import { useEffect, type ReactNode } from 'react';
import { MVImage } from '#ui/media/network-image';
import { SystemUtil } from '#util/system-util';

export interface RotateContainerProps {
  /** Radians. */
  angle: number;
  /** Length of the turn in milliseconds; 0 jumps at once. */
  time: number;
  active: boolean;
  children: ReactNode;
}

/** Turns its child about its centre to `angle` while active, and back to 0 when not. */
export function RotateContainer({ angle, time, active, children }: RotateContainerProps) {
  return (
    <div className="qmb-rotate" data-active={active} style={{ transform: `rotate(${active ? angle : 0}rad)`, transition: `transform ${time}ms linear` }}>
      {children}
    </div>
  );
}

export interface CDWidgetProps {
  cover: string | null;
  /** The disc turns. */
  playing: boolean;
  /** One turn, in milliseconds. */
  periodMs: number;
  deadline: number | null;
  size?: number;
}

const ARM_ANGLE = 45;

/** The turning disc with the unit's cover in its middle, and the tone arm that swings onto it while the disc turns. */
export function CDWidget({ cover, playing, periodMs, deadline, size = 200 }: CDWidgetProps) {
  useEffect(() => SystemUtil._getInstance().setStatusBarDefault(), []);
  const inner = size / 3;
  const centre = cover ? (
    <MVImage url={cover} width={inner} height={inner} fit="cover" borderRadius={inner / 2} />
  ) : (
    <img src="assets/images/logo_black.png" alt="" width={inner} height={inner} />
  );
  return (
    <div className="qmb-cd" data-testid="unit-audio-cd" data-deadline={!!deadline}>
      <div
        className="qmb-cd-disc"
        data-testid="unit-audio-disc"
        data-turning={playing}
        style={{ width: size, height: size, animationDuration: `${periodMs}ms`, animationPlayState: playing ? 'running' : 'paused' }}
      >
        <img className="qmb-cd-face" src="assets/images/cd.png" alt="" />
        <div className="qmb-cd-cover" style={{ width: inner, height: inner }}>
          {centre}
        </div>
      </div>
      <div className="qmb-cd-arm" data-testid="unit-audio-arm">
        <RotateContainer angle={ARM_ANGLE} time={0} active={playing}>
          <img src="assets/images/cd_tracer.png" alt="" width={size} height={size} />
        </RotateContainer>
      </div>
    </div>
  );
}
