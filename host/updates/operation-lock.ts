// One update operation per track at a time. Two firmware downloads would empty and write the
// same folder under each other, and a download during an install would delete the images being
// flashed; the same holds for the control panel's installer. A second request is refused with a
// message, never queued: the user started it while the first was visibly running.
export type UpdateTrack = 'control-panel' | 'firmware';
export type UpdateOperation = 'download' | 'install';

const WHAT: Record<UpdateTrack, Record<UpdateOperation, string>> = {
  firmware: { download: 'A firmware download', install: 'A firmware installation' },
  'control-panel': { download: 'A control panel update download', install: 'A control panel update installation' },
};

/** The refusal while `held` runs on `track`. */
export function busyMessage(track: UpdateTrack, held: UpdateOperation): string {
  return `${WHAT[track][held]} is already running. Wait for it to end and try again.`;
}

export class UpdateOperations {
  private readonly running = new Map<UpdateTrack, UpdateOperation>();

  /** Runs `work` unless the track is busy; then answers `refuse` with the reason. */
  async run<T>(track: UpdateTrack, operation: UpdateOperation, work: () => Promise<T>, refuse: (message: string) => T): Promise<T> {
    const held = this.running.get(track);
    if (held) {
      console.warn(`updates: ${operation} of ${track} refused while its ${held} runs`);
      return refuse(busyMessage(track, held));
    }
    this.running.set(track, operation);
    try {
      return await work();
    } finally {
      this.running.delete(track);
    }
  }
}
