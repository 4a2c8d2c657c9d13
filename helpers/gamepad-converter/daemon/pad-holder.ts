// The one virtual pad of the daemon: plugging it into ViGEmBus and unplugging it, writing a state or
// neutral to it, and what is known of the XInput slot it takes, so that no loop reads it back as input.
import { errorText } from './error-text';
import { applyStateToDS4, applyStateToX360, type PadState } from '../mapping';
import { OwnSlot } from './own-slot';
import type { VibrationRequest, VigemClient, VigemLibrary, VirtualPad } from './platform';
import { scanPhysicalXinputSlots, type LoadXinput } from './xlator-loop';

export type TargetMode = 'x360' | 'ds4';

export const TEXT_NOT_WINDOWS = 'Virtual Xbox output is only supported on Windows with ViGEmBus.';
export const TEXT_LIBRARY_MISSING =
  'The ViGEmBus client library (vigemclient) failed to load. Start the daemon through the developer launcher ' +
  '(npm run daemon:gamepad) or rebuild the library\'s native extension for this runtime (npm rebuild vigemclient).';
export const TEXT_BUS_UNREACHABLE = 'ViGEmBus not reachable. Install the ViGEmBus driver from its release page: https://github.com/nefarius/ViGEmBus/releases';

export type PlugOutcome = { ok: true; already: boolean } | { ok: false; error: string };

export interface PadHolderDeps {
  platform: NodeJS.Platform;
  vigem: VigemLibrary | null;
  loadXinput: LoadXinput;
  /** Whether the XInput reader loaded. */
  xinputAvailable: () => boolean;
  now: () => number;
  /** A vibration request for the pad. */
  onVibration: (request: VibrationRequest) => void;
}

export class PadHolder {
  vigemClient: VigemClient | null = null;
  pad: VirtualPad | null = null;
  /** The type of the pad there is, or of the next one. */
  targetMode: TargetMode = 'x360';
  /** The state last written to the pad (null: neutral), which the pad's own slot reads back. */
  private lastWritten: PadState | null = null;
  private readonly ownSlot: OwnSlot;

  constructor(private readonly deps: PadHolderDeps) {
    this.ownSlot = new OwnSlot(deps.loadXinput, deps.now);
  }

  /** The XInput slot the pad itself occupies, null while unknown. */
  get occupiedSlot(): number | null {
    return this.ownSlot.slot;
  }

  /** Slots that answered before the pad was plugged in; consulted while the pad's own slot is unknown. */
  get slotsBeforePad(): number[] | null {
    return this.ownSlot.before;
  }

  /** Whether a slot is a physical pad's, not this pad's (as far as is known). */
  isPhysical(slot: number): boolean {
    return this.ownSlot.isPhysical(slot);
  }

  /** Plugs a pad of `targetMode` in, unless there is one. */
  async plug(): Promise<PlugOutcome> {
    if (this.deps.platform !== 'win32') return { ok: false, error: TEXT_NOT_WINDOWS };
    const lib = this.deps.vigem;
    if (!lib) return { ok: false, error: TEXT_LIBRARY_MISSING };
    if (this.pad) return { ok: true, already: true };

    // Which slots are physical can only be told before our own pad takes one.
    const before = this.deps.xinputAvailable() ? await scanPhysicalXinputSlots(this.deps.loadXinput, null) : [];
    if (this.pad) return { ok: true, already: true };

    let client: VigemClient;
    try {
      client = lib.createClient();
      const err = client.connect();
      if (err) throw err;
    } catch (err) {
      this.vigemClient = null;
      return { ok: false, error: errorText(err) || TEXT_BUS_UNREACHABLE };
    }
    this.vigemClient = client;
    const mode = this.targetMode;
    let pad: VirtualPad;
    try {
      pad = mode === 'ds4' ? client.createDS4Controller() : client.createX360Controller();
      pad.updateMode = 'manual';
      this.pad = pad;
      const err = pad.connect();
      if (err) throw err;
    } catch (err) {
      this.unplug();
      const fallback = mode === 'ds4' ? 'Failed to attach virtual DualShock 4 controller.' : 'Failed to attach virtual Xbox 360 controller.';
      return { ok: false, error: errorText(err) || fallback };
    }
    // A DualShock 4 pad takes no XInput slot; an Xbox 360 pad whose slot is unknown might be any new one.
    this.ownSlot.plugged(pad, mode, before);
    this.lastWritten = null;
    pad.on('vibration', (request) => this.deps.onVibration(request));
    return { ok: true, already: false };
  }

  /** Unplugs the pad, if there is one; never fails. */
  unplug(): void {
    const pad = this.pad;
    this.pad = null;
    if (pad) {
      try {
        pad.removeAllListeners();
      } catch {
        // ignored: the pad is going away
      }
      try {
        pad.disconnect();
      } catch {
        // ignored
      }
    }
    this.vigemClient = null;
    this.ownSlot.forget();
  }

  /** The slots a physical pad answers in, the pad's own left out. */
  scanPhysicalSlots(): Promise<number[]> {
    return this.ownSlot.scan();
  }

  /** Asks for the pad's own slot now (at a start). */
  refreshOwnSlot(): Promise<void> {
    const pad = this.pad;
    if (!pad) return Promise.resolve();
    return this.ownSlot.refresh(pad, () => pad === this.pad, this.deps.xinputAvailable(), this.lastWritten);
  }

  /**
   * The pad's slot may show up in XInput (or in the library) only after the start has answered; while
   * it is unknown, pads plugged in later are never read. So the loops keep asking, now and then.
   */
  relearnOwnSlot(): Promise<void> {
    const pad = this.pad;
    if (!pad) return Promise.resolve();
    return this.ownSlot.relearn(pad, () => pad === this.pad, this.deps.xinputAvailable(), this.lastWritten);
  }

  /** Every input neutral, one report; throws when the pad was removed meanwhile. */
  reset(): void {
    const pad = this.pad;
    if (!pad) throw new Error('Virtual pad was removed');
    pad.resetInputs();
    pad.update();
    this.lastWritten = null;
  }

  /** Writes a state with the writer of the pad's type, one report. */
  write(state: PadState): void {
    if (this.targetMode === 'ds4') applyStateToDS4(this.pad, state);
    else applyStateToX360(this.pad, state);
    this.lastWritten = state;
  }

  /** What a loop wrote by itself (the xlator merge writes through its own context). */
  noteWritten(state: PadState | null): void {
    this.lastWritten = state;
  }
}
