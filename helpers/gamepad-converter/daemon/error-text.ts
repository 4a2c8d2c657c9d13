// The text of a failure as the daemon prints it and answers it: its message, else the value as text.
import { isRecord } from '../lenient-number';

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isRecord(err) && typeof err.message === 'string') return err.message;
  return String(err);
}
