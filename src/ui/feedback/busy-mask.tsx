import type { ReactNode } from 'react';
import { S } from '#i18n/s';
import { modalLayerBodyProps, modalLayerProps } from '../overlay/modal-layers';
import './busy-mask.css';

/**
 * A loading mask that blocks the page: kept as a modal layer, so what it covers
 * is inert, and focus moves onto its text, which is read as busy. The mask
 * itself (`children`, the kit's Mask) stays hidden from assistive technology.
 * Without a text of its own it reads "Loading".
 */
export function BusyMask({ text, children }: { text?: string; children: ReactNode }) {
  return (
    <div {...modalLayerProps}>
      {children}
      <div className="qmb-busy-text" role="status" aria-busy="true" {...modalLayerBodyProps}>
        {text || (S.maybeOf()?.Mine_Loading ?? '')}
      </div>
    </div>
  );
}
