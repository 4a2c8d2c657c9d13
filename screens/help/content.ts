// The building blocks of help texts: boxes made of paragraphs, bullet lists and gaps. A text
// is either English written here or a catalogue key, so the two kinds can sit side by side.

/** An English text held by the screen, or a catalogue key looked up in the current language. */
export type HelpText = string | { key: string };

/** A piece of a paragraph: plain text, or text set in code style (a device path, a key name). */
export type Inline = string | { code: string };

export type Block =
  | { kind: 'paragraph'; text: HelpText | Inline[] }
  | { kind: 'bullets'; items: (string | Inline[])[] }
  | { kind: 'gap' };

export interface HelpBox {
  title?: HelpText;
  blocks: Block[];
  /** Red: a limitation or a trouble. */
  warning?: boolean;
  /** Tone index for the tutorial's palettes; the box's position when absent. */
  tone?: number;
  /** A single emphasised line in the tone's tip colour. */
  tip?: string;
}

export const p = (text: HelpText | Inline[]): Block => ({ kind: 'paragraph', text });
export const bullets = (...items: (string | Inline[])[]): Block => ({ kind: 'bullets', items });
export const gap: Block = { kind: 'gap' };
export const key = (k: string): { key: string } => ({ key: k });
