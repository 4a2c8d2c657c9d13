// Modal that runs one activation supplied by its owner and reports the outcome.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useDialogFocus } from '../../kit/dialog-focus';
import type { ActivationResult } from '../types';
import '../selector.css';

export interface ActivationProgressDialogProps {
  isOpen: boolean;
  onClose: () => void;
  profileName: string;
  onActivate: () => Promise<ActivationResult>;
  onSuccess?: () => void;
  theme?: string;
}

type Status = 'idle' | 'activating' | 'success' | 'error';

const AUTO_CLOSE_MS = 2000;
const UNKNOWN = 'Unknown error occurred';

export function ActivationProgressDialog({ isOpen, onClose, profileName, onActivate, onSuccess }: ActivationProgressDialogProps) {
  const [status, setStatus] = useState<Status>('idle');
  const [errorText, setErrorText] = useState('');
  const started = useRef(false);
  const statusRef = useRef<Status>('idle');
  const latest = useRef({ onClose, onActivate, onSuccess });
  latest.current = { onClose, onActivate, onSuccess };
  const autoClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const panelRef = useDialogFocus(isOpen);

  const setStatusBoth = (s: Status) => {
    statusRef.current = s;
    setStatus(s);
  };

  const run = useCallback(async () => {
    started.current = true;
    setStatusBoth('activating');
    setErrorText('');
    try {
      const result = await latest.current.onActivate();
      if (!mounted.current) return;
      if (result && result.success) {
        setStatusBoth('success');
        latest.current.onSuccess?.();
        autoClose.current = setTimeout(() => {
          autoClose.current = null;
          latest.current.onClose();
        }, AUTO_CLOSE_MS);
      } else {
        setStatusBoth('error');
        setErrorText(result?.error || UNKNOWN);
      }
    } catch (err) {
      if (!mounted.current) return;
      setStatusBoth('error');
      setErrorText((err instanceof Error && err.message) || UNKNOWN);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (autoClose.current) clearTimeout(autoClose.current);
    };
  }, []);

  useEffect(() => {
    if (isOpen && statusRef.current === 'idle' && !started.current) {
      void run();
    } else if (!isOpen && statusRef.current !== 'activating') {
      started.current = false;
      setStatusBoth('idle');
      setErrorText('');
      if (autoClose.current) {
        clearTimeout(autoClose.current);
        autoClose.current = null;
      }
    }
  }, [isOpen, run]);

  useEffect(() => {
    if (!isOpen) return;
    const onKey = (e: KeyboardEvent) => {
      const s = statusRef.current;
      if (s === 'activating') return;
      const ctrl = e.ctrlKey || e.metaKey;
      const letter = e.code === 'KeyR' ? 'r' : e.code === 'KeyC' ? 'c' : e.key.toLowerCase();
      let taken = false;
      if (s === 'error' && ctrl && !e.shiftKey && letter === 'r') {
        taken = true;
        void run();
      } else if (e.key === 'Escape' || e.key === 'Enter' || (ctrl && !e.shiftKey && letter === 'c')) {
        taken = true;
        latest.current.onClose();
      }
      if (taken) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [isOpen, run]);

  if (!isOpen) return null;

  // Drawn at the page's top level so no blurred card around its owner can clip it.
  return createPortal(
    <div className="pm-modal-backdrop">
      <div ref={panelRef} className="pm-modal pm-activation" role="dialog" aria-modal="true" aria-labelledby="pm-activation-title">
        <div className="pm-modal-head">
          <h2 id="pm-activation-title">Profile Activation</h2>
          {status !== 'activating' && (
            <button type="button" className="pm-close" title="Close (Esc)" aria-label="Close" onClick={() => onClose()}>
              ✕ <span className="pm-hint">Esc</span>
            </button>
          )}
        </div>
        <p className="pm-muted">Activating profile:</p>
        <p className="pm-activation-name">{profileName}</p>
        <div className="pm-activation-status" role="status">
          {status === 'idle' && (<><span className="pm-spinner" aria-hidden="true" /> Preparing...</>)}
          {status === 'activating' && (<><span className="pm-spinner" aria-hidden="true" /> Activating profile...</>)}
          {status === 'success' && (<><span aria-hidden="true">✓</span> Activation successful!</>)}
          {status === 'error' && (<><span aria-hidden="true">⚠</span> Activation failed</>)}
        </div>
        {status === 'error' && errorText !== '' && <div className="pm-activation-error">{errorText}</div>}
        {status === 'activating' && <div className="pm-progress" aria-hidden="true"><div className="pm-progress-bar" /></div>}
        <div className="pm-modal-buttons">
          {status === 'error' && (
            <button type="button" className="pm-btn pm-btn-primary" title="Try Again (Ctrl+R)" onClick={() => void run()}>
              Try Again <span className="pm-hint">Ctrl+R</span>
            </button>
          )}
          {status === 'success' && (
            <button type="button" className="pm-btn" title="Close (Esc)" onClick={() => onClose()}>
              Close <span className="pm-hint">Esc</span>
            </button>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
