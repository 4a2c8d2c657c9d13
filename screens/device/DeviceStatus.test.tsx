import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionIndicator } from './ConnectionIndicator';
import { DeviceStatus } from './DeviceStatus';
import { DeviceLink } from './device-link';
import { fakeDeviceBridge } from './test-support';
import { TransactionHandler } from './transaction-handler';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const connected: DeviceStatusRecord = { isConnected: true, isLoading: false, connectionType: 'USB', hidType: 'Gamepad', activeProfile: 'Trail', state: 'OPERATING' };
const values = () => ['connectionType', 'hidType', 'activeProfile'].map((f) => document.querySelector(`[data-field="${f}"]`)?.textContent);
const badge = () => document.querySelector('.mv-status-badge') as HTMLElement;

describe('DeviceStatus', () => {
  it.each<[string, DeviceStatusRecord, string, string[]]>([
    ['the disconnected record', { isConnected: false, isLoading: false, error: '' }, 'gone', Array(3).fill('main.currentStatus.valueDisconnected')],
    ['a connected device', connected, 'active', ['USB', 'Gamepad', 'Trail']],
    ['a footrest state in lower case with blanks', { ...connected, state: ' hibernating ' as never }, 'footrest', ['USB', 'Gamepad', 'Trail']],
    ['a failure record', { isConnected: false, isLoading: false, error: 'Timeout' }, 'unknown', ['?', '?', '?']],
    ['a connected record with an error', { ...connected, error: 'Command failed' }, 'active', ['Error', 'Error', 'Error']],
    ['a connected record that loads', { ...connected, isLoading: true }, 'active', ['Loading...', 'Loading...', 'Loading...']],
    ['a connected record without a profile', { ...connected, activeProfile: '' }, 'active', ['USB', 'Gamepad', 'main.currentStatus.valueUnknown']],
    ['a connected record whose profile name was unreadable', { ...connected, activeProfile: undefined }, 'active', ['USB', 'Gamepad', 'main.currentStatus.valueUnknown']],
  ])('shows %s', (_l, record, state, shown) => {
    render(<DeviceStatus deviceStatus={record} onRefresh={() => {}} />);
    expect(badge()).toHaveTextContent(state === 'gone' ? 'main.currentStatus.valueDisconnected' : `main.currentStatus.operationalState.${state}`);
    expect(values()).toEqual(shown);
  });

  it('shows an error line only for errors longer than three characters', () => {
    const { rerender } = render(<DeviceStatus deviceStatus={{ isConnected: false, isLoading: false, error: 'Timeout' }} onRefresh={() => {}} />);
    expect(screen.getByText('Timeout')).toBeInTheDocument();
    rerender(<DeviceStatus deviceStatus={{ isConnected: false, isLoading: false, error: 'Err' }} onRefresh={() => {}} />);
    expect(screen.queryByText('Err')).toBeNull();
  });

  // The badge's colours are its own: the themes' success and warning colours are amber, indigo,
  // pink or slate in some themes, and Active and Footrest came out the same amber.
  it.each(['bright', 'muted', 'sunset', 'nite', 'neon'])('colours the badge green, yellow, red and grey in the %s theme', (theme) => {
    const { rerender } = render(<DeviceStatus theme={theme} deviceStatus={connected} onRefresh={() => {}} />);
    const colours = (['OPERATING', 'HIBERNATING', 'NEEDS_ATTENTION', undefined] as const).map((state) => {
      rerender(<DeviceStatus theme={theme} deviceStatus={{ ...connected, state }} onRefresh={() => {}} />);
      expect(badge().className).not.toMatch(/mvtk-/);
      return badge().className.match(/mv-status-badge-(grey|green|red|yellow)\b/)?.[1];
    });
    expect(colours).toEqual(['green', 'yellow', 'red', 'grey']);
  });

  it('gives a sensor error its own tooltip', () => {
    render(<DeviceStatus deviceStatus={{ ...connected, state: 'NEEDS_ATTENTION' }} onRefresh={() => {}} />);
    expect(badge()).toHaveAttribute('title', 'main.currentStatus.operationalState.sensorErrorTooltip');
    expect(badge()).toHaveAttribute('aria-live', 'polite');
  });

  it('runs Refresh, which is disabled and reads "Refreshing..." while loading', async () => {
    const onRefresh = vi.fn();
    const { rerender } = render(<DeviceStatus deviceStatus={connected} onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: /Refresh/ });
    expect(button).toHaveAttribute('title', 'main.currentStatus.refreshTooltip (Ctrl+R)');
    await userEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<DeviceStatus deviceStatus={{ ...connected, isLoading: true }} onRefresh={onRefresh} />);
    expect(screen.getByRole('button', { name: /Refreshing\.\.\./ })).toBeDisabled();
  });

  it('shows "Review Tutorial" only when its action is given', async () => {
    const onReviewTutorial = vi.fn();
    const { rerender } = render(<DeviceStatus deviceStatus={connected} onRefresh={() => {}} />);
    expect(screen.queryByRole('button', { name: /Review Tutorial/ })).toBeNull();
    rerender(<DeviceStatus deviceStatus={connected} onRefresh={() => {}} onReviewTutorial={onReviewTutorial} />);
    await userEvent.click(screen.getByRole('button', { name: /Review Tutorial/ }));
    expect(onReviewTutorial).toHaveBeenCalled();
  });
});

describe('ConnectionIndicator', () => {
  it('follows the link at once, with no poll', async () => {
    vi.useFakeTimers();
    const device = fakeDeviceBridge();
    const handler = new TransactionHandler(device.bridge);
    render(<ConnectionIndicator link={new DeviceLink(handler)} theme="bright" />);
    const pill = screen.getByRole('status');
    expect(pill).toHaveTextContent('Disconnected');
    expect(pill).toHaveClass('mv-conn-off-red');
    await act(async () => {
      const open = handler.initializeConnection();
      await vi.advanceTimersByTimeAsync(100);
      await open;
    });
    expect(pill).toHaveTextContent('Connected to /dev/ttyACM0');
    expect(pill).toHaveClass('mv-conn-on-green');
    act(() => device.unplug());
    expect(pill).toHaveTextContent('Disconnected');
  });
});
