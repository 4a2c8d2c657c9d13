// The fifteen help topics of the Help Pages, in display order. Their prose is English and stays
// English in every language; only the welcome topic comes from the catalogue.
import { bullets, gap, key, p, type HelpBox } from './content';

/**
 * One card of the grid together with the text of its dialog. The card's own texts are plain
 * strings, so they read the same in every language; a catalogue key can appear only deeper down,
 * in the box titles and paragraphs of `content`. An entry is pure data: what happens on a click is
 * decided in `TutorialView`, which treats a single id specially and opens a dialog for the others.
 */
export interface HelpTopic {
  /**
   * Identifies the topic and must be unique in the array. `TutorialView` keeps only the id of the
   * open topic and finds the entry again with `find`, so with a duplicate the first entry would
   * show for both cards. An id that matches no entry gives the dialog no topic, yet the screen
   * still counts one as open: Ctrl+T would do nothing, and the first Esc would be spent on
   * clearing it. The id also appears on the card as `data-topic`, where the screen's tests read
   * it.
   */
  id: string;
  /**
   * Serves as the start of the card's accessible name and as the name of the dialog. For
   * `Overdrive` the card is announced as "Overdrive. Click to learn more" and the dialog as
   * "Overdrive". The screen's tests find cards and dialogs by these words, so a new wording has to
   * be carried over there. It is separate from the box titles in `content`: the welcome topic
   * keeps its English title here, while the box inside takes its heading from the catalogue.
   */
  title: string;
  /**
   * Not part of the card's accessible name, which goes straight from the title to the hint.
   * Anything a screen reader user needs in order to tell two cards apart therefore belongs in the
   * title.
   */
  description: string;
  icon: string;
  /**
   * The boxes of the dialog in reading order. A box title or a paragraph may be English or a
   * catalogue key, but bullet items accept only strings and inline pieces, so a translated list
   * would need a wider type in `content.ts`. Setting `warning` on a box marks it as a limitation
   * or a trouble; the overdrive topic does so for its last box and the troubleshooting topic for
   * its first. An empty array suits only a card that never opens a dialog, as with the PDF entry.
   */
  content: HelpBox[];
}

/** The card that opens the user guide outside the application instead of a dialog. */
export const PDF_TOPIC_ID = 'pdfs';

/**
 * The order here is the order of the cards, and the screen's tests expect the positioning topic in
 * second place. `readonly` keeps importers from adding or sorting entries at compile time, but
 * does not freeze the entries themselves. The array is built once, when the module loads. That
 * works with a later language switch because `key` stores only the name of a text: for n = 3 the
 * welcome topic holds a paragraph whose text is `{ key: 'guidance.description.paragraph3' }`, and
 * the words are looked up when needed. For the PDF entry, `open` in `TutorialView` returns before
 * any topic is set.
 */
