// What Controller Translation moves between the window, the host and the gamepad daemon: the frame
// the screen sends on each poll tick, the start request it hands the host's gamepad bridge, and the
// start body the host posts to the daemon. The host passes frames on unread; the converter still
// cleans every field itself, since a frame or a start body may come from anyone who can reach the
// daemon. All of it travels as JSON, so every field is plain data.

/** How a controller's buttons and axes are read into the logical pad. */
export type GamepadMappingProfile = 'xbox' | 'standard' | 'movra' | 'dualsense';

/** The virtual pad the daemon drives. */
export type VirtualPadType = 'x360' | 'ds4';

/** W3C button i at position i, already cleaned by the sender. */
export interface FrameButton {
  pressed: boolean;
  /** 0 to 1. */
  value: number;
}

/** One controller as the window's Gamepad API snapshot showed it. */
export interface FrameSource {
  connected: boolean;
  buttons: FrameButton[];
  /** W3C axis i at position i, -1 to 1. */
  axes: number[];
  /** "standard" when the W3C standard mapping applies, else empty. */
  mapping: string;
  /** The controller's id text (as a rule its name and USB ids), or empty. */
  id: string;
  profile: GamepadMappingProfile;
  /** The window's controller slot, 0 to 15. */
  gamepadIndex: number;
  /** An XInput slot (0 to 3) to read the source from instead; the screen leaves it out. */
  xinputUserIndex?: number;
}

/** Mapping profile per physical XInput slot, keyed by the slot number as text ("0" to "3"). */
export interface XinputProfileBySlot {
  [slot: string]: GamepadMappingProfile;
}

export interface GamepadFrame {
  /** One entry per controller the frame carries, in the order of their window slots; may be empty. */
  sources: FrameSource[];
  /** The dead-zone option, 0 (off) to 0.49. */
  deadzone: number;
  rendererHasFocus: boolean;
  xinputProfileBySlot: XinputProfileBySlot;
  /** The window slot in which the virtual pad itself shows up, null while none has been found. */
  vigemHiddenBrowserIndex: number | null;
}

/** The one-controller form the daemon also takes: a source's fields at the top level. */
export type SingleSourceFrame = FrameSource & { deadzone?: number };

/** Anything the daemon's frame route accepts. */
export type GamepadFramePayload = GamepadFrame | SingleSourceFrame;

/** What the Controller Translation screen asks `gamepadBridge.start` for; every field is optional. */
export interface TranslationStartRequest {
  /** The window slots (0 to 15) whose controllers are merged. */
  sourceIndices?: number[];
  /** Allows a start with no slot listed. */
  implicitXinput?: boolean;
  hidePhysicalControllersFromSdl?: boolean;
  hidePhysicalControllersFromHidHide?: boolean;
  /** Id texts of the physical controllers, for the SDL ignore list. */
  physicalDeviceIds?: string[];
  vigemTarget?: VirtualPadType;
  deadzone?: number;
  /** Passed on to the daemon unchanged: a map by slot, or a list in slot order. */
  xinputProfileBySlot?: XinputProfileBySlot | GamepadMappingProfile[];
  xinputUserIndex?: number;
  physicalXinputSlots?: number[];
}

/** The argument of `start`: the request, or a bare slot list or slot number standing for `sourceIndices`. */
export type TranslationStartArgument = TranslationStartRequest | number[] | number;

/** The body of the daemon's "/v1/start"; every field is optional. */
export interface DaemonStartBody {
  /** "xlator" (or `xlator` true) selects xlator mode; anything else a plain start. */
  mode?: 'xlator';
  xlator?: boolean;
  /** "ds4" asks for a DualShock 4 pad; anything else, or none, for an Xbox 360 pad. */
  vigemTarget?: VirtualPadType;
  /** The base XInput slot, 0 to 3. */
  xinputUserIndex?: number;
  /** Xlator mode's default dead zone. */
  deadzone?: number;
  /** Xlator mode's loop rate, held to 1 to 1000 (250 when none). */
  pollHz?: number;
  /** Xlator mode's physical slots (0 to 3, in order, repeats kept); none or empty: the daemon scans. */
  physicalXinputSlots?: number[];
  /** Xlator mode's profile per physical slot; any text, read trimmed and in lower case. */
  xinputProfileBySlot?: Record<string, string> | string[];
}
