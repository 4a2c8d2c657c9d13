// What this run turned on in the device and has to undo before it lets go of the port: the
// pedal stream, and the footrest (input off) it put the device in. Learned from the commands the
// host frames, so it holds whichever window code sent them and survives the window's loss.
import { DEVICE_COMMANDS } from '../../core/device-protocol/commands';

export class TurnedOnByThisRun {
  private monitoring = false;
  private footrest = false;

  noteSent(command: string): void {
    switch (command.trim()) {
      case DEVICE_COMMANDS.monitorOn.text:
        this.monitoring = true;
        break;
      case DEVICE_COMMANDS.monitorOff.text:
        this.monitoring = false;
        break;
      case DEVICE_COMMANDS.hibernate.text:
        this.footrest = true;
        break;
      case DEVICE_COMMANDS.wakeUp.text:
        this.footrest = false;
        break;
    }
  }

  /** The commands that undo it, the stream first so the wake's reply is not buried in samples. */
  undoCommands(): string[] {
    const out: string[] = [];
    if (this.monitoring) out.push(DEVICE_COMMANDS.monitorOff.text);
    if (this.footrest) out.push(DEVICE_COMMANDS.wakeUp.text);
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
