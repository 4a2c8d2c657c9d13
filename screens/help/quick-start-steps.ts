// The thirteen steps of the Quick Start Tutorial. Their prose is English and stays English in
// every language, except the two pattern steps, whose names and descriptions come from the
// catalogue so that they read as the profile screens do.
import { bullets, key, p, type HelpBox, type HelpText } from './content';

/**
 * One step of the tutorial: an id, a heading and its boxes. launchStep builds a new one on each
 * call, while laterSteps holds objects made once when the module loads. The interface leaves its
 * fields writable, so code that changed one of the later steps would change it for every later
 * call of quickStartStepsFor as well.
 */
export interface QuickStartStep {
  /**
   * Differs from step to step and stays the same in every language, so it suits a lookup better
   * than the title or the position. It need not tell what the step holds: "connectMovra" carries
   * the lighting, haptic and sound options.
   */
  id: string;
  /**
   * A plain string is a valid HelpText, and every step heading here is one, even those of the two
   * pattern steps. Only the boxes inside those two steps take their titles from the catalogue.
   */
  title: HelpText;
  /**
   * Boxes in the order they are listed. Each gives a tone number rather than a colour, so the same
   * step can be tinted by any theme. The numbers need not run without a gap: the
   * "controllerTranslation" step uses 0, 1, 2 and 4. A box may go without a title, or carry a tip
   * alone, but it still gives its blocks, as an empty array when the title or tip says everything.
   */
  content: HelpBox[];
}

/**
 * Ends with a dot because the entry name is appended as it is: with "patternAdvanced" it makes
 * "views.profileManagement.patternAdvanced". The full keys are put together at run time, so a
 * search for one finds nothing in this module; whoever renames a catalogue entry has to look for
 * its last part.
 */
const PM = 'views.profileManagement.';

/**
 * Takes the bare entry names without the prefix. Both are plain strings, so the compiler can't
 * tell a misspelt name from a real one. The tooltip is passed separately because it can't be
 * derived from the name: "patternIndependent" goes with "patternTooltipIndependent" for
 * keyboard/mouse and with "patternTooltipIndependentGp" for gamepad, while "patternDualLocomotion"
 * has the same tooltip in both steps.
 */
function patternBox(tone: number, name: string, tooltip: string): HelpBox {
  // Wraps both texts in key(), which sets them apart from the English strings of the other boxes;
  // passing the bare path would make the path itself the text. The description becomes a single
  // paragraph. For example, patternBox(1, 'patternDualButtons', 'patternTooltipDualButtons') gives
  // a box of tone 1 with the title key "views.profileManagement.patternDualButtons" and one block.
  return { tone, title: key(`${PM}${name}`), blocks: [p(key(`${PM}${tooltip}`))] };
}

/** Where the application keeps running when its window closes: the host's answer, null without one. */
export type ClosePlace = 'windows' | 'mac' | null;

/**
 * The first step names only what the platform has: the tray on Windows, the menu bar on macOS,
 * neither on Linux; Controller Translation exists on Windows alone.
 */
