// The view helper over the window's one transaction handler.
import { useMemo } from 'react';
import { DEFAULT_TIMEOUT_MS } from '../../core/device-protocol/commands';
import { transactionHandler, type TransactionHandler, type TransactionResult } from './transaction-handler';

export interface TransactionHandlerHook {
  sendTransaction(command: string, waitForResponse?: boolean): Promise<TransactionResult>;
  isConnected(): boolean;
  initializeConnection(): Promise<boolean>;
  setDataCallback(callback: (chunk: string) => void): void;
  removeDataCallback(): void;
  transactionHandler: TransactionHandler;
}

/** The handler's operations for a view, stable for the view's life; always the 5 s time-out. */
export function useTransactionHandler(): TransactionHandlerHook {
  // The empty dependency list builds this object at mount and returns the same one on later
  // renders, so an effect that depends on it does not run again. That works because each member
  // reaches the module-level handler and captures nothing from the render.
  return useMemo(
    () => ({
      sendTransaction: (command: string, waitForResponse = true) =>
        transactionHandler.sendTransaction(command, waitForResponse, DEFAULT_TIMEOUT_MS),
      isConnected: () => transactionHandler.isConnected(),
      initializeConnection: () => transactionHandler.initializeConnection(),
      // The handler has a single callback slot: a second view's call replaces the first view's
      // callback, and removeDataCallback empties the slot whoever filled it.
      setDataCallback: (callback: (chunk: string) => void) => transactionHandler.setDataCallback(callback),
      removeDataCallback: () => transactionHandler.removeDataCallback(),
      transactionHandler,
    }),
    [],
  );
}
