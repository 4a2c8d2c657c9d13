// The device's firmware version as the firmware screen shows and sends it: the status record's
// when it is a real version, else the firmware-version cache's entry.
import { useEffect, useState } from 'react';
import type { DeviceSeam, FirmwareVersionEntry } from '../device/device-seam';

const NO_REAL_VERSION = ['Not available', 'Waiting for device...', '0.0.0'];

/** A version the device really reported (not a placeholder). */
export function isRealVersion(version: string | undefined | null): version is string {
  return !!version && !NO_REAL_VERSION.includes(version);
}

/** The version a check may send: the check also takes "Unknown" for none. */
export function checkableVersion(version: string | undefined | null): string | undefined {
  return isRealVersion(version) && version !== 'Unknown' ? version : undefined;
}

/** The shown version entry (none while unknown), and a way to forget it after an install. */
export function useFirmwareVersionInfo(firmwareVersion: string | undefined, link: () => DeviceSeam): [FirmwareVersionEntry | null, (entry: FirmwareVersionEntry | null) => void] {
  const [info, setInfo] = useState<FirmwareVersionEntry | null>(null);
  useEffect(() => {
    if (isRealVersion(firmwareVersion)) {
      setInfo({ version: firmwareVersion, timestamp: Date.now(), isLoading: false });
      return;
    }
    let current = true;
    link()
      .getFirmwareVersion()
      .then((entry) => current && setInfo(entry))
      .catch((error) => console.error('UpdateFirmware: reading the firmware version failed:', error));
    return () => {
      current = false;
    };
  }, [firmwareVersion, link]);
  return [info, setInfo];
}
