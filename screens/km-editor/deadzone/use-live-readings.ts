// The latest tilt and flap readings of the live pedal monitor, while the view is shown. The
// listener does not start the monitor: the editor that shows the view keeps it running.
import { useEffect, useState } from 'react';
import { addDeviceMonitorListener } from '../../device/device-monitor';

export interface LiveReadings {
  leftPitch: number;
  rightPitch: number;
  leftFlap: number;
  rightFlap: number;
}

export function useLiveReadings(): LiveReadings | null {
  const [readings, setReadings] = useState<LiveReadings | null>(null);
  useEffect(() => {
    const cancel = addDeviceMonitorListener((s) => {
      setReadings({ leftPitch: s.leftPitch, rightPitch: s.rightPitch, leftFlap: s.leftFlapDisplay, rightFlap: s.rightFlapDisplay });
    });
    return () => {
      cancel();
      setReadings(null);
    };
  }, []);
  return readings;
}
