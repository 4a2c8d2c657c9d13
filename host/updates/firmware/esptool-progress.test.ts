/*
 * Feeds `EsptoolProgress` the output of several esptool generations, one recorded and the others
 * built by generators, all describing the same four-image flash. Each text is cut into pieces of
 * different sizes, and the percentages that come back are compared with shares computed from the
 * image sizes. Completion is checked apart from the percentage, because it also needs every image
 * to be verified. Single-line cases at the end cover odd forms and updates that have no line end
 * yet.
 */
import { describe, expect, it } from 'vitest';
import { EsptoolProgress, type FlashImage } from './esptool-progress';

// Image sizes in the order esptool is given them: bootloader, application, partition table, OTA data.
const IMAGES: FlashImage[] = [
  { offset: 0x0, size: 21056 },
  { offset: 0x10000, size: 932480 },
  { offset: 0x8000, size: 3072 },
  { offset: 0xd000, size: 8192 },
];

// esptool 4.7 writing a Movra firmware (application lines shortened).
const RECORDED = `esptool.py v4.7.0
Serial port /dev/ttyACM0
Connecting...
Chip is ESP32-S3 (QFN56) (revision v0.2)
Features: WiFi, BLE, Embedded PSRAM 8MB (AP_3v3)
Crystal is 40MHz
MAC: f4:12:fa:9c:30:10
Uploading stub...
Running stub...
Stub running...
Changing baud rate to 460800
Changed.
Configuring flash size...
Flash will be erased from 0x00000000 to 0x00005fff...
Flash will be erased from 0x00010000 to 0x000f4fff...
Flash will be erased from 0x00008000 to 0x00008fff...
Flash will be erased from 0x0000d000 to 0x0000efff...
Compressed 21056 bytes to 13364...
Writing at 0x00000000... (100 %)
Wrote 21056 bytes (13364 compressed) at 0x00000000 in 0.4 seconds (effective 430.0 kbit/s)...
Hash of data verified.
Compressed 932480 bytes to 575120...
Writing at 0x00010000... (2 %)
Writing at 0x0005b7c9... (50 %)
Writing at 0x000f0361... (100 %)
Wrote 932480 bytes (575120 compressed) at 0x00010000 in 7.0 seconds (effective 1065.5 kbit/s)...
Hash of data verified.
Compressed 3072 bytes to 103...
Writing at 0x00008000... (100 %)
Wrote 3072 bytes (103 compressed) at 0x00008000 in 0.1 seconds (effective 436.9 kbit/s)...
Hash of data verified.
Compressed 8192 bytes to 31...
Writing at 0x0000d000... (100 %)
Wrote 8192 bytes (31 compressed) at 0x0000d000 in 0.1 seconds (effective 607.6 kbit/s)...
Hash of data verified.

Leaving...
Staying in bootloader.
`;

/**
 * Same order as `IMAGES`; the generators pair the two by index.
 */
const FILES = ['/fw/bootloader/bootloader.bin', '/fw/Movra_firmware.bin', '/fw/partition_table/partition-table.bin', '/fw/ota_data_initial.bin'];
const hex = (n: number) => `0x${n.toString(16).padStart(8, '0')}`;

/**
 * esptool 5's output for the same flash: bars at 0, 50 and 100 % of each image, redrawn in place
 * after "\r\x1b[K" when TERM is set (one line each otherwise); 5.3 heads each image with its
 * file and announces the check.
 */
function esptool5(opts: { term: boolean; v53: boolean }): string {
  const out: string[] = ['esptool v5.3.0', 'Connected to ESP32-S3 on /dev/ttyACM0:', 'Stub flasher running.', 'Changing baud rate to 460800...', 'Changed.', 'Configuring flash size...'];
  IMAGES.forEach((image, i) => {
    // The compressed size only has to look plausible: the parser weighs images by the sizes it was
    // constructed with, never by the counts in the text.
    const compressed = Math.round(image.size * 0.6);
    out.push(`Compressed ${image.size} bytes to ${compressed}...`);
    if (opts.v53) out.push(`Writing '${FILES[i]}' at ${hex(image.offset)}...`);
    const bars = [0, 0.5, 1].map((share) => {
      const filled = '='.repeat(Math.round(share * 30)).padEnd(30, ' ');
      // The address stops at 90 % of the size, so it stays inside the image's own region. The full
      // application bar shows 0x10000 + 839232 = 0x000dce40, and the full bootloader bar
      // 0x00004a06, still below the partition table at 0x8000.
      return `Writing at ${hex(image.offset + Math.floor(share * image.size * 0.9))} [${filled}] ${(share * 100).toFixed(1).padStart(5)}% ${Math.round(share * compressed)}/${compressed} bytes...`;
    });
    // Joined without line ends: each bar is ended only by the carriage return of the next one, and
    // the last by the newline that the final join adds.
    if (opts.term) out.push(bars.map((b) => `\r\x1b[K${b}`).join(''));
    else out.push(...bars);
    out.push(`Wrote ${image.size} bytes (${compressed} compressed) at ${hex(image.offset)} in 0.4 seconds (430.0 kbit/s).`);
    // Must not be taken for the verification itself, which is the "Hash of data verified." line
    // that follows.
    if (opts.v53) out.push('Verifying written data...');
    out.push('Hash of data verified.');
  });
  out.push('', 'Hard resetting via RTS pin...', '');
  return out.join('\n');
}

