// Draws help boxes from their content records: English text as it stands, catalogue keys in the
// current language.
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import type { Block, HelpBox, HelpText, Inline } from './content';
import { HelpToneBox } from './HelpToneBox';
import type { Tone } from './tones';

export function useHelpText(): (text: HelpText | undefined) => string | undefined {
  const { t } = useTranslation();
  return (text) => (text === undefined ? undefined : typeof text === 'string' ? text : t(text.key));
}

function InlineText({ parts }: { parts: Inline[] }) {
  return (
    <>
      {parts.map((part, i) =>
        typeof part === 'string' ? <Fragment key={i}>{part}</Fragment> : <code key={i} className="mv-hlp-code">{part.code}</code>,
      )}
    </>
  );
}

function BlockView({ block, text }: { block: Block; text: (t: HelpText) => string | undefined }) {
  if (block.kind === 'gap') return <div className="mv-hlp-gap" aria-hidden="true" />;
  if (block.kind === 'bullets') {
    return (
      <ul className="mv-hlp-bullets">
        {block.items.map((item, i) => (
          <li key={i}>{typeof item === 'string' ? item : <InlineText parts={item} />}</li>
        ))}
      </ul>
    );
  }
  return <p className="mv-hlp-paragraph">{Array.isArray(block.text) ? <InlineText parts={block.text} /> : text(block.text)}</p>;
}

export function HelpBoxes({ boxes, tones }: { boxes: readonly HelpBox[]; tones: readonly Tone[] }) {
  const text = useHelpText();
  return (
    <div className="mv-hlp-boxes">
      {boxes.map((box, i) => (
        <HelpToneBox key={i} tones={tones} index={box.tone ?? i} title={text(box.title)} warning={box.warning}>
          {box.tip !== undefined ? (
            <p className="mv-hlp-tip" style={tones[(box.tone ?? i) % tones.length]?.tip}>
              {box.tip}
            </p>
          ) : box.blocks.length > 0 ? (
            box.blocks.map((block, j) => <BlockView key={j} block={block} text={text} />)
          ) : undefined}
        </HelpToneBox>
      ))}
    </div>
  );
}
