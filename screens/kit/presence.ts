// Keeps a closing layer on screen until its exit animation has run.
import { useEffect, useState } from 'react';

export const EXIT_MS = 160;

export function usePresence(open: boolean, exitMs: number = EXIT_MS): { mounted: boolean; closing: boolean } {
  const [mounted, setMounted] = useState(open);
  useEffect(() => {
    if (open) {
      setMounted(true);
      return;
    }
    const timer = setTimeout(() => setMounted(false), exitMs);
    return () => clearTimeout(timer);
  }, [open, exitMs]);
  return { mounted: open || mounted, closing: !open && mounted };
}
