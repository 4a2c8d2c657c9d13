import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../i18n';
import { installFakeBridges, type FakeBridges } from '../kit/test-support/fake-bridges';
import { UpdatesView, type UpdatesViewProps } from './UpdatesView';

beforeAll(() => {
  setupCatalogue();
});

let bridges: FakeBridges;
beforeEach(() => {
  bridges = installFakeBridges();
  bridges.host.getAppVersion.mockResolvedValue('1.1.5');
});

/** The root view's update state, fed back into the screen as the root does. */
function Root(props: UpdatesViewProps & { spy?: Record<string, (v: unknown) => void> }) {
  const [cp, setCp] = useState(props.controlPanelUpdateAvailable ?? false);
  const [cpVersion, setCpVersion] = useState(props.availableControlPanelVersion ?? '');
  const [fw, setFw] = useState(props.firmwareUpdateAvailable ?? false);
  const [fwVersion, setFwVersion] = useState(props.availableFirmwareVersion ?? '');
  const spy = props.spy ?? {};
  return (
    <UpdatesView
      {...props}
      controlPanelUpdateAvailable={cp}
      availableControlPanelVersion={cpVersion}
      firmwareUpdateAvailable={fw}
      availableFirmwareVersion={fwVersion}
      onControlPanelUpdateAvailable={(v) => (setCp(v), spy.cp?.(v))}
      onAvailableControlPanelVersion={setCpVersion}
      onFirmwareUpdateAvailable={(v) => (setFw(v), spy.fw?.(v))}
      onAvailableFirmwareVersion={setFwVersion}
      onFirmwareReleaseNotes={(v) => spy.fwNotes?.(v)}
    />
  );
}

const settle = () => act(async () => {});
const card = (id: string) => within(screen.getByTestId(id));

function answers(cp: unknown, fw: unknown) {
  bridges.host.checkForUpdates.mockImplementation(async (type: string) => (type === 'control-panel' ? cp : fw));
}

describe('UpdatesView', () => {
  it('opened with both updates known runs no check and shows both offers with the member level', async () => {
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { memberlevel: 'beta' } });
    render(<Root firmwareVersion="1.2.3" controlPanelUpdateAvailable availableControlPanelVersion="1.2.0" firmwareUpdateAvailable availableFirmwareVersion="1.3.0" />);
    await settle();
    expect(bridges.host.checkForUpdates).not.toHaveBeenCalled();
    expect(card('firmware-card').getByText('v1.3.0 available (beta)')).toBeInTheDocument();
    expect(card('control-panel-card').getByText('v1.2.0 available (beta)')).toBeInTheDocument();
  });

  it('checks at once: both cards show the checking texts until the answers come', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    bridges.host.checkForUpdates.mockImplementation(async () => {
      await gate;
      return { success: true, available: false, currentVersion: '1.1.5' };
    });
    render(<Root firmwareVersion="1.2.3" />);
    await settle();
    expect(screen.getAllByText('Checking for latest available version number')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Refresh Update Status (Ctrl+R)' })).toBeDisabled();
    fireEvent.keyDown(window, { code: 'KeyR', key: 'r', ctrlKey: true });
    release();
    await settle();
    expect(bridges.host.checkForUpdates).toHaveBeenCalledTimes(2);
    expect(card('firmware-card').getByText('v1.2.3 (Release)')).toBeInTheDocument();
    expect(card('control-panel-card').getByText('v1.1.5 (Release)')).toBeInTheDocument();
  });

  it.each([
    ['1.1.4', false],
    ['1.1.10', true],
  ])('control panel %s offered while 1.1.5 runs: update %s', async (offered, shown) => {
    const cp = { success: true, available: true, availableVersion: offered };
    const spy = { cp: vi.fn() };
    answers(cp, { success: true, available: false });
    render(<Root firmwareVersion="1.2.3" spy={spy} />);
    await settle();
    expect(spy.cp).toHaveBeenLastCalledWith(shown);
    expect(card('control-panel-card').queryByText('Control Panel Update Available') !== null).toBe(shown);
  });

  it.each([
    ['1.2.10', true],
    ['v1.2.9', false],
  ])('firmware %s offered against device 1.2.9: update %s', async (offered, shown) => {
    const spy = { fw: vi.fn(), fwNotes: vi.fn() };
    answers({ success: true, available: false }, { success: true, available: true, availableVersion: offered, releaseNotes: 'One note' });
    render(<Root firmwareVersion="1.2.9" spy={spy} />);
    await settle();
    expect(spy.fw).toHaveBeenLastCalledWith(shown);
    expect(bridges.host.checkForUpdates).toHaveBeenCalledWith('firmware', '1.2.9');
    if (shown) {
      expect(card('firmware-card').getByText(`v${offered} available (Release)`)).toBeInTheDocument();
      expect(spy.fwNotes).toHaveBeenCalledWith(['One note']);
    }
  });

  it('a failed check says so, never "latest"', async () => {
    answers({ success: false, error: 'Update check timed out' }, { success: false, error: 'HTTP 404' });
    render(<Root firmwareVersion="1.2.3" />);
    await settle();
    expect(card('control-panel-card').getByText('Update check timed out')).toBeInTheDocument();
    expect(card('firmware-card').getByText('HTTP 404')).toBeInTheDocument();
    expect(screen.queryByText('Current version is the latest available')).toBeNull();
  });

  it.each([
    [undefined, 'Unknown'],
    ['0.0.0', 'Unavailable'],
  ])('firmware version %s shows %s and the host is asked without a version', async (version, shown) => {
    answers({ success: true, available: false }, { success: true, available: true, availableVersion: '1.4.0' });
    render(<Root firmwareVersion={version} />);
    await settle();
    expect(within(screen.getByTestId('firmware-version-box')).getByText(shown)).toBeInTheDocument();
    expect(bridges.host.checkForUpdates).toHaveBeenCalledWith('firmware');
    expect(card('firmware-card').getByText('Firmware Update Available')).toBeInTheDocument();
  });

  it('keys: Esc leaves, Ctrl+F only with an offer, Ctrl+Shift+F always, with no placeholder version', async () => {
    answers({ success: true, available: false }, { success: true, available: false });
    const onBack = vi.fn();
    const onNavigateToFirmware = vi.fn();
    render(<Root firmwareVersion="1.2.3" onBack={onBack} onNavigateToFirmware={onNavigateToFirmware} />);
    await settle();
    fireEvent.keyDown(window, { code: 'KeyF', key: 'f', ctrlKey: true });
    expect(onNavigateToFirmware).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { code: 'KeyF', key: 'F', ctrlKey: true, shiftKey: true });
    expect(onNavigateToFirmware).toHaveBeenCalledWith(undefined);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
