import './load-failed.css';

export interface LoadFailedProps {
  /** What went wrong: the service's own message, or the app's text for a failed load. */
  text: string;
  retryText: string;
  onRetry: () => void;
  testId: string;
  retryTestId?: string;
  /** The page's own placement of the view (centred in its body). */
  className?: string;
}

/** A page's first load that showed nothing: what went wrong, and a button that asks again. */
export function LoadFailed({ text, retryText, onRetry, testId, retryTestId, className }: LoadFailedProps) {
  return (
    <div className={className ? `qmb-load-failed ${className}` : 'qmb-load-failed'} data-testid={testId} role="alert">
      <span className="qmb-load-failed-text">{text}</span>
      <button type="button" className="qmb-load-failed-retry" data-testid={retryTestId} onClick={onRetry}>
        {retryText}
      </button>
    </div>
  );
}
