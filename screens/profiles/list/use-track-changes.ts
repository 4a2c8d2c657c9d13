// The Track Changes switch: read from movra.yml when the screen is shown, written at each turn.
import { useEffect, useState } from 'react';
import { hostBridge } from '../../bridge';

export function useTrackChanges(): { trackChanges: boolean; toggleTrackChanges: () => Promise<void> } {
  const [trackChanges, setTrackChanges] = useState(false);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const cfg = await hostBridge.readMovraConfig();
        if (live && cfg && cfg.success && cfg.data) setTrackChanges(cfg.data.trackChanges === true);
      } catch (err) {
        console.error('Error loading TrackChanges setting:', err);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // The switch keeps its new place when the write fails; the log says so.
  const toggleTrackChanges = async () => {
    const next = !trackChanges;
    setTrackChanges(next);
    try {
      const reply = await hostBridge.writeMovraConfig({ trackChanges: next });
      if (reply && reply.success) console.log('Track Changes setting saved successfully');
      else console.error('Failed to save Track Changes setting:', reply?.error);
    } catch (err) {
      console.error('Error saving Track Changes setting:', err);
    }
  };

  return { trackChanges, toggleTrackChanges };
}
