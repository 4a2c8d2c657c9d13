// The title bar's pill that tells whether the window holds an open connection to the device.
import type { CSSProperties } from 'react';
import type { DeviceLink } from './device-link';
import { useLinkState } from './use-device-link';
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
  /** The link it follows; the window's own unless a test hands in another. */
  link?: DeviceLink;
}

export function ConnectionIndicator({ style, theme = 'sunset', link }: ConnectionIndicatorProps) {
  const { phase, port } = useLinkState(link);
  const connected = phase !== 'disconnected';
  const text = connected ? (port ? `Connected to ${port}` : 'Connected') : 'Disconnected';
  return (
    <span className={connectionPillClass(theme, connected)} style={style} role="status" aria-live="polite" data-connected={connected}>
      <span className="mv-conn-dot" aria-hidden="true" />
      {text}
    </span>
  );
}
