// Reads esptool's own progress lines. esptool writes each image separately, in the order it is
// given them, from 0 to 100 %:
//   esptool 3 and 4: "Writing at 0x00010000... (2 %)"
//   esptool 5:       "Writing at 0x00010000 [==>    ]  2.3% 4096/180000 bytes...", each update
//                    starting with "\r\x1b[K" when TERM is set (redrawn in place, no line end);
//                    5.3 also heads each image with "Writing '<file>' at 0x00010000..." and
//                    prints "Verifying written data..." before its check.
//   newer (esp-pylib's logger): "Writing at 0x00012000 ━━━━━━━╸      25.0% 45.00kB/180.00kB [1s] ",
//                    one line per update: the bar has no brackets (it is "=" and ">" on a console
//                    that writes only ASCII), and the bracketed part at the end is the time.
// Every version ends an image with "Hash of data verified." once the flash holds what was sent.
// The share of the whole flash is the images already written plus the share of the current one,
// each weighted by its size.

// After the address: the share in parentheses (3, 4), or a bar of any drawing, bracketed or not,
// and the share; the bar holds no digit, so the first number is the share.
const WRITING = /Writing at (0x[0-9a-f]+)(?:\.\.\.)?\s*(?:\((\d+(?:\.\d+)?)\s*%\)|[^\d%()]{0,80}?(\d+(?:\.\d+)?)\s*%)/i;
/** esptool 5.3's heading of one image; the file name may hold anything but a line end. */
const IMAGE_HEADING = /Writing '.*' at (0x[0-9a-f]+)\.\.\./i;
const VERIFIED = /Hash of data verified/i;
/**
 * A progress update that is complete although its line end has not come (esptool 5 redraws in
 * place): it ends with the share's parenthesis, the byte count, or the elapsed time ("[7s]", "[1:05]").
 */
const COMPLETE_UPDATE = /(?:%\)|bytes\.\.\.|\[\d+(?::\d+)*s?\])\s*$/;

export interface FlashImage {
  /** Flash offset, e.g. 0x10000. */
  offset: number;
  /** Bytes; the weight of the image in the whole. */
  size: number;
}

export class EsptoolProgress {
  private buffer = '';
  private readonly done = new Set<number>();
  private current = -1;
  private currentShare = 0;
  private readonly total: number;
  private readonly verified = new Set<number>();
  private lastWriteFull = false;

  /** `images` in the order esptool is given them, which is the order it writes them. */
  constructor(private readonly images: FlashImage[]) {
    this.total = images.reduce((sum, i) => sum + Math.max(1, i.size), 0);
  }

  /** Takes one piece of standard output; answers the whole flash's percentage when it moved. */
  push(piece: string): number | null {
    this.buffer += piece;
    const lines = this.buffer.split(/\r\n|\r|\n/);
    this.buffer = lines.pop() ?? '';
    let moved = false;
    for (const line of lines) if (this.take(line)) moved = true;
    // esptool 5 leaves its newest update without a line end until the next one: take it now.
    // Taking it again once it is ended changes nothing.
    if (COMPLETE_UPDATE.test(this.buffer) && this.takeWrite(this.buffer)) moved = true;
    if (this.buffer.length > 4096) this.buffer = this.buffer.slice(-4096);
    return moved ? this.percent() : null;
  }

  /**
   * Every image written to the end and verified, in the order given: the flash holds what was
   * sent, whatever happens to the port afterwards.
   */
  get complete(): boolean {
    return this.images.length > 0 && this.lastWriteFull && this.images.every((_, i) => this.verified.has(i));
  }

  private take(line: string): boolean {
    if (VERIFIED.test(line)) {
      if (this.current < 0) return false;
      this.verified.add(this.current);
      this.done.add(this.current);
      this.currentShare = 0;
      return true;
    }
    const heading = IMAGE_HEADING.exec(line);
    if (heading) {
      // Which image comes next; its share shows with its first bar.
      this.moveTo(this.imageAt(Number.parseInt(heading[1], 16)));
      return false;
    }
    return this.takeWrite(line);
  }

  private takeWrite(line: string): boolean {
    const m = WRITING.exec(line);
    if (!m) return false;
    const index = this.imageAt(Number.parseInt(m[1], 16));
    if (index < 0) return false;
    const moved = this.moveTo(index);
    const share = Math.min(100, Number.parseFloat(m[2] ?? m[3])) / 100;
    if (this.done.has(index)) return moved;
    const changed = moved || share !== this.currentShare;
    this.currentShare = share;
    if (index === this.images.length - 1 && share >= 1) this.lastWriteFull = true;
    return changed;
  }

  /** esptool moved on to image `index`: the images before it in the given order are written. */
  private moveTo(index: number): boolean {
    if (index < 0 || index === this.current) return false;
    for (let i = 0; i < index; i++) this.done.add(i);
    this.current = index;
    this.currentShare = 0;
    return true;
  }

  /** The image whose region holds `address`: the greatest offset at or below it. */
  private imageAt(address: number): number {
    let best = -1;
    for (let i = 0; i < this.images.length; i++) {
      if (this.images[i].offset <= address && (best < 0 || this.images[i].offset > this.images[best].offset)) best = i;
    }
    return best;
  }

  percent(): number {
    if (this.total <= 0) return 0;
    let written = 0;
    for (const i of this.done) written += Math.max(1, this.images[i].size);
    if (this.current >= 0 && !this.done.has(this.current)) written += Math.max(1, this.images[this.current].size) * this.currentShare;
    return Math.min(100, (written / this.total) * 100);
  }
}
