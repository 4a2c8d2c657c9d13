// The update level in movra.yml (`memberlevel`) as the Support screen sets it: through the beta
// participation code, and through the update-level dialog of the Advanced Tools.
import { useCallback, useEffect, useRef, useState } from 'react';
import { hostBridge } from '../../bridge';
import { BETA_PARTICIPATION_CODE } from './support-settings';

/**
 * Keeps one member level in step with the config file behind the host bridge, from two sides that
 * share the same state. The beta side, a tick box with a code field, writes on each change while
 * ticked and moves the shown level only after a confirmed write. The dialog side works the other
 * way round: it changes the shown level first and writes it on save. On mount, a stored 'Beta'
 * restores the box and the code.
 */
export const MEMBER_LEVELS = ['Development', 'Alpha', 'Beta', 'Release'] as const;
export type MemberLevel = (typeof MEMBER_LEVELS)[number];

export const BETA_CODE_MAX = 10;

/**
 * The match is exact, so a stored 'beta' in lower case is not a level.
 */
const isMemberLevel = (v: unknown): v is MemberLevel => typeof v === 'string' && (MEMBER_LEVELS as readonly string[]).includes(v);

/**
 * A null or undefined error gives '', which lets save fall back to its fixed message.
 */
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err ?? ''));

export function useUpdateLevel() {
  const [memberLevel, setMemberLevel] = useState<MemberLevel>('Release');
  const [betaFeedback, setBetaFeedback] = useState(false);
  const [betaCode, setBetaCode] = useState('');
  const [betaAdmitted, setBetaAdmitted] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState('');
  const live = useRef(true);
  /** Counts changes of the box and the field; an answer to an older change is not applied. */
  const betaChange = useRef(0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The code is compared, never logged: only the write's outcome is.
  const writeBeta = useCallback(async (code: string) => {
    // Two quick edits take numbers 1 and 2; when the answer to 1 arrives the counter is at 2, so
    // it is dropped and cannot overwrite the newer result.
    const change = ++betaChange.current;
    const matched = code === BETA_PARTICIPATION_CODE;
    // A partly typed code counts as no match, so each keystroke before the full code writes
    // 'Release'.
    const level: MemberLevel = matched ? 'Beta' : 'Release';
    try {
      const r = await hostBridge.writeMovraConfig({ memberlevel: level });
      if (!live.current || change !== betaChange.current || !r?.success) return;
      setBetaAdmitted(matched);
      setMemberLevel(level);
    } catch (err) {
      console.error('Error saving beta participation member level:', errorText(err));
    }
  }, []);

  useEffect(() => {
    Promise.resolve()
      .then(() => hostBridge.readMovraConfig())
      .then((r) => {
        // Any other stored level leaves the defaults alone: with 'Alpha' in the file, memberLevel
        // stays 'Release' until the dialog reads it.
        if (!live.current || !r?.success || !r.data || r.data.memberlevel !== 'Beta') return;
        setBetaFeedback(true);
        setBetaCode(BETA_PARTICIPATION_CODE);
        setBetaAdmitted(true);
        setMemberLevel('Beta');
        void writeBeta(BETA_PARTICIPATION_CODE);
      })
      .catch((err) => console.error('Error reading config for beta participation:', errorText(err)));
  }, [writeBeta]);

  const setFeedback = useCallback(
    (ticked: boolean) => {
      setBetaFeedback(ticked);
      if (ticked) {
        void writeBeta(betaCode);
        return;
      }
      // Taking a number here keeps a code write still in flight from setting betaAdmitted again
      // after the box is cleared.
      const change = ++betaChange.current;
      setBetaCode('');
      setBetaAdmitted(false);
      Promise.resolve()
        .then(() => hostBridge.writeMovraConfig({ memberlevel: 'Release' }))
        .then((r) => {
          if (live.current && change === betaChange.current && r?.success) setMemberLevel('Release');
        })
        .catch((err) => console.error('Error resetting member level on beta feedback opt-out:', errorText(err)));
    },
    [betaCode, writeBeta],
  );

  const setCode = useCallback(
    (typed: string) => {
      // Cut before it is stored or compared: a 12-character paste keeps its first 10.
      const code = typed.slice(0, BETA_CODE_MAX);
      setBetaCode(code);
      // With the box unticked the code is only held in state; ticking it later sends it through
      // setFeedback.
      if (betaFeedback) void writeBeta(code);
    },
    [betaFeedback, writeBeta],
  );

  const openDialog = useCallback(async () => {
    setDialogOpen(true);
    setSaveError('');
    try {
      const r = await hostBridge.readMovraConfig();
      if (!live.current) return;
      if (r?.success && r.data) {
        const stored = r.data.memberlevel;
        // An unknown stored value shows as 'Release', but the file keeps it until a save.
        setMemberLevel(isMemberLevel(stored) ? stored : 'Release');
        return;
      }
      // No file yet, or one that cannot be read: the dialog starts from "Release" and says so in the file.
      setMemberLevel('Release');
      await hostBridge.writeMovraConfig({ memberlevel: 'Release' });
    } catch (err) {
      console.error('Error loading member level:', errorText(err));
      if (live.current) setMemberLevel('Release');
    }
  }, []);

  const save = useCallback(async () => {
    if (saving) return;
    setSaving(true);
    setSaveError('');
    try {
      const r = await hostBridge.writeMovraConfig({ memberlevel: memberLevel });
      if (!live.current) return;
      // Only a confirmed write closes the dialog; a refused one stays open and says why.
      if (r?.success) setDialogOpen(false);
      else setSaveError(r?.error || 'The file could not be written');
    } catch (err) {
      console.error('Error saving member level:', errorText(err));
      if (live.current) setSaveError(errorText(err) || 'The file could not be written');
    } finally {
      // This also runs after the early return above, so the mount check has to be repeated.
      if (live.current) setSaving(false);
    }
  }, [saving, memberLevel]);

  return {
    memberLevel,
    chooseLevel: (level: string) => {
      // Changes state only; the choice reaches the file through save.
      if (isMemberLevel(level)) setMemberLevel(level);
    },
    beta: { feedback: betaFeedback, code: betaCode, admitted: betaAdmitted, setFeedback, setCode },
    dialog: { open: dialogOpen, saving, error: saveError, openDialog, close: () => setDialogOpen(false), save },
  };
}

export type UpdateLevel = ReturnType<typeof useUpdateLevel>;
