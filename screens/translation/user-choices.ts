// What the user chooses on the screen: the options, stored as they change, and, while nothing runs,
// which controllers join the merge and under which mapping profile.
import type { GamepadMappingProfile, VirtualPadType } from '../../core/gamepad/frame';
import type { AutoStartRunner } from './auto-start-runner';
import type { RunControl } from './run-control';
import { errorText, xlatorDirectInputText } from './xlator-constants';
import { storeSwitch, storeVigemTarget, type SwitchOption, type TranslationOptions } from './xlator-options';
import type { XlatorParts } from './xlator-parts';

export interface UserChoiceHooks {
  draw(): void;
  /** Redraws the controller list, changed or not. */
  redraw(): void;
  /** Tells the automatic start what the root view's inputs and the KM-stop option now say. */
  applyInputs(): void;
  setStatus(text: string): void;
}

export class UserChoices {
  constructor(
    private readonly p: XlatorParts,
    private readonly auto: AutoStartRunner,
    private readonly runs: RunControl,
    private readonly hooks: UserChoiceHooks,
  ) {}

  private change(changes: Partial<TranslationOptions>): void {
    this.p.facts.options = { ...this.p.facts.options, ...changes };
  }

  setSwitch(option: SwitchOption, on: boolean): void {
    this.change({ [option]: on });
    storeSwitch(option, on);
    if (option === 'stopOnKeyboardMouseProfile' && this.p.facts.bridgeReady) this.hooks.applyInputs();
    else this.hooks.draw();
  }

  chooseVirtualTarget(target: VirtualPadType): void {
    if (this.p.run.running) return;
    const wasDirect = this.p.facts.options.directInput;
    this.change({ directInput: false, vigemTarget: target });
    storeSwitch('directInput', false);
    storeVigemTarget(target);
    this.auto.dispatch({ type: 'targetChosen', afterDirectInput: wasDirect });
    this.hooks.draw();
  }

  async chooseDirectInput(): Promise<void> {
    this.change({ directInput: true });
    storeSwitch('directInput', true);
    try {
      if (this.p.run.running) await this.runs.stop();
      this.hooks.setStatus(xlatorDirectInputText);
    } catch (error) {
      this.hooks.setStatus(errorText(error));
    }
  }

  setIncluded(slot: number, included: boolean): void {
    if (this.p.run.running) return;
    this.p.list.setIncluded(slot, included);
    this.hooks.redraw();
  }

  setProfileChoice(slot: number, profile: GamepadMappingProfile): void {
    if (this.p.run.running) return;
    this.p.list.setProfile(slot, profile);
    this.hooks.redraw();
  }
}