export const helpTopics: readonly HelpTopic[] = [
  {
    id: 'welcomeMessage',
    title: 'Welcome Message',
    description: 'The message shown when the control panel starts',
    icon: '\u{1F44B}',
    content: [
      {
        title: key('guidance.title'),
        blocks: [1, 2, 3, 4, 5, 6].map((n) => p(key(`guidance.description.paragraph${n}`))),
      },
    ],
  },
  {
    id: 'positioningMovra',
    title: 'Positioning Movra at your feet for comfort, performance, and safety',
    description: 'Where to place the device and how to rest your feet on it',
    icon: '\u{1F9B6}',
    content: [
      {
        title: 'Placing the device',
        blocks: [
          bullets(
            'Put the Movra on a firm, flat floor under your desk, where it cannot slide when you push on it.',
            'Sit so that your knees are bent at roughly a right angle with both feet resting on the footpads.',
            'Centre the device under your body so that neither leg has to reach sideways.',
            'Lead the USB cable away from your feet so that you cannot catch it or pull it out.',
            'Keep the area around the pedals clear of bags, cables and other things your feet could knock.',
          ),
        ],
      },
      {
        title: 'Placing your feet',
        blocks: [
          p('Rest each foot flat on its footpad with the ball of the foot over the toe end and the heel over the heel end. A light, relaxed tilt forward or back is all the device needs; you never have to press hard.'),
          p('Wear the same shoes, or go without shoes, each time you use the device: the sole flaps and dead zones you set depend on how your feet sit on the footpads.'),
        ],
      },
    ],
  },
  {
    id: 'pickingProfiles',
    title: 'Your Profile Library',
    description: 'Choosing a profile to use or to change',
    icon: '\u{1F464}',
    content: [
      {
        title: 'The profile library',
        blocks: [
          p('The Profiles tile on the main panel opens your profile library: every profile stored on this computer, one row each.'),
          bullets(
            'The filters at the top narrow the list by HID mode (Keyboard/Mouse or Gamepad), game, author and status.',
            'Sort by name or by date of the last change.',
            'The profile active on the device is marked in the list.',
            'Click a row to select it; the actions for that profile appear beside the list.',
          ),
        ],
      },
      {
        title: 'Working with one profile',
        blocks: [
          p('With a profile selected, these buttons act on it:'),
          bullets(
            'Info: edit its name, author, version, games and notes.',
            'Configure: open the mapping editor and choose what each foot position does.',
            'Clone Profile: make a copy with a new id, to change without touching the original.',
            'Activate: save the profile into the device and make it the active one.',
            'Delete: remove the profile file from this computer after you confirm.',
          ),
        ],
      },
      {
        title: 'Importing',
        blocks: [p('Import Profile reads profile files (.json) that someone shared with you and adds them to the library. A profile that is already there asks whether to overwrite it or keep both.')],
      },
      {
        title: 'Several profiles at once',
        blocks: [
          p('Enter Multiselect to tick several profiles, then:'),
          bullets(
            'Archive moves them out of the main list into the Archived folder, from which they can be restored.',
            'Delete removes them for good.',
            'Export copies them into a folder you choose, ready to share.',
          ),
        ],
      },
    ],
  },
  {
    id: 'adjustments',
    title: 'Deadzones and Movement Speeds',
    description: 'Adjusting the analog parameters of a profile',
    icon: '\u{1F3AF}',
    content: [
      {
        title: 'What the adjustments do',
        blocks: [
          p('Each profile carries its own analog settings:'),
          bullets(
            'Dead zones: how far a footpad may tilt towards the toe or the heel before the device counts it as tilted.',
            'Flap thresholds: how far a sole flap must be pressed before it counts as down.',
            'Speeds and accelerations: how fast a tilt moves the mouse, scrolls or moves an analog stick.',
          ),
        ],
      },
      {
        title: 'Making adjustments',
        blocks: [p('Open the mapping editor with Configure, then use Deadzone Settings (Ctrl+Shift+D) for the dead zones and flap thresholds, and the speed adjustments for the movement speeds. The live readings beside the controls show where your feet are while you adjust. Save the profile to keep the changes.')],
      },
      {
        title: 'Trying them in a game',
        blocks: [p('Activate the profile, play for a few minutes and come back to fine-tune. Small steps work best: widen a dead zone if a foot triggers inputs while resting, narrow it if you have to tilt too far.')],
      },
    ],
  },
  {
    id: 'keyboardMouseMappings',
    title: 'Keyboard and Mouse Mappings',
    description: 'The keyboard and mouse inputs of each foot movement',
    icon: '\u2328\uFE0F',
    content: [
      {
        title: 'Keyboard/mouse mode',
        blocks: [
          p('In a keyboard/mouse (KM) profile the device acts as a keyboard and a mouse. Each foot position can send:'),
          bullets('one or more keys pressed together, such as Ctrl+Shift+A;', 'a mouse button, clicked, double-clicked or held;', 'mouse movement or scrolling driven by how far you tilt.'),
        ],
      },
      {
        title: 'The foot positions',
        blocks: [p('Each pedal tilts forward onto the toe, back onto the heel, or rests in between. Together the two pedals give nine positions, and each position can be mapped once for every state of the sole flaps.')],
      },
      {
        title: 'Key action modes',
        blocks: [p('A mapping is held while the foot stays in position (hold), sent once per move (click), repeated quickly or slowly while the foot stays (fast and slow repeat), or switched automatically between a click and a hold depending on how long the foot stays (auto).')],
      },
      {
        title: 'Holding two feet',
        blocks: [p('When both feet are in mapped positions, a combination cell can hold the keys of both at once, for example walking forward while turning.')],
      },
      {
        title: 'A second position in click mode',
        blocks: [p('In click mode a position sends its keys once. When you move straight on to a second position, that position sends its own single press; the first one is not repeated.')],
      },
      {
        title: 'Auto mode or hold mode',
        blocks: [p('Use hold for movement keys that must stay down. Use auto for actions that are sometimes tapped and sometimes held, such as a fire button.')],
      },
      {
        title: 'Combinations that click modes ignore',
        blocks: [p('Combination cells of two feet are not sent in the click modes: there each foot sends only its own position.')],
      },
      {
        title: 'Overdrive mappings',
        blocks: [p('Tilting a footpad beyond its normal range reaches overdrive, which can add one more key or mouse button on top of the base mapping. See the Overdrive topic.')],
      },
      {
        title: 'Analog movement with both footpads',
        blocks: [
          p('In the Dual Pedals for Mouse pattern the two footpads move the mouse: one foot moves the cursor up and down, the other left and right.'),
          gap,
          p('The further you tilt, the faster the cursor moves; the speed adjustments set how fast.'),
          gap,
          p('In the hoverboard pattern both feet together walk forward or back, and turning them against each other turns you.'),
          gap,
          p('Sole flaps and overdrive can still add keys on top of the movement.'),
        ],
      },
    ],
  },
  {
    id: 'overdrive',
    title: 'Overdrive',
    description: 'Extra keys or buttons at high tilt',
    icon: '\u26A1',
    content: [
      {
        title: 'What overdrive is',
        blocks: [p('Overdrive is an extra step at the far end of a tilt. Pushing a footpad all the way forward or back adds a second action on top of the one already held, such as sprinting while you walk.')],
      },
      {
        title: 'Setting it up',
        blocks: [p('In the mapping editor each pedal direction has an overdrive slot. Open a slot, capture the key or mouse button it should add, and save the profile. The dead zones must stay below the overdrive region, or overdrive is never reached.')],
      },
      {
        title: 'Limitation with the click modes',
        warning: true,
        blocks: [p('Overdrive works with hold mode only. A position set to a click or repeat mode sends its action once and does not add the overdrive action.')],
      },
    ],
  },
  {
    id: 'gamepadMappings',
    title: 'Gamepad Mappings',
    description: 'The gamepad inputs of each foot movement',
    icon: '\u{1F3AE}',
    content: [
      {
        title: 'Gamepad mode',
        blocks: [
          p('In a gamepad (GP) profile the device acts as a game controller. Each foot position can drive:'),
          bullets('one or more buttons, pressed, clicked or double-clicked;', 'a trigger, pulled as far as you tilt;', 'a thumbstick axis, moved as far as you tilt.'),
        ],
      },
      {
        title: 'The available inputs',
        blocks: [p('The face buttons, the shoulder buttons and triggers, the D-pad, both thumbsticks and their clicks, Start and Back can all be mapped. Many games accept the device together with your usual controller.')],
      },
      {
        title: 'Trying them in a game',
        blocks: [p('Activate the profile, then check the game\'s controller settings to see the inputs arrive. Games that accept only an Xbox controller can be served by Controller Translation on Windows.')],
      },
    ],
  },
  {
    id: 'mappingWithSoleFlaps',
    title: 'Using the Sole Flaps',
    description: 'Mapping with the sole flaps',
    icon: '\u2699\uFE0F',
    content: [
      {
        title: 'What the flaps are for',
        blocks: [p('Each footpad has a sole flap under the ball of the foot. Pressing a flap down changes what the pedal positions do, much like a Shift key, so one profile can hold up to four sets of mappings.')],
      },
      {
        title: 'Starting without them',
        blocks: [p('You do not need the flaps to begin. Map the positions with both flaps up first; add flap mappings once the pedal movements feel natural.')],
      },
      {
        title: 'When a flap counts as down',
        blocks: [p('Each flap has two sensors. The flap counts as down when the readings pass the flap threshold of the profile, which you set in Deadzone Settings; raise the threshold if a flap triggers while your foot only rests on it.')],
      },
    ],
  },
  {
    id: 'lighting',
    title: 'Customizing Device Lighting',
    description: 'The lighting and its effects',
    icon: '\u{1F4A1}',
    content: [
      {
        title: 'Lighting features',
        blocks: [
          p('The Settings tile on the main panel opens the device features, where you can:'),
          bullets('choose the main colour from presets or a colour of your own;', 'choose a light pattern;', 'turn the lighting off.'),
        ],
      },
      {
        title: 'Lighting modes',
        blocks: [p('Solid shows one colour; Run sends a single light around the device; Activity lights more of the ring the more you move; Wave flows rainbow colours around it; Scan sweeps the side lights back and forth; Breathing alternates the colour with off-white.')],
      },
      {
        title: 'Where lighting settings are saved',
        blocks: [p('Lighting is stored in the device itself, not in a profile: it stays the same whichever profile is active and after the device is unplugged.')],
      },
    ],
  },
  {
    id: 'hapticFeedback',
    title: 'Configuring Haptic Feedback',
    description: 'The haptic feedback of the device',
    icon: '\u{1F4F3}',
    content: [
      {
        title: 'Haptic vibration options',
        blocks: [
          p('The device can buzz under your feet. In the device features of the Settings tile you choose when:'),
          bullets('when overdrive is engaged;', 'on each action;', 'before and after the centre check at power-on, so you know when to keep your feet off.'),
        ],
      },
    ],
  },
  {
    id: 'soundFeedback',
    title: 'Configuring Sounds',
    description: 'The faint sounds of the device',
    icon: '\u{1F4F3}',
    content: [
      {
        title: 'Sound options',
        blocks: [
          p('The device can make faint sounds. In the device features of the Settings tile you choose:'),
          bullets('a chirp on each action;', 'a tune when the device is ready after power-on;', 'or no sound at all.'),
        ],
      },
    ],
  },
  {
    id: 'updates',
    title: 'Updating',
    description: 'Keeping firmware and control panel current',
    icon: '\u26A1',
    content: [
      {
        title: 'Two kinds of update',
        blocks: [
          p('The Updates tile on the main panel checks for both:'),
          bullets('the control panel, the application on this computer;', 'the firmware, the program inside the device.'),
        ],
      },
      {
        title: 'How updates are signalled',
        blocks: [p('The control panel checks in the background once the device is connected. When an update is available, the Updates tile shows a badge.')],
      },
      {
        title: 'Updating the firmware',
        blocks: [
          p([
            'During a firmware update the device restarts into its bootloader and appears as another serial port (for example ',
            { code: '/dev/ttyACM0' },
            ' or COM5). Keep it plugged in and wait until the progress reaches 100 % and the device reconnects with its new version.',
          ]),
        ],
      },
    ],
  },
  {
    id: 'sharingProfiles',
    title: 'Sharing profiles',
    description: "Exporting your profiles and importing others'",
    icon: '\u{1F4E4}',
    content: [
      {
        title: 'Exporting',
        blocks: [
          p('To share profiles with a friend or keep a backup:'),
          bullets(
            'open the profile library with the Profiles tile;',
            'press Enter Multiselect;',
            'tick the profiles to share;',
            'press Export;',
            'choose a folder;',
            'send the .json files from that folder.',
          ),
        ],
      },
      {
        title: 'Importing by drag and drop',
        blocks: [
          p('To add profiles that you received:'),
          bullets(
            'open the profile library;',
            'drag the .json files from your file manager onto the window;',
            'drop them on the "Drop Profile Files Here" card;',
            'answer the question for any profile that is already in your library.',
          ),
        ],
      },
      {
        title: 'Importing with the button',
        blocks: [p('Import Profile in the library opens a file dialog in which you pick one or more profile files.')],
      },
    ],
  },
  {
    id: 'troubleshooting',
    title: 'Troubleshooting Hints',
    description: 'Common problems and what to do',
    icon: '\u{1F527}',
    content: [
      {
        title: 'Connection problems',
        warning: true,
        blocks: [
          p('When the connection indicator in the title bar keeps reading "Disconnected":'),
          bullets('unplug the device, wait a few seconds and plug it in again;', 'try another USB port or cable, without a hub;', 'close other programs that may hold the serial port, such as a terminal or a flashing tool.'),
        ],
      },
      {
        title: 'Unintended inputs',
        blocks: [p('If the device sends inputs while your feet rest, widen the dead zones or raise the flap thresholds of the active profile. Press FOOTREST in the title bar to switch the input off while you take a break.')],
      },
      {
        title: 'A noisy footpad spring',
        blocks: [p('A footpad that creaks or rattles usually has a dry spring. Contact Movra support through the Support tile before you open the device.')],
      },
    ],
  },
  {
    id: PDF_TOPIC_ID,
    title: 'PDF User Guide',
    description: 'Open the user guide in your web browser',
    icon: '\u{1F4C4}',
    content: [],
  },
];
