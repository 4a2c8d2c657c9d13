// The title bar's pill that tells whether the window holds an open connection to the device.
import { useEffect, useState, type CSSProperties } from 'react';
import { transactionHandler, type TransactionHandler } from './transaction-handler';
import './device-widgets.css';

const PILL_COLOURS: Record<string, { on: string; off: string }> = {
  bright: { on: 'green', off: 'red' },
  muted: { on: 'slate', off: 'grey' },
  nite: { on: 'indigo', off: 'darkred' },
  sunset: { on: 'amber', off: 'darkred' },
};

export function connectionPillClass(theme: string, connected: boolean): string {
  const colours = PILL_COLOURS[theme] ?? PILL_COLOURS.sunset;
  return `mv-conn-pill mv-conn-${connected ? 'on' : 'off'}-${connected ? colours.on : colours.off}`;
}

export interface ConnectionIndicatorProps {
  style?: CSSProperties;
  theme?: string;
  handler?: Pick<TransactionHandler, 'getConnectionInfo' | 'isConnected'>;
}

export function ConnectionIndicator({ style, theme = 'sunset', handler = transactionHandler }: ConnectionIndicatorProps) {
  const [info, setInfo] = useState(() => handler.getConnectionInfo());
  const [, setTick] = useState(0);
  useEffect(() => {
    setInfo(handler.getConnectionInfo());
    const timer = setInterval(() => {
      setInfo(handler.getConnectionInfo());
      // Redraw each second even when the record is the same, so the text follows the handler.
      setTick((t) => t + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, [handler]);

  const connected = handler.isConnected();
  const text = connected ? (info ? `Connected to ${info.path}` : 'Connected') : 'Disconnected';
  return (
    <span className={connectionPillClass(theme, connected)} style={style} role="status" aria-live="polite" data-connected={connected}>
      <span className="mv-conn-dot" aria-hidden="true" />
      {text}
    </span>
  );
}
