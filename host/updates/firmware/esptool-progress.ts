// Reads esptool's own progress lines. esptool writes each image separately, from 0 to 100 %, as
// "Writing at 0x00010000... (2 %)" (esptool 4, a blank before "%") or
// "Writing at 0x00010000 [==>    ]  2.3% 4096/180000 bytes..." (esptool 5), so the share of the
// whole flash is the images already written plus the share of the current one, each weighted
// by its size.

export const FINAL_WRITE_MARKER = 'Writing at 0x0000d000... (100 %)';

const WRITING = /Writing at (0x[0-9a-f]+)(?:\.\.\.)?\s*(?:\((\d+(?:\.\d+)?)\s*%\)|\[[^\]]*\]\s*(\d+(?:\.\d+)?)\s*%)/i;
const VERIFIED = /Hash of data verified/i;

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
  private verifiedCount = 0;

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
    // A progress line may come without its line end yet.
    if (this.buffer.length > 4096) this.buffer = this.buffer.slice(-4096);
    return moved ? this.percent() : null;
  }

  /** All images verified: esptool's own check that the flash holds what was sent. */
  get allVerified(): boolean {
    return this.images.length > 0 && this.verifiedCount >= this.images.length;
  }

  private take(line: string): boolean {
    if (VERIFIED.test(line)) {
      this.verifiedCount++;
      if (this.current >= 0) {
        this.done.add(this.current);
        this.currentShare = 0;
      }
      return true;
    }
    const m = WRITING.exec(line);
    if (!m) return false;
    const address = Number.parseInt(m[1], 16);
    const share = Math.min(100, Number.parseFloat(m[2] ?? m[3])) / 100;
    const index = this.imageAt(address);
    if (index < 0) return false;
    if (index !== this.current) {
      // esptool moved on: the images before this one in the given order are written.
      for (let i = 0; i < index; i++) this.done.add(i);
      this.current = index;
    }
    this.currentShare = share;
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
