// What the root view does because of the device status: the Controller Translation inputs
// that follow the device's profile kind, the background update check of a connected device,
// and the needs-attention notice.
import { useEffect, useMemo, useRef, useState } from 'react';
import { hostBridge } from '../bridge';
import type { DeviceStatusLike } from './screen-map';
import { stepNeedsAttention, type AttentionMemory } from './needs-attention';
import { runBackgroundUpdateCheck } from '../updates/background-check';
import { createUpdateTrackStore, type UpdateTrackStore } from '../updates/update-tracks';
import { isXlatorTermsAccepted, xlatorAutoReadyOnLaunchKey, type XlatorTerms } from '../translation/xlator-terms';

function autoReadyOnLaunch(): boolean {
  try {
    return localStorage.getItem(xlatorAutoReadyOnLaunchKey) !== '0';
  } catch {
    return false;
  }
}

const normalisedHid = (hidType: unknown) => (typeof hidType === 'string' ? hidType.trim().toLowerCase() : '');

export interface ProfileKindInputs {
  /** A connected device runs a gamepad profile and translation may start by itself. */
  implicitAutoStart: boolean;
  /** A connected device runs a keyboard-and-mouse profile. */
  keyboardMouseActive: boolean;
}

export function useProfileKind(status: DeviceStatusLike, terms: XlatorTerms | 'loading'): ProfileKindInputs {
  const implicitAutoStart = useMemo(() => {
    // The virtual pad and the hiding of controllers wait for the user's yes to the terms.
    if (status.isConnected !== true || !isXlatorTermsAccepted(terms)) return false;
    if (!autoReadyOnLaunch()) return false;
    const hid = normalisedHid(status.hidType);
    return hid === 'gamepad' || hid === 'gp';
  }, [status.isConnected, status.hidType, terms]);

  const keyboardMouseActive = useMemo(() => {
    const hid = normalisedHid(status.hidType);
    return status.isConnected === true && (hid === 'keyboard/mouse' || hid === 'km');
  }, [status.isConnected, status.hidType]);

  return { implicitAutoStart, keyboardMouseActive };
}

/** The update-track store of the window, with the background check of a connected device writing into it. */
export function useUpdateTracks(status: DeviceStatusLike): UpdateTrackStore {
  const [tracks] = useState(() => createUpdateTrackStore());
  useEffect(() => {
    if (status.isConnected === true && typeof status.firmwareVersion === 'string' && status.firmwareVersion !== '' && status.isLoading === false) {
      console.log('🔄 Device connected, checking for updates...');
      void runBackgroundUpdateCheck({ isConnected: true, firmwareVersion: status.firmwareVersion }, (type, version) => hostBridge.checkForUpdates(type, version), tracks);
    }
  }, [status.isConnected, status.firmwareVersion, status.isLoading, tracks]);
  return tracks;
}

export function useNeedsAttention(status: DeviceStatusLike): [boolean, () => void] {
  const [open, setOpen] = useState(false);
  // Held without redrawing.
  const attention = useRef<AttentionMemory>({ lastDeviceState: null, lastConnected: null });
  useEffect(() => {
    const step = stepNeedsAttention(attention.current, { isConnected: status.isConnected === true, state: status.state });
    attention.current = step.memory;
    if (step.open) setOpen(true);
  }, [status.state, status.isConnected]);
  return [open, () => setOpen(false)];
}
