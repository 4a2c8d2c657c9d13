// The device console's state: the log fed by the data callback and the link's changes, and
// sending a typed command.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DEFAULT_TIMEOUT_MS } from '../../../core/device-protocol/commands';
import { useDeviceLink } from '../../device/use-device-link';
import { appendDeviceText, appendNotes, FRAMING_REFUSAL, hasFramingByte, type ConsoleEntry } from './console-log';

export function useDeviceConsole() {
  const { t } = useTranslation();
  const device = useDeviceLink();
  const { commands } = device;
  const connected = device.phase !== 'disconnected';
  const [log, setLog] = useState<ConsoleEntry[]>([]);
  const [command, setCommand] = useState('');
  const [sending, setSending] = useState(false);
  const [connecting, setConnecting] = useState(false);

  const add = useCallback((...texts: string[]) => setLog((l) => appendNotes(l, ...texts)), []);

  useEffect(() => {
    commands.setDataCallback((chunk) => setLog((l) => appendDeviceText(l, chunk)));
    return () => commands.removeDataCallback();
  }, [commands]);

  // Each open and each loss of the port is one note; the state the console opened in is none.
  const seenGeneration = useRef(device.generation);
  useEffect(() => {
    if (device.generation === seenGeneration.current) return;
    seenGeneration.current = device.generation;
    add(t(connected ? 'views.deviceControl.logConnected' : 'views.deviceControl.logDisconnected'));
  }, [device.generation, connected, add, t]);

  const send = useCallback(async () => {
    if (!command.trim() || sending) return;
    if (hasFramingByte(command)) {
      add(t('views.deviceControl.logServerError', { error: FRAMING_REFUSAL }));
      return;
    }
    setSending(true);
    if (!connected) {
      setConnecting(true);
      add(t('views.deviceControl.logConnecting'));
    }
    try {
      // Sent exactly as typed: leading and trailing blanks are part of the command.
      const result = await commands.sendText(command, true, DEFAULT_TIMEOUT_MS);
      if (result.success) setCommand('');
      else add(t('views.deviceControl.logServerError', { error: result.error ?? '' }));
    } catch (err) {
      console.error('DeviceControlView: send failed:', err);
      add(t('views.deviceControl.logSendFailed'));
    } finally {
      setSending(false);
      setConnecting(false);
    }
  }, [command, sending, connected, commands, add, t]);

  return {
    log,
    clear: () => setLog([]),
    command,
    setCommand,
    send,
    sending,
    busy: connecting || (sending && !connected),
    connected,
    record: device.port ? { path: device.port } : null,
  };
}
