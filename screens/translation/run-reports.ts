// What a translation run tells the user: the status line of a successful start, and what a stop left undone.

export function successText(
  reply: { userIndex?: unknown; vigemTarget?: unknown; hidHideWarning?: unknown; warning?: unknown },
  sourceIndices: readonly number[],
  implicit: boolean,
): string {
  const ds4 = reply.vigemTarget === 'ds4';
  const slotText =
    typeof reply.userIndex === 'number' ? `Virtual player slot ~${reply.userIndex + 1}` : ds4 ? 'Virtual DualShock 4' : 'Virtual XInput gamepad';
  const sourceText = implicit ? 'implicit XInput (no browser list)' : sourceIndices.join(', ');
  const target = ds4 ? 'DS4' : 'Xbox 360 / XInput';
  const note = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : '');
  const hidHide = note(reply.hidHideWarning) ? ` HidHide: ${note(reply.hidHideWarning)}` : '';
  // A start whose hiding from SDL failed says so too, rather than passing for a full success.
  const other = note(reply.warning) ? ` ${note(reply.warning)}` : '';
  return `Active. ${slotText}. Sources: ${sourceText} → one virtual pad (${target}).${hidHide}${other}`;
}

/**
 * What a stop reply says could not be put back (HidHide, the SDL setting, the daemon): null for a clean
 * stop, the host's words otherwise, '' when it gave none.
 */
export function stopFailureOf(reply: { ok?: unknown; error?: unknown } | null | undefined): string | null {
  if (reply?.ok === true) return null;
  return typeof reply?.error === 'string' ? reply.error.trim() : '';
}
