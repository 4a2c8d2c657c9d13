// The connection indicator takes the theme's colours (amber in sunset, indigo in nite, slate in
// muted, green only in bright), so the help and the tutorial tell it by the words it shows.
import { describe, expect, it } from 'vitest';
import { BUNDLES } from '../../i18n/all-bundles';
import { helpTopics } from './help-topics';
import { quickStartStepsFor } from './quick-start-steps';
import { PREPARATION } from './TopicGrid';

/** Every text of a tree, with its path. */
function* textsOf(value: unknown, at: string): Generator<[string, string]> {
  if (typeof value === 'string') yield [at, value];
  else if (Array.isArray(value)) for (const [i, v] of value.entries()) yield* textsOf(v, `${at}[${i}]`);
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) yield* textsOf(v, `${at}.${k}`);
}

/** "connection indicator" in the languages whose catalogue holds the written guide, and in English. */
const INDICATOR = /connection indicator|indicatore di connessione|verbindingsindicator|tilkoblingsindikator|Verbindungsanzeige|indicador de conexi|indicateur de connexion/i;
/** The theme colours and the colour words of the seven languages. */
const COLOUR = /\b(green|amber|indigo|slate|grey|gray|red|verde|verdi|rosso|groen|rood|grønn|grønt|rød|grün|rot|vert|rouge|rojo)\b/i;

const sources: [string, unknown][] = [
  ['help topics', helpTopics],
  ...(['windows', 'mac', null] as const).map((place): [string, unknown] => [`tutorial steps (${place ?? 'linux'})`, quickStartStepsFor(place)]),
  ['quick-start checklist', PREPARATION],
  ...Object.entries(BUNDLES).map(([lang, tree]): [string, unknown] => [`catalogue ${lang}`, tree]),
];

describe('what the help says of the connection indicator', () => {
  it.each(sources)('%s: names no colour, and quotes the words the indicator shows', (_name, tree) => {
    const mentions = [...textsOf(tree, '')].filter(([, text]) => INDICATOR.test(text));
    for (const [at, text] of mentions) {
      expect({ at, colour: COLOUR.exec(text)?.[0] }).toEqual({ at, colour: undefined });
      expect({ at, text }).toEqual({ at, text: expect.stringMatching(/"Connected to"|"Disconnected"/) });
    }
  });
});
