// Reads the version number and build date out of the device's firmware text.

export interface ParsedFirmwareVersion {
  version: string;
  buildDate?: string;
  fullString: unknown;
}

/**
 * Unanchored, so text may precede it, but the capital V and all three numbers are required.
 */
const VERSION = /V(\d+)\.(\d+)\.(\d+)/;

export function parseFirmwareVersion(text: unknown): ParsedFirmwareVersion {
  if (typeof text !== 'string') return { version: '0.0.0', fullString: text };
  const m = VERSION.exec(text);
  // Parsing each part drops leading zeros: `V2.10.03` gives `2.10.3`.
  const version = m ? [m[1], m[2], m[3]].map((d) => String(Number.parseInt(d, 10))).join('.') : '0.0.0';
  const parsed: ParsedFirmwareVersion = { version, fullString: text };
  const at = text.indexOf('Built:');
  if (at >= 0) {
    const rest = text.slice(at + 'Built:'.length).replace(/^\s+/, '');
    // A double quote ends the date: `Jan 5 2026" trailing` gives `Jan 5 2026`.
    const quote = rest.indexOf('"');
    const date = (quote >= 0 ? rest.slice(0, quote) : rest).trim();
    if (date) parsed.buildDate = date;
  }
  return parsed;
}