/** 1024-based byte counts as esp-pylib writes them: 512B, 45.00kB, 1.20MB. */
function bytesText(n: number): string {
  // For example 13364 gives 13364 / 1024 = 13.05kB.
  if (n < 1024) return `${n}B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(2)}kB`;
  return `${(n / 1024 / 1024).toFixed(2)}MB`;
}

/**
 * The newest esptool's output (through esp-pylib's logger) for the same flash: one line per
 * update, a 30-wide bar without brackets of full and half steps ("=" and ">" on an ASCII-only
 * console), the share, the counts and the elapsed time in brackets.
 */
function esptoolNext(opts: { ascii: boolean }): string {
  const [full, half] = opts.ascii ? ['=', '>'] : ['━', '╸'];
  const out: string[] = ['esptool v5.4.0.dev1', 'Connected to ESP32-S3 on /dev/ttyACM0:', 'Stub flasher running.', 'Configuring flash size...'];
  IMAGES.forEach((image, i) => {
    const compressed = Math.round(image.size * 0.6);
    out.push(`Compressed ${image.size} bytes to ${compressed}...`, `Writing '${FILES[i]}' at ${hex(image.offset)}...`);
    for (const share of [0, 0.25, 0.5, 1]) {
      // The 30 cells count as 60 half steps. A share of 0.25 gives 15 steps, so 7 full cells and
      // one half; it is the only share here that draws a half cell.
      const steps = Math.floor(share * 60);
      const bar = `${full.repeat(Math.floor(steps / 2))}${steps % 2 ? half : ''}`.padEnd(30, ' ');
      const at = hex(image.offset + Math.floor(share * image.size * 0.9));
      // The application shows "1:05" so that the minutes form of the elapsed time is parsed too.
      // The line ends in a blank, which the parser has to allow after the bracket.
      out.push(`Writing at ${at} ${bar} ${(share * 100).toFixed(1).padStart(5)}% ${bytesText(Math.round(share * compressed))}/${bytesText(compressed)} [${i === 1 ? '1:05' : '0s'}] `);
    }
    out.push(`Wrote ${image.size} bytes (${compressed} compressed) at ${hex(image.offset)} in 0.4 seconds (430.0 kbit/s).`, 'Hash of data verified.');
  });
  out.push('', 'Hard resetting via RTS pin...', '');
  return out.join('\n');
}

/**
 * Every row runs through all the piece sizes and the cut-off test below, so a new output format is
 * covered by adding it here.
 */
const FORMS: [string, string][] = [
  ['esptool 4', RECORDED],
  ['esptool 5 without TERM', esptool5({ term: false, v53: false })],
  ['esptool 5 with TERM', esptool5({ term: true, v53: false })],
  ['esptool 5.3 with TERM', esptool5({ term: true, v53: true })],
  ['the newest esptool', esptoolNext({ ascii: false })],
  ['the newest esptool on an ASCII console', esptoolNext({ ascii: true })],
];

/** The output in pieces of `size` characters, as a pipe may cut it. */
function feed(p: EsptoolProgress, text: string, size: number): number[] {
  const seen: number[] = [];
  for (let at = 0; at < text.length; at += size) {
    const v = p.push(text.slice(at, at + size));
    // Null means that the piece moved nothing, so `seen` holds only reported percentages.
    if (v !== null) seen.push(v);
  }
  return seen;
}

/**
 * 21056 + 932480 + 3072 + 8192 = 964800 bytes, so the finished bootloader is worth about 2.18 %
 * and a half-written application brings the whole to about 50.51 %.
 */
const total = IMAGES.reduce((s, i) => s + i.size, 0);
const pct = (bytes: number) => (bytes / total) * 100;

