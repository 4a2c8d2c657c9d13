// An update screen's session with its track: the machine of track-session.ts, the host's
// progress reports of the track, and the check and the download, once for both screens.
import { useCallback, useEffect, useRef, type Dispatch, type MutableRefObject } from 'react';
import { hostBridge } from '../bridge';
import { withTimeout } from './screen-keys';
import { initialSession, sessionReducer, type SessionAction, type TrackSession } from './track-session';
import type { KnownTrack, TrackId } from './update-tracks';
import { useReducerRef } from './use-reducer-ref';

const CHECK_TIMEOUT_MS = 30_000;

const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

export interface TrackSessionOptions {
  track: TrackId;
  /** The screen's name for its log lines. */
  screen: string;
  /** The track's offer as known when the screen opens, and whether the screen starts with it. */
  known: KnownTrack;
  offeredAtOpening: boolean;
  /** The running version a check sends, if any. */
  checkVersion?: () => string | undefined;
  /** Runs as a check starts (the firmware screen reads the device's version again). */
  onCheckStart?: () => void;
}

export interface TrackSessionControl {
  session: TrackSession;
  sessionRef: MutableRefObject<TrackSession>;
  dispatch: Dispatch<SessionAction>;
  check: () => Promise<void>;
  download: () => Promise<void>;
}

export function useTrackSession({ track, screen, known, offeredAtOpening, checkVersion, onCheckStart }: TrackSessionOptions): TrackSessionControl {
  const [session, sessionRef, dispatch] = useReducerRef(sessionReducer, () => initialSession(track, known, offeredAtOpening));
  const hooks = useRef({ checkVersion, onCheckStart });
  hooks.current = { checkVersion, onCheckStart };

  useEffect(() => hostBridge.onUpdateStatus((event) => dispatch({ type: 'statusEvent', event })), [dispatch]);

  const check = useCallback(async () => {
    if (sessionRef.current.checking) return;
    dispatch({ type: 'checkStart' });
    hooks.current.onCheckStart?.();
    const version = hooks.current.checkVersion?.();
    try {
      const call = version === undefined ? hostBridge.checkForUpdates(track) : hostBridge.checkForUpdates(track, version);
      const reply = await withTimeout(call, CHECK_TIMEOUT_MS);
      if (!reply?.success) console.error(`${screen}: the ${track} update check failed:`, reply?.error ?? 'no answer in time');
      dispatch({ type: 'checkAnswer', reply, error: reply ? undefined : 'Update check timed out' });
    } catch (error) {
      console.error(`${screen}: the ${track} update check failed:`, error);
      dispatch({ type: 'checkAnswer', reply: null, error: errorText(error) });
    }
  }, [dispatch, screen, track]);

  const download = useCallback(async () => {
    if (sessionRef.current.phase !== 'available') return;
    dispatch({ type: 'downloadStart' });
    try {
      const reply = await hostBridge.downloadUpdate(track);
      if (!reply.success) console.error(`${screen}: the ${track} download failed:`, reply.error);
      dispatch({ type: 'downloadAnswer', reply });
    } catch (error) {
      console.error(`${screen}: the ${track} download failed:`, error);
      dispatch({ type: 'downloadAnswer', reply: null, error: errorText(error) });
    }
  }, [dispatch, screen, track]);

  return { session, sessionRef, dispatch, check, download };
}
