// What this run turned on in the device and has to undo before it lets go of the port: the
// pedal stream, and the footrest (input off) it put the device in. Learned from the commands the
// host frames, so it holds whichever window code sent them and survives the window's loss.
import { COMMANDS } from '../../core/device-protocol/protocol';

export class TurnedOnByThisRun {
  private monitoring = false;
  private footrest = false;

  noteSent(command: string): void {
    switch (command.trim()) {
      case COMMANDS.monitorOn:
        this.monitoring = true;
        break;
      case COMMANDS.monitorOff:
        this.monitoring = false;
        break;
      case COMMANDS.hibernate:
        this.footrest = true;
        break;
      case COMMANDS.wakeUp:
        this.footrest = false;
        break;
    }
  }

  /** The commands that undo it, the stream first so the wake's reply is not buried in samples. */
  undoCommands(): string[] {
    const out: string[] = [];
    if (this.monitoring) out.push(COMMANDS.monitorOff);
    if (this.footrest) out.push(COMMANDS.wakeUp);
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
