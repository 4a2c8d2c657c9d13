// The device console's state: the log fed by the data callback and the connection notices,
// the connection record poll, and sending a typed command.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PortConnection } from '../../../core/bridge/contract';
import { useTransactionHandler } from '../../device/use-transaction-handler';
import { appendDeviceText, appendNotes, FRAMING_REFUSAL, hasFramingByte, type ConsoleEntry } from './console-log';

const RECORD_POLL_MS = 1000;

export function useDeviceConsole() {
  const { t } = useTranslation();
  const link = useTransactionHandler();
  const handler = link.transactionHandler;
  const [log, setLog] = useState<ConsoleEntry[]>([]);
  const [command, setCommand] = useState('');
  const [sending, setSending] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [record, setRecord] = useState<PortConnection | null>(() => handler.getConnectionInfo());

  const add = useCallback((...texts: string[]) => setLog((l) => appendNotes(l, ...texts)), []);

  useEffect(() => {
    link.setDataCallback((chunk) => setLog((l) => appendDeviceText(l, chunk)));
    const unsubscribe = handler.subscribeConnectionStatus((connected) =>
      add(t(connected ? 'views.deviceControl.logConnected' : 'views.deviceControl.logDisconnected')),
    );
    const poll = setInterval(() => setRecord(handler.getConnectionInfo()), RECORD_POLL_MS);
    return () => {
      link.removeDataCallback();
      unsubscribe();
      clearInterval(poll);
    };
  }, [link, handler, add, t]);

  const send = useCallback(async () => {
    if (!command.trim() || sending) return;
    if (hasFramingByte(command)) {
      add(t('views.deviceControl.logServerError', { error: FRAMING_REFUSAL }));
      return;
    }
    setSending(true);
    if (!link.isConnected()) {
      setConnecting(true);
      add(t('views.deviceControl.logConnecting'));
    }
    try {
      // Sent exactly as typed: leading and trailing blanks are part of the command.
      const result = await link.sendTransaction(command, true);
      if (result.success) setCommand('');
      else add(t('views.deviceControl.logServerError', { error: result.error ?? '' }));
    } catch (err) {
      console.error('DeviceControlView: send failed:', err);
      add(t('views.deviceControl.logSendFailed'));
    } finally {
      setSending(false);
      setConnecting(false);
    }
  }, [command, sending, link, add, t]);

  const connected = link.isConnected();
  return {
    log,
    clear: () => setLog([]),
    command,
    setCommand,
    send,
    sending,
    busy: connecting || (sending && !connected),
    connected,
    record,
  };
}
