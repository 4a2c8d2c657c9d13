// The root view's side of Controller Translation: whether it runs (asked of the gamepad bridge
// at start, then as the screen reports it, and always told to the host for its exit decision),
// the stored terms answer, and the host's exit warning with its one answer per opening.
import { useCallback, useEffect, useRef, useState } from 'react';
import { gamepadBridge, hostBridge } from '../bridge';
import { readXlatorTerms, type XlatorTerms } from '../translation/xlator-terms';

export interface XlatorLink {
  running: boolean;
  setRunning: (running: boolean) => void;
  terms: XlatorTerms | 'loading';
  /** The screen may have stored an answer; what is stored now counts. */
  rereadTerms: () => void;
  exitWarningOpen: boolean;
  answerExitWarning: (exit: boolean) => void;
}

const termsReadFailed = (error: unknown) => console.warn('App: could not read the Controller Translation terms:', error);

export function useXlatorLink(): XlatorLink {
  const [running, setRunning] = useState(false);
  const [terms, setTerms] = useState<XlatorTerms | 'loading'>('loading');
  const [exitWarningOpen, setExitWarningOpen] = useState(false);

  useEffect(() => {
    let alive = true;
    try {
      if (typeof window.gamepadBridge?.getStatus === 'function') {
        gamepadBridge
          .getStatus()
          .then((reply) => {
            if (alive) setRunning(Boolean(reply?.active));
          })
          .catch(() => {});
      }
    } catch {
      // No gamepad bridge in this window: translation stays off.
    }
    let unsubscribeExit: (() => void) | undefined;
    try {
      unsubscribeExit = hostBridge.onMovraXlatorExitWarningOpen(() => setExitWarningOpen(true));
    } catch (error) {
      console.warn('App: exit-warning subscription failed:', error);
    }
    readXlatorTerms()
      .then((read) => {
        if (alive) setTerms(read);
      })
      .catch(termsReadFailed);
    return () => {
      alive = false;
      unsubscribeExit?.();
    };
  }, []);

  useEffect(() => {
    try {
      hostBridge.setMovraXlatorRunning(running);
    } catch (error) {
      console.warn('App: could not report Controller Translation state:', error);
    }
  }, [running]);

  const rereadTerms = useCallback(() => {
    readXlatorTerms().then(setTerms).catch(termsReadFailed);
  }, []);

  // Each opening of the exit warning gets exactly one answer.
  const exitWarningShown = useRef(false);
  exitWarningShown.current = exitWarningOpen;
  const answerExitWarning = useCallback((exit: boolean) => {
    if (!exitWarningShown.current) return;
    exitWarningShown.current = false;
    setExitWarningOpen(false);
    hostBridge.respondMovraXlatorExitWarning(exit);
  }, []);

  return { running, setRunning, terms, rereadTerms, exitWarningOpen, answerExitWarning };
}
