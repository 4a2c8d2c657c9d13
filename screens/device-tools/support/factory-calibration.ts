// Whether a raw status reply says that the device holds factory sensor ranges. The device
// has sent the flag as true, 1 or "true", sometimes inside a JSON text that holds JSON.

const FLAG = 'factory_calibration_present';
const FLAG_IN_TEXT = /"factory_calibration_present"\s*:\s*(?:true|1(?![\d.])|"true")/i;

type Found = boolean | undefined;

function flagValue(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

/** The first flag key decides, true or false; undefined while none was met. */
function search(value: unknown, depth: number): Found {
  if (depth > 64 || value === null || typeof value !== 'object') return undefined;
  const items: unknown[] = Array.isArray(value) ? value : [];
  if (Array.isArray(value)) {
    for (const item of items) {
      const found = search(item, depth + 1);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (key.toLowerCase() === FLAG) return flagValue(inner);
    const found = search(inner, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

export function hasFactoryCalibrationInReply(reply: unknown): boolean {
  const text = typeof reply === 'string' ? reply : JSON.stringify(reply ?? '');
  if (FLAG_IN_TEXT.test(text)) return true;
  try {
    let value: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
    if (typeof value === 'string') value = JSON.parse(value);
    return search(value, 0) === true;
  } catch {
    return false;
  }
}
