// One tinted box of the help pages: the warning tone when asked, else the palette's tone at
// the index (wrapping), with an optional heading over an optional body.
import type { ReactNode } from 'react';
import { WARNING_TONE, type Tone } from './tones';

export interface HelpToneBoxProps {
  tones: readonly Tone[];
  index: number;
  title?: string;
  children?: ReactNode;
  warning?: boolean;
}

export function toneFor(tones: readonly Tone[], index: number, warning = false): Tone {
  if (warning || tones.length === 0) return WARNING_TONE;
  const n = tones.length;
  return tones[((Math.trunc(index) % n) + n) % n];
}

export function HelpToneBox({ tones, index, title, children, warning = false }: HelpToneBoxProps) {
  const tone = toneFor(tones, index, warning);
  const hasBody = children !== undefined && children !== null && children !== false;
  return (
    <div className="mv-hlp-box" style={tone.box} data-hue={tone.hue} data-warning={warning ? 'true' : undefined}>
      {title !== undefined && title !== '' && (
        <h3 className={`mv-hlp-box-title${hasBody ? ' has-body' : ''}`} style={tone.title}>
          {title}
        </h3>
      )}
      {children}
    </div>
  );
}
