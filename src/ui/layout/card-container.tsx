import type { ReactNode } from 'react';
import '../kit.css';

/** The child in a white box with corner radius 4 and one soft shadow. */
export function CardContainer({ children }: { children?: ReactNode }) {
  return (
    <div className="qmb-card-container">
      {children}
    </div>
  );
}
