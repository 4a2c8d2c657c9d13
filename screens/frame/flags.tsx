// Country flags of the language selector. They are the flag emoji; where the system has no
// glyphs for flag emoji (Windows, Linux without an emoji font) the same flags are drawn.
import type { ReactElement } from 'react';

/**
 * Keyed by language code, with the United States flag for en. The fr entry is also the glyph that
 * the canvas probe below draws.
 */
export const FLAG_EMOJI: Record<string, string> = {
  en: '🇺🇸',
  de: '🇩🇪',
  es: '🇪🇸',
  fr: '🇫🇷',
  no: '🇳🇴',
  nl: '🇳🇱',
  it: '🇮🇹',
};

/**
 * Undefined until the first call of the probe; after that the answer holds for as long as the
 * module stays loaded.
 */
let emojiSupport: boolean | undefined;

/** A system without flag glyphs draws the two regional letters in one flat colour. */
function systemDrawsFlagEmoji(): boolean {
  if (emojiSupport !== undefined) return emojiSupport;
  // Set before the probe, so each early return below also caches true and later calls do not try
  // again.
  emojiSupport = true;
  try {
    if (typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent)) return emojiSupport;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return emojiSupport;
    ctx.textBaseline = 'top';
    ctx.font = '28px sans-serif';
    // Black has equal channels, so letters drawn in the fill colour add nothing to the coloured
    // count.
    ctx.fillStyle = '#000';
    ctx.fillText(FLAG_EMOJI.fr, 0, 0);
    const data = ctx.getImageData(0, 0, 32, 32).data;
    let coloured = 0;
    // The pixel data holds four bytes a pixel (red, green, blue, alpha), hence the step of 4 over
    // 32 x 32 pixels.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      // A visible pixel counts once two channels lie more than 40 apart: 237, 41, 57 differs by
      // 196 and counts, while a grey such as 90, 90, 90 does not.
      if (a > 0 && (Math.abs(r - g) > 40 || Math.abs(g - b) > 40 || Math.abs(r - b) > 40)) coloured++;
    }
    emojiSupport = coloured > 20;
  } catch {
    emojiSupport = true;
  }
  return emojiSupport;
}

/**
 * Splits the 21 x 15 area evenly: three vertical stripes start at 0, 7 and 14. The extra 0.1 runs
 * under the next stripe, so no gap shows at the seam.
 */
const stripes = (colours: string[], vertical: boolean) =>
  colours.map((c, i) =>
    vertical ? (
      <rect key={i} x={(i * 21) / colours.length} y="0" width={21 / colours.length + 0.1} height="15" fill={c} />
    ) : (
      <rect key={i} x="0" y={(i * 15) / colours.length} width="21" height={15 / colours.length + 0.1} fill={c} />
    ),
  );

const DRAWN: Record<string, () => ReactElement[]> = {
  de: () => stripes(['#000000', '#dd0000', '#ffce00'], false),
  fr: () => stripes(['#002395', '#ffffff', '#ed2939'], true),
  it: () => stripes(['#009246', '#ffffff', '#ce2b37'], true),
  nl: () => stripes(['#ae1c28', '#ffffff', '#21468b'], false),
  es: () => [
    <rect key="a" width="21" height="15" fill="#aa151b" />,
    <rect key="b" y="3.75" width="21" height="7.5" fill="#f1bf00" />,
  ],
  // Later shapes paint over earlier ones, so the order matters: the blue bar from 6.75 to 8.75
  // lies inside the white one from 6 to 9.5.
  no: () => [
    <rect key="a" width="21" height="15" fill="#ba0c2f" />,
    <rect key="b" x="6" width="3.5" height="15" fill="#ffffff" />,
    <rect key="c" y="5.75" width="21" height="3.5" fill="#ffffff" />,
    <rect key="d" x="6.75" width="2" height="15" fill="#00205b" />,
    <rect key="e" y="6.5" width="21" height="2" fill="#00205b" />,
  ],
  // Red takes the even and white the odd of 13 stripes. The blue field covers the upper seven and
  // must come last to lie on top.
  en: () => [
    ...Array.from({ length: 7 }, (_, i) => <rect key={`r${i}`} y={(i * 2 * 15) / 13} width="21" height={15 / 13 + 0.05} fill="#b22234" />),
    ...Array.from({ length: 6 }, (_, i) => <rect key={`w${i}`} y={((i * 2 + 1) * 15) / 13} width="21" height={15 / 13 + 0.05} fill="#ffffff" />),
    <rect key="c" width="9" height={(7 * 15) / 13} fill="#3c3b6e" />,
  ],
};

export function Flag({ code }: { code: string }) {
  const emoji = FLAG_EMOJI[code] ?? '';
  if (systemDrawsFlagEmoji() || !DRAWN[code]) {
    return (
      <span className="mv-flag" aria-hidden="true">
        {emoji}
      </span>
    );
  }
  return (
    <svg className="mv-flag mv-flag-drawn" width="21" height="15" viewBox="0 0 21 15" aria-hidden="true" data-flag={emoji}>
      {DRAWN[code]()}
    </svg>
  );
}