function launchStep(place: ClosePlace): QuickStartStep {
  // Holds one box or none, as an array, so that it can be spread into the content below: the empty
  // array adds nothing, where a null would leave a hole among the boxes. The box has the fixed
  // tone 2 and the ones after it keep 3 and 4, so they don't change colour between platforms.
  // Windows and macOS get the tones 0, 1, 2, 3, 4, and Linux gets 0, 1, 3, 4.
  const keepRunning: HelpBox[] =
    place === 'windows'
      ? [{ tone: 2, title: 'Minimise to the system tray when the window is closed', blocks: [] }]
      : place === 'mac'
        ? [{ tone: 2, title: 'Keep running in the menu bar when the window is closed', blocks: [] }]
        : [];
  // The place is tested a second time in the text on system start, since Controller Translation
  // may be named for 'windows' alone; 'mac' and null share the shorter sentence. Null also stands
  // for an answer that has not come yet: useClosePlace starts with it, so a page on Windows can
  // first show the four boxes of the null case and then, once the host has answered, the five of
  // its own. Text added here for every platform must therefore hold on Linux too, and mention
  // neither the tray nor the menu bar.
  return {
    id: 'launch',
    title: 'Set up the application with the gear icon in the title bar',
    content: [
      { tone: 0, title: 'Colour theme: pick the look you like best', blocks: [] },
      {
        tone: 1,
        title: 'Run at system start',
        blocks: [
          p(
            place === 'windows'
              ? 'Start the control panel when you log in, so the device is always ready with your profiles and Controller Translation can start by itself.'
              : 'Start the control panel when you log in, so the device is always ready with your profiles.',
          ),
        ],
      },
      ...keepRunning,
      {
        tone: 3,
        title: 'Interactive pedal and flap thresholds',
        blocks: [p('While you configure a profile, the mapping editor follows your feet and highlights the cell they are on. These thresholds set how far a pedal must tilt and a flap be pressed before the editor moves its highlight.')],
      },
      { tone: 4, tip: 'Open the application settings now with the gear icon at the top and have a look.', blocks: [] },
    ],
  };
}

/** The steps as this platform reads them. */
export function quickStartStepsFor(place: ClosePlace): readonly QuickStartStep[] {
  // The launch step has to stay at index 0, where the test looks for it, and the twelve others
  // follow, which makes thirteen. laterSteps is declared further down; that works because this
  // body runs only when called, but a call at the top level of this module above that declaration
  // would throw a ReferenceError. Each call returns a new array with a new first step and the same
  // twelve objects behind it, so comparing two results by identity fails even for the same place.
  return [launchStep(place), ...laterSteps];
}

/**
 * The steps that read the same on every platform. The one on Controller Translation is therefore
 * shown on macOS and Linux too, and its own text says that it applies to Windows. Adding or
 * removing a step changes the total of thirteen that the test expects. A string here that mentions
 * the connection indicator must quote "Connected to" or "Disconnected" and name no colour, because
 * the indicator test reads each string by itself; the last step shows the accepted form.
 */
