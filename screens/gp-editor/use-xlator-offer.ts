// The automatic offer of Controller Translation when a gamepad profile is opened: made to a
// user who has not answered the terms yet, while automatic start is on and no generic gamepad
// is preferred. At most once per opening of the editor, never on the return from that screen,
// never while the fresh start of a new profile runs, not at all while this build has no
// Controller Translation screen to send the user to, and not on a system where it cannot run.
import { useEffect, useRef } from 'react';
import { gamepadBridge } from '../bridge';
import { isXlatorScreenAvailable } from '../translation/xlator-availability';
import { readXlatorPreferences, type XlatorPreferences } from '../translation/xlator-preferences';
import { isXlatorTermsAccepted, isXlatorTermsNotDeclined, xlatorAutoReadyOnLaunchKey } from '../translation/xlator-terms';

export const XLATOR_OFFER_NOT_NOW_EVENT = 'movra-xlator-vigem-offer-not-now';
export const XLATOR_DISMISSED_SESSION_KEY = 'movra-xlator-terms-auto-open-dismissed';

/** Automatic start is on unless stored as "0"; a storage failure counts as on. */
export function xlatorAutoStartOn(): boolean {
  try {
    return localStorage.getItem(xlatorAutoReadyOnLaunchKey) !== '0';
  } catch {
    return true;
  }
}

/** A declined answer is an answer: only a user who has not answered is sent on. */
export function shouldOfferXlator(prefs: XlatorPreferences, autoStartOn: boolean): boolean {
  return !isXlatorTermsAccepted(prefs.terms) && isXlatorTermsNotDeclined(prefs.terms) && !prefs.genericGamepadPreferred && autoStartOn;
}

// The profile whose editor sent the user to Controller Translation: the editor that opens
// for it on the way back makes no second offer. Leaving the editor to the list forgets it,
// so a later opening is a new one.
let sentAwayFor: string | null = null;

/** Controller Translation runs on Windows only; elsewhere the editor sends nobody to it. */
async function runsTranslation(): Promise<boolean> {
  try {
    return (await gamepadBridge.getPlatform()).platform === 'win32';
  } catch {
    return false;
  }
}

export function forgetXlatorOffer(): void {
  sentAwayFor = null;
}

export interface XlatorOfferInputs {
  profileId: string;
  onOpenMovraXlator?: (profileId: string) => void;
  /** The fresh start of a new profile is running; the check waits for its end. */
  freshStartRunning: boolean;
}

export function useXlatorOffer({ profileId, onOpenMovraXlator, freshStartRunning }: XlatorOfferInputs): void {
  const made = useRef<string | null>(null);
  const open = useRef(onOpenMovraXlator);
  open.current = onOpenMovraXlator;
  const given = onOpenMovraXlator !== undefined;

  useEffect(() => {
    if (!given || freshStartRunning || made.current === profileId) return undefined;
    made.current = profileId;
    if (sentAwayFor === profileId) return undefined;
    sentAwayFor = null;
    if (!isXlatorScreenAvailable()) return undefined;
    let cancelled = false;
    let settled = false;
    Promise.all([readXlatorPreferences(), runsTranslation()]).then(
      ([prefs, runs]) => {
        settled = true;
        if (cancelled || !runs || !shouldOfferXlator(prefs, xlatorAutoStartOn())) return;
        sentAwayFor = profileId;
        open.current?.(profileId);
      },
      () => {
        settled = true;
      },
    );
    return () => {
      cancelled = true;
      // A check abandoned before its answer has not been made.
      if (!settled && made.current === profileId) made.current = null;
    };
  }, [given, freshStartRunning, profileId]);

  // The screen's "not now": the dismissal lives in this window's memory, not in the session key.
  useEffect(() => {
    const onNotNow = () => {
      try {
        sessionStorage.removeItem(XLATOR_DISMISSED_SESSION_KEY);
      } catch {
        // Storage refused: nothing to remove.
      }
    };
    window.addEventListener(XLATOR_OFFER_NOT_NOW_EVENT, onNotNow);
    return () => window.removeEventListener(XLATOR_OFFER_NOT_NOW_EVENT, onNotNow);
  }, []);
}
