import type { ReactNode } from 'react';
import { argbToHex, colors } from '#base/colors';

/** The child in a white box with corner radius 4 and one soft shadow. */
export function CardContainer({ children }: { children?: ReactNode }) {
  return (
    <div className="qmb-card-container" style={{ background: argbToHex(colors.white), borderRadius: 4, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)' }}>
      {children}
    </div>
  );
}
