// The subsystems' bridge handlers, in the order start-up registers them. Each subsystem
// adds its own `register` function to the list it belongs to.
import type { HostContext } from './context';
import { closeSerialPortAtQuit, register as registerSerial, registerStartup as registerSerialStartup } from './serial';
import { register as registerProfiles } from './profiles';
import { register as registerConfig } from './config/register';
import { register as registerGamepadBridge } from './gamepad-bridge';

export type Registration = (ctx: HostContext) => void | Promise<void>;

/** Before the shell is ready: profiles, config, run at log-in, tray, updates. */
export const beforeShellReady: Registration[] = [];
beforeShellReady.push((ctx) => {
  registerProfiles(ctx);
});
// movra.yml, run at log-in and minimise to tray.
beforeShellReady.push(registerConfig);
// The clear-pending relay and the firmware-version query.
beforeShellReady.push(registerSerialStartup);
// Controller Translation: its operations, poll tick and quit steps through setGamepadLifecycle.
beforeShellReady.push(registerGamepadBridge);

/** Together with the main window: the serial-port handlers. */
export const withMainWindow: Registration[] = [];
withMainWindow.push(registerSerial);

/**
 * The subsystems' own quit steps, run after the gamepad bridge's and before the window
 * closes. Each is started in turn and none may stop the quit; the quit waits for those that
 * answer a promise before the process ends.
 */
export interface QuitStep {
  name: string;
  run: () => void | Promise<void>;
}
export const quitSteps: QuitStep[] = [];
quitSteps.push({ name: 'closeSerialPort', run: closeSerialPortAtQuit });
