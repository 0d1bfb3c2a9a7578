import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { argbToCss } from '#util/argb';
import { CountdownController, type CountdownLabel } from './countdown-controller';
import { colors } from '#base/colors';

/** The accent blue at 30 % (alpha 77), drawn while counting. */
export const DIMMED_ACCENT = colors.blue3d7bffA3;
export const ACCENT = colors.brandBlue;

export interface CountdownButtonProps {
  /** Run by a tap while idle; the owner passes a no-op while no code may be asked for. */
  onGetCode: () => void;
  /** ARGB colour of the idle label. */
  textColor: number;
}

function labelText(s: ReturnType<typeof useS>, label: CountdownLabel): string {
  switch (label.kind) {
    case 'first':
      return '获取验证码';
    case 'send':
      return s.VerificationCode;
    case 'seconds':
      return `${label.value} s`;
    case 'resend':
      return s.Resend;
  }
}

/** The text button beside a code field: asks for a code, then counts 60 seconds down. */
export function CountdownButton({ onGetCode, textColor }: CountdownButtonProps) {
  const s = useS();
  const [controller] = useState(() => new CountdownController());
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    // after the first frame has been drawn
    const frame = setTimeout(() => controller.firstFrameDrawn(), 0);
    return () => {
      clearTimeout(frame);
      controller.dispose();
    };
  }, [controller]);
  return (
    <button
      type="button"
      className="mine-countdown"
      data-testid="countdown-button"
      data-counting={st.counting}
      style={{ color: argbToCss(st.counting ? DIMMED_ACCENT : textColor) }}
      onClick={() => {
        if (!st.counting) onGetCode();
      }}
    >
      {labelText(s, st.label)}
    </button>
  );
}