const laterSteps: readonly QuickStartStep[] = [
  {
    id: 'connectMovra',
    title: 'Choose the lighting and haptic options with the Settings tile on the main panel',
    content: [
      {
        tone: 0,
        title: 'Light pattern and main colour',
        blocks: [
          bullets(
            'Solid: one steady colour.',
            'Run: a single light running around the device.',
            'Activity: more lights the more you move.',
            'Wave: rainbow colours flowing around.',
            'Scan: the side lights sweeping back and forth.',
            'Breathing: the colour alternating with off-white.',
          ),
        ],
      },
      {
        tone: 1,
        title: 'Haptic vibration options',
        blocks: [bullets('Buzz when overdrive is engaged.', 'Buzz on each action.', 'Buzz before the centre check at power-on.', 'Buzz after the centre check at power-on.')],
      },
      {
        tone: 2,
        title: 'Sound options',
        blocks: [bullets('Chirp on each action.', 'Play a tune when the device is ready.')],
      },
    ],
  },
  {
    id: 'pickProfile',
    title: 'Pick a profile with the Profiles tile on the main panel',
    content: [
      {
        tone: 0,
        title: 'What a profile defines',
        blocks: [
          p('A profile says what every foot movement does: which keys, mouse actions or gamepad inputs each position sends.'),
          p('It also holds the dead zones, flap thresholds and movement speeds that suit one game or application.'),
          p('Only one profile is active on the device at a time; Activate in the profile library makes a profile the active one.'),
        ],
      },
      {
        tone: 1,
        title: 'Keyboard/mouse (KM) profiles',
        blocks: [p('The device acts as a keyboard and mouse: for games played with WASD and the mouse, and for applications such as a page turner for sheet music.')],
      },
      {
        tone: 2,
        title: 'Gamepad (GP) profiles',
        blocks: [p('The device acts as a game controller with buttons, triggers and thumbsticks, for games played with a controller.')],
      },
      { tone: 3, blocks: [p('The Help Pages explain the profile library, mappings and sharing in more detail.')] },
    ],
  },
  {
    id: 'positioning',
    title: 'Place the device for comfort, performance and safety',
    content: [
      {
        tone: 0,
        title: 'Device placement',
        blocks: [
          bullets(
            'On a firm, flat floor where it cannot slide.',
            'Centred under you, so neither leg reaches sideways.',
            'With your knees bent at roughly a right angle.',
            'With the USB cable led away from your feet.',
          ),
        ],
      },
      {
        tone: 1,
        title: 'Foot placement',
        blocks: [p('Rest each foot flat on its footpad, the ball of the foot over the toe end and the heel over the heel end. A light tilt is all it takes.')],
      },
    ],
  },
  {
    id: 'deadzones',
    title: 'Dead-zone settings belong to each profile',
    content: [
      {
        tone: 0,
        title: 'What dead zones do',
        blocks: [p('A dead zone is the range a footpad may tilt towards the toe or the heel without sending anything, so your feet can rest without triggering inputs.')],
      },
      {
        tone: 1,
        title: 'Setting them per profile',
        blocks: [p('Open a profile with Configure and press Deadzone Settings (Ctrl+Shift+D). The live markers show your feet while you drag the limits; save the profile to keep them, or store them as your defaults for new profiles.')],
      },
    ],
  },
  {
    id: 'movementSpeeds',
    title: 'Set how fast cursor and look inputs respond',
    content: [
      {
        tone: 0,
        title: 'The mouse speed panel',
        blocks: [p('A keyboard/mouse profile that moves the mouse has speed adjustments: how fast the cursor moves for a given tilt, and how quickly it accelerates.')],
      },
      {
        tone: 1,
        title: 'Multi-level horizontal response',
        blocks: [p('Horizontal movement has more than one level: a small tilt turns slowly for aiming, a large tilt turns fast to look around.')],
      },
      {
        tone: 2,
        title: 'Inverting the vertical direction',
        blocks: [p('If looking up and down feels the wrong way round, turn on the vertical inversion in the speed adjustments.')],
      },
    ],
  },
  {
    id: 'soleFlaps',
    title: 'Use the sole flaps as modifiers or for extra actions',
    content: [
      {
        tone: 0,
        title: 'What the flaps are',
        blocks: [p('Each footpad has a sole flap under the ball of the foot. A flap pressed down switches the pedal positions to another set of mappings, like a Shift key.')],
      },
      {
        tone: 1,
        title: 'Starting without them',
        blocks: [p('Begin with both flaps up and add flap mappings later. The flap threshold in Deadzone Settings decides how hard a flap must be pressed to count as down.')],
      },
      {
        tone: 2,
        title: 'An example',
        blocks: [p('Tilting the right toe walks forward; the same tilt with the right flap down runs instead.')],
      },
    ],
  },
  {
    id: 'hoverboardMode',
    title: 'Use the device as a digital hoverboard for locomotion',
    content: [
      {
        tone: 0,
        title: 'The hoverboard principle',
        blocks: [p('Tilting both feet forward moves you forward, both back moves you back, and tilting them against each other turns you, as on a hoverboard.')],
      },
      {
        tone: 1,
        title: 'Cursor control with the shipped profiles',
        blocks: [p('Activate "Foot Mouse" to move the cursor with your feet, or "WASD Walk and Turn" to walk with the keyboard and turn with the mouse.')],
      },
      {
        tone: 2,
        title: 'Keys and horizontal mouse',
        blocks: [p('With "WASD Walk and Turn" active, open a text editor and tilt your feet: W, A, S and D appear as you walk, and turning moves the mouse sideways.')],
      },
      {
        tone: 3,
        title: 'Flaps for strafing or pitch',
        blocks: [p('Map the sole flaps to strafe left and right, or to look up and down, while the pedals keep walking and turning.')],
      },
      {
        tone: 4,
        title: 'Overdrive for jumping or sprinting',
        blocks: [p('Add an overdrive action to the forward tilt to sprint, or to the heel tilt to jump, without lifting your feet.')],
      },
    ],
  },
  {
    id: 'kmPatterns',
    title: 'Keyboard/mouse mapping patterns',
    content: [
      patternBox(0, 'patternIndependent', 'patternTooltipIndependent'),
      patternBox(1, 'patternDualBinary', 'patternTooltipDualBinary'),
      patternBox(2, 'patternDualMouse', 'patternTooltipDualMouse'),
      patternBox(3, 'patternDualLocomotion', 'patternTooltipDualLocomotion'),
      patternBox(4, 'patternAdvanced', 'patternTooltipAdvancedKm'),
    ],
  },
  {
    id: 'gpPatterns',
    title: 'Gamepad mapping patterns',
    content: [
      patternBox(0, 'patternIndependent', 'patternTooltipIndependentGp'),
      patternBox(1, 'patternDualButtons', 'patternTooltipDualButtons'),
      patternBox(2, 'patternDualLocomotion', 'patternTooltipDualLocomotion'),
      patternBox(3, 'patternAdvanced', 'patternTooltipAdvancedGp'),
    ],
  },
  {
    id: 'controllerTranslation',
    title: 'Controller Translation',
    content: [
      {
        tone: 0,
        title: 'The native gamepad is a generic one',
        blocks: [p('In a gamepad profile the device appears to the computer as a generic game controller. Many games accept it, but some only accept an Xbox or a PlayStation controller.')],
      },
      {
        tone: 1,
        title: 'A virtual Xbox or DS4 controller on Windows',
        blocks: [p('On Windows, Controller Translation turns the device, together with your other controllers, into one virtual Xbox 360 or DualShock 4 controller that every game understands.')],
      },
      {
        tone: 2,
        title: 'Turning it on',
        blocks: [p('Press Controller Translation in the title bar, accept the terms, and let it install the two drivers it needs: ViGEmBus for the virtual controller and HidHide to hide the physical ones from games. It also adds a registry entry so games do not see the same controller twice.')],
      },
      {
        tone: 4,
        title: 'Testing it',
        blocks: [p('Start translation and move your feet: the readout on the Controller Translation screen shows the merged controller state, and a game\'s controller settings show one Xbox or DualShock controller.')],
      },
    ],
  },
  {
    id: 'overdriveBrief',
    title: 'Overdrive adds actions beyond the base mappings',
    content: [
      {
        tone: 0,
        title: 'What overdrive is',
        blocks: [p('Pushing a footpad to the far end of its tilt reaches overdrive, which adds a second action on top of the one already held.')],
      },
      {
        tone: 1,
        title: 'Where it helps most',
        blocks: [p('It helps most in the hoverboard pattern: walk with a normal tilt and sprint with a full one.')],
      },
      {
        tone: 2,
        warning: true,
        title: 'Hold mode only',
        blocks: [p('Use overdrive with hold mode only; positions in a click or repeat mode do not add the overdrive action.')],
      },
      {
        tone: 3,
        title: 'Dead zones below overdrive',
        blocks: [p('Keep the dead zones below the overdrive region, or a tilt can never reach it.')],
      },
    ],
  },
  {
    id: 'firstThingsToCheck',
    title: 'First things to check',
    content: [
      {
        tone: 0,
        title: 'Ready to go',
        blocks: [
          bullets(
            'The device is connected by USB and powered on.',
            'The connection indicator in the title bar reads "Connected to" followed by the port.',
            'Firmware and control panel are current (the Updates tile).',
            'The device sits comfortably and safely at your feet.',
            'A profile is active and PLAY is selected in the title bar.',
            'FOOTREST in the title bar switches the input off when you take a break.',
          ),
        ],
      },
    ],
  },
];
