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
      const next = { leftPitch: s.leftPitch, rightPitch: s.rightPitch, leftFlap: s.leftFlapDisplay, rightFlap: s.rightFlapDisplay };
      // The stream runs at up to 100 samples a second; a sample that moves nothing draws nothing.
      setReadings((prev) =>
        prev && prev.leftPitch === next.leftPitch && prev.rightPitch === next.rightPitch && prev.leftFlap === next.leftFlap && prev.rightFlap === next.rightFlap
          ? prev
          : next,
      );
    });
    return () => {
      cancel();
      setReadings(null);
    };
  }, []);
  return readings;
}
