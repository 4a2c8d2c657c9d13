// The stored ranges as the device lists them, and copying them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DEVICE_COMMANDS } from '../../../core/device-protocol/commands';
import type { DeviceCommands } from '../../device/use-device-link';
import { sendTool } from './tool-send';

/**
 * Requests the device's ranges, keeps the reply as text for display, and copies that text on
 * demand. Opening, closing and unmounting each advance one counter, so a reply is applied only if
 * none of them has happened since its request. The clipboard answer is outside that counter and is
 * held back only after unmount.
 */
const EOT = '\u0004';
/** How long the copy confirmation stays. */
const COPIED_SHOWN_MS = 2_500;

export function useRangesView(commands: DeviceCommands) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [text, setText] = useState('');
  const [copyOutcome, setCopyOutcome] = useState<'copied' | 'failed' | null>(null);
  const run = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      run.current += 1;
    };
  }, []);

  const view = useCallback(async () => {
    const mine = ++run.current;
    setOpen(true);
    setText('');
    setLoading(true);
    const r = await sendTool(commands, DEVICE_COMMANDS.sensorRanges);
    if (mine !== run.current) return;
    if (r.success) setText((r.response ?? '').replaceAll(EOT, '') || t('views.support.sensorRangesNoData'));
    else setText(r.error ? t('views.support.sensorRangesFailed', { error: r.error }) : t('views.support.sensorRangesNoData'));
    setLoading(false);
  }, [commands, t]);

  const close = useCallback(() => {
    run.current += 1;
    setOpen(false);
    setText('');
    setLoading(false);
    setCopyOutcome(null);
  }, []);

  const copy = useCallback(() => {
    setCopyOutcome(null);
    // Starting from a resolved promise turns a synchronous throw, such as a missing
    // navigator.clipboard, into a rejection the failure handler catches.
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(text))
      .then(
        () => live.current && setCopyOutcome('copied'),
        (err) => {
          console.error('SupportView: copying the ranges failed:', err);
          if (live.current) setCopyOutcome('failed');
        },
      );
  }, [text]);

  useEffect(() => {
    // Only 'copied' times out; 'failed' stays until the next copy or close.
    if (copyOutcome !== 'copied') return;
    const timer = setTimeout(() => setCopyOutcome(null), COPIED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [copyOutcome]);

  return { open, loading, text, copyOutcome, view, close, copy };
}
