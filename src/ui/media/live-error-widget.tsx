import './media.css';

export interface LiveErrWidgetProps {
  message: string;
  buttonText: string;
  onRetry: () => void;
}

/** The panel over a live stream that cannot be played, with its retry button. */
export function LiveErrWidget({ message, buttonText, onRetry }: LiveErrWidgetProps) {
  return (
    <div className="qmb-live-err" data-testid="live-err" role="alert">
      <div className="qmb-live-err-message">{message}</div>
      <button type="button" className="qmb-live-err-button" onClick={onRetry}>
        {buttonText}
      </button>
    </div>
  );
}