describe('EsptoolProgress on recorded esptool output', () => {
  it('rises from the bootloader through the application to 100 % and sees every image verified', () => {
    const p = new EsptoolProgress(IMAGES);
    const seen: number[] = [];
    for (const line of RECORDED.split('\n')) {
      const v = p.push(`${line}\n`);
      if (v !== null) seen.push(v);
    }
    expect(seen[0]).toBeCloseTo(pct(21056));
    expect(seen).toContainEqual(expect.closeTo(pct(21056 + 932480 * 0.5)));
    expect(seen.at(-1)).toBe(100);
    // Equal neighbours are allowed: the "Hash of data verified" line reports again the percentage
    // that the 100 % line before it already gave.
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
    expect(p.complete).toBe(true);
  });

  describe.each(FORMS)('%s', (_form, text) => {
    it.each([1, 7, 4096])('in pieces of %i characters: rises through the images in their given order to 100 % and completes', (size) => {
      const p = new EsptoolProgress(IMAGES);
      const seen = feed(p, text, size);
      expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
      expect(seen.at(-1)).toBe(100);
      expect(p.complete).toBe(true);
      // A piece answers with one percentage however many updates it holds, so intermediate values
      // are sure to appear only when the text comes one character at a time.
      if (size === 1) {
        // The application (given second) half written, after the whole bootloader.
        expect(seen).toContainEqual(expect.closeTo(pct(21056 + 932480 * 0.5)));
        // The small images count as well: the application ends at about 98.83 % and the partition
        // table at about 99.15 %.
        expect(seen.some((v) => v > pct(21056 + 932480) && v < 100)).toBe(true);
      }
    });

    it('is not complete when the output ends before the last image was verified', () => {
      // The last image is fully written at this point and the percentage already stands at 100;
      // only its verification is missing.
      const cut = text.slice(0, text.lastIndexOf('Hash of data verified'));
      const p = new EsptoolProgress(IMAGES);
      feed(p, cut, 64);
      expect(p.complete).toBe(false);
    });
  });

  it.each([
    ['esptool 5', '\r\x1b[KWriting at 0x00000000 [===============               ]  50.0% 6682/13364 bytes...'],
    ['the newest esptool', '\r\x1b[KWriting at 0x00000000 ━━━━━━━━━━━━━━━                50.0% 6.53kB/13.05kB [0s] '],
  ])('a redrawn %s update without its line end yet is taken at once', (_f, update) => {
    const p = new EsptoolProgress(IMAGES);
    expect(p.push(update)).toBeCloseTo(pct(21056 * 0.5));
    // The second copy's carriage return ends the first one, which is then read again as a whole
    // line. Its share is unchanged, so nothing moved.
    expect(p.push(update)).toBeNull();
    // Cut before its time: not yet whole.
    expect(new EsptoolProgress(IMAGES).push(update.slice(0, update.indexOf('%') - 1))).toBeNull();
  });

  it('takes lines split across pieces and ended by carriage returns', () => {
    const p = new EsptoolProgress(IMAGES);
    expect(p.push('Writing at 0x00010000... (5')).toBeNull();
    // The held "(5" and this piece join to "(50 %)", and a lone carriage return counts as a line
    // end. The address is the application's, so the bootloader before it counts as written
    // although no line mentioned it.
    expect(p.push('0 %)\r')).toBeCloseTo(pct(21056 + 932480 * 0.5));
  });

  // Each line goes to a fresh parser and lies in the application's region, hence the 21056 bytes
  // in every expectation. The 0 % row still reports, because moving to another image counts as
  // movement even when the share is zero.
  it.each([
    ['esptool 5 bar', 'Writing at 0x0005b7c9 [=============>               ]  50.0% 287560/575120 bytes...', pct(21056 + 932480 * 0.5)],
    ['no blank before %', 'Writing at 0x0005b7c9... (42%)', pct(21056 + 932480 * 0.42)],
    ['newest bar, past a minute', 'Writing at 0x0005b7c9 ━━━━━━━━━━━━━━━                50.0% 280.80kB/561.64kB [1:05] ', pct(21056 + 932480 * 0.5)],
    ['newest bar at 0 %', 'Writing at 0x00010000                                  0.0% 0B/561.64kB [0s] ', pct(21056)],
  ])('reads the %s form', (_l, line, expected) => {
    expect(new EsptoolProgress(IMAGES).push(`${line}\n`)).toBeCloseTo(expected);
  });

  it('lines that are not progress move nothing; an unfinished write is not verified', () => {
    const p = new EsptoolProgress(IMAGES);
    // A percentage without a "Writing at" address is ignored.
    expect(p.push('Compressed 932480 bytes to 575120...\nUploading 42% done\n')).toBeNull();
    // Writing the last image marks the three before it as written, but only the last one is
    // verified here, so the flash is not complete.
    p.push('Writing at 0x0000d000... (100 %)\nHash of data verified.\n');
    expect(p.complete).toBe(false);
  });
});
