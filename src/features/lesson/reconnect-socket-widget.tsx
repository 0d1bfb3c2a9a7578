import { useEffect, useId, useState } from 'react';
import { useS } from '#i18n/use-s';
import type { ConnectorStatus } from '#api/ws-connector';
import { ReconnectCountdown } from './reconnect-countdown';

/**
 * Over the whole lesson page while the device is offline: a countdown to the
 * next reconnect, and a button to reconnect now; busy while the lesson socket
 * is not open.
 */
export function ReconnectSocketWidget({ reconnect, status }: { reconnect: () => void; status: ConnectorStatus }) {
  const s = useS();
  const [text, setText] = useState('10');
  const [countdown] = useState(() => new ReconnectCountdown(reconnect, setText));
  const textId = useId();
  useEffect(() => {
    countdown.start();
    return () => countdown.stop();
  }, [countdown]);
  return (
    <div className="receiver-reconnect" data-testid="reconnect-overlay" data-socket-status={status} aria-busy={status !== 'open'} role="alertdialog" aria-labelledby={textId}>
      <div className="receiver-reconnect-column">
        <div className="receiver-reconnect-text" id={textId}>{s.Receiver_Reconnect_Countdown(Number(text))}</div>
        <button type="button" className="receiver-reconnect-button" onClick={() => countdown.reconnectNow()}>
          {s.Receiver_Reconnect_Now}
        </button>
      </div>
    </div>
  );
}
