// What the Controller Translation screen sends on each poll tick and what it asks the daemon to
// start with, as the converter reads them. The host passes both on unchanged; the converter
// cleans every field itself, since a frame may come from anyone who can reach the daemon.

export type FrameMappingProfile = 'movra' | 'standard' | 'dualsense' | 'xbox';

export interface FrameButton {
  pressed: boolean;
  value: number;
}

/** One controller as the window's Gamepad API snapshot showed it. */
export interface FrameSource {
  connected: boolean;
  buttons: FrameButton[];
  axes: number[];
  mapping: string;
  id: string;
  profile: FrameMappingProfile;
  gamepadIndex: number;
  xinputUserIndex?: number;
}

export interface GamepadFrame {
  sources: FrameSource[];
  deadzone?: number;
  rendererHasFocus?: boolean;
  /** Mapping profile per XInput slot ("0".."3"), for pads the daemon reads natively. */
  xinputProfileBySlot?: Record<string, FrameMappingProfile>;
  /** The browser index of the virtual pad, so the window's own output is never read back. */
  vigemHiddenBrowserIndex?: number | null;
}

/** The start request: which virtual pad, and the converter's options for it. */
export interface GamepadStartOptions {
  mode?: 'xlator';
  xlator?: boolean;
  vigemTarget?: 'x360' | 'ds4';
  xinputUserIndex?: number;
  deadzone?: number;
  pollHz?: number;
  physicalXinputSlots?: number[];
  xinputProfileBySlot?: Record<string, FrameMappingProfile>;
}
