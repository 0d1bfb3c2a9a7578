import { useEffect, useRef, type ReactNode } from 'react';
import type { WebViewController } from '#platform/web-view';
import { ActivityIndicator } from '../feedback/white-activity-indicator';
import './web-view-box.css';
import { argbToHex, colors } from '#base/colors';

/** The box a page's web view is shown in; the view is put there once the box is mounted. */
export function WebViewBox({ view, children }: { view: WebViewController; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current) view.attach(box.current);
  }, [view]);
  return (
    <div className="qmb-web-view-box" ref={box}>
      {children}
    </div>
  );
}

/** The white cover with a centred spinner over a web view while its first page loads; nothing afterwards. */
export function WebLoadingCover({ loading, testId = 'web-loading-cover' }: { loading: boolean; testId?: string }) {
  if (!loading) return null;
  return (
    <div className="qmb-web-view-cover" data-testid={testId}>
      <ActivityIndicator color={argbToHex(colors.textHint)} />
    </div>
  );
}
