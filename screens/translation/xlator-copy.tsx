// The explanatory texts of the Controller Translation screen and its set-up dialog.
import type { SwitchOption } from './xlator-options';

export const XINPUT_EMULATION_TERMS =
  'By installing or enabling this feature, which can merge the inputs of more than one device so that they appear as a single input device, you acknowledge that it may give an advantage over standard controllers. As a condition of its use, you agree not to use it in any esports event, tournament, ranked or ladder match or other competitive environment, nor in any game, mode or platform where additional input devices, controller modifications, input-merging tools or the like are prohibited or restricted by the applicable rules, terms of service or anti-cheat policies.';

export const INTRO_SECOND_PARAGRAPH =
  'Another controller can be used together with the Movra (for example an Xbox, PowerA, DualSense, QuadStick, Xbox Adaptive Controller or Sony Access Controller): both feed the one virtual controller. Since this can give an unfair advantage, do not use it in competitive play without saying so.';

export function IntroParagraphs() {
  return (
    <>
      <p>
        Controller Translation adds a virtual device that Windows shows as an Xbox 360 controller, and a game can take it as its primary controller.
        With a gamepad profile on the Movra, the pedal movements become the matching XInput inputs without further mapping.
      </p>
      <p>{INTRO_SECOND_PARAGRAPH}</p>
      <p>
        Use the Steam device tester to try it. Keep another controller at hand to leave the tester when the Movra&apos;s gamepad profile maps no
        &apos;B&apos; or Circle button.
      </p>
      <p>
        <strong>Controller Translation will not show active until it receives input from a connected game controller or Movra.</strong>
      </p>
    </>
  );
}

export function SetupIntroParagraph() {
  return (
    <p>
      For the Movra to show up on a Windows PC in Steam and other games as an <strong>XInput (Xbox 360)</strong> or a <strong>DualShock 4 (DS4)</strong>{' '}
      controller, the Virtual Gamepad Emulation Bus (ViGEmBus) driver is used, a driver widely used by controller and input-mapping tools. While
      Controller Translation is active, a virtual device of the type chosen in the Controller Translation settings shows on the PC and can be made the
      primary controller in games. The Movra&apos;s movements and button presses become the matching inputs with no additional mapping.
    </p>
  );
}

export interface SwitchCopy {
  option: SwitchOption;
  label: string;
  second: string;
  hover: string;
}

export const SWITCH_COPY: readonly SwitchCopy[] = [
  {
    option: 'autoStartOnLaunch',
    label: 'Start Controller Translation automatically when a Gamepad profile is activated.',
    second: 'Enabled by default. Turn this off only if you want to start Controller Translation manually.',
    hover:
      'Initialize Controller Translation automatically each time this application is started. Otherwise, Controller Translation will not be active until a gamepad is connected or the Movra is initialized. Otherwise, you will have to click on the Controller Translation button to open this view in order to start it. It will always stop when the application is closed.',
  },
  {
    option: 'stopOnKeyboardMouseProfile',
    label: 'Stop Controller Translation automatically when a Keyboard/Mouse profile is activated.',
    second: 'Enabled by default. Turn off to keep Controller Translation running when you switch to a KM profile.',
    hover:
      'When checked, Controller Translation stops when you activate a Keyboard/Mouse profile on the device. Uncheck to keep Controller Translation running when switching to a KM profile.',
  },
  {
    option: 'hideFromSdl',
    label: 'Hide physical controllers from Steam and other games that use SDL',
    second: 'When this is checked, physical controllers will be hidden from games that use SDL (hover over the checkbox for more detail).',
    hover:
      'Hide physical controllers from games that use SDL. When checked and Controller Translation is running, SDL_GAMECONTROLLER_IGNORE_DEVICES is written to your user environment in the registry. It is removed when Controller Translation stops or the control panel exits.',
  },
  {
    option: 'hideWithHidHide',
    label: 'Hide physical controllers from all games using HidHide to avoid double input',
    second: '',
    hover:
      'When checked, HidHide cloaks physical controllers while Controller Translation is running so games see only the virtual controller. Cloaking turns off when Controller Translation stops or this app exits. Install HidHide from the setup dialog if it is not already installed.',
  },
];

export const HIDHIDE_STATUS_TEXT = {
  installed: 'When this is checked, HidHide starts with Controller Translation and stops when it stops.',
  restart: 'HidHide support is not loaded in this session. Quit and restart the control panel, then open Controller Translation again.',
  unknown: 'Checking whether HidHide is installed…',
  missing: 'HidHide is not installed. Check it on the setup dialog when installing ViGEmBus, or install it below.',
} as const;
