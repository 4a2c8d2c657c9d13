// What this run turned on in the device and has to undo before it lets go of the port: the
// pedal stream, and the footrest (input off) it put the device in. Learned from the commands the
// host frames, so it holds whichever window code sent them and survives the window's loss.
import { DEVICE_COMMANDS } from '../../core/device-protocol/commands';

const { monitorOn, monitorOff, hibernate, wakeUp } = DEVICE_COMMANDS;

export class TurnedOnByThisRun {
  private monitoring = false;
  private footrest = false;

  noteSent(command: string): void {
    switch (command.trim()) {
      case monitorOn.text:
        this.monitoring = true;
        break;
      case monitorOff.text:
        this.monitoring = false;
        break;
      case hibernate.text:
        this.footrest = true;
        break;
      case wakeUp.text:
        this.footrest = false;
        break;
    }
  }

  /** The commands that undo it, the stream first so the wake's reply is not buried in samples. */
  undoCommands(): string[] {
    const out: string[] = [];
    if (this.monitoring) out.push(monitorOff.text);
    if (this.footrest) out.push(wakeUp.text);
    return out;
  }

  /** Whether the last undo command waits for a reply (the wake does; the stream's end does not). */
  undoAwaitsReply(): boolean {
    return this.footrest;
  }

  forget(): void {
    this.monitoring = false;
    this.footrest = false;
  }
}
