// What a command to the device ends with: its reply, or why it failed as a type.
import type { DeviceLinkError } from './link-errors';

export interface TransactionResult {
  success: boolean;
  response?: string;
  /** The failure's text, for the log and the console. */
  error?: string;
  /** Why it failed, as a type. */
  cause?: DeviceLinkError;
}

export function failed(cause: DeviceLinkError): TransactionResult {
  return { success: false, error: cause.message, cause };
}
