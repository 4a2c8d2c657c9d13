// Where the application keeps running when its window closes, asked of the host once per page:
// the first tutorial step names only what the platform has. Until the answer (or without one)
// it names neither the tray nor the menu bar.
import { useEffect, useState } from 'react';
import { hostBridge } from '../bridge';
import type { ClosePlace } from './quick-start-steps';

let known: ClosePlace | undefined;

export function useClosePlace(): ClosePlace {
  const [place, setPlace] = useState<ClosePlace>(known ?? null);
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    Promise.resolve(hostBridge.getMinimizeToTrayPlatform())
      .then((answer) => {
        known = answer === 'windows' || answer === 'mac' ? answer : null;
        if (live) setPlace(known);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return place;
}
