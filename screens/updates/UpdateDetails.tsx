// The "Update Details" box of both update screens: the feed's note lists under their headings.
// A feed without notes gets no box, since its lead-in alone would promise details.
import { NOTE_KEYS, type TrackNotes } from './update-tracks';

const LIST_HEADINGS = { releaseNotes: '📝 Release Notes:', newFeatures: '✨ New Features:', bugFixes: '🐛 Bug Fixes:', improvements: '⚡ Improvements:' } as const;

export interface UpdateDetailsProps {
  lists: TrackNotes;
  leadIn: string;
  boxClass: string;
  headingClass?: string;
  textClass?: string;
}

export function UpdateDetails({ lists, leadIn, boxClass, headingClass, textClass }: UpdateDetailsProps) {
  if (!NOTE_KEYS.some((key) => lists[key].length > 0)) return null;
  return (
    <div className={boxClass} data-testid="update-details">
      <h3 className={headingClass}>Update Details</h3>
      <p className={textClass}>{leadIn}</p>
      {NOTE_KEYS.map((key) =>
        lists[key].length > 0 ? (
          <div key={key}>
            <h4 className={headingClass}>{LIST_HEADINGS[key]}</h4>
            <ul className={textClass}>
              {lists[key].map((item, i) => (
                <li key={i}>{item}</li>
              ))}
            </ul>
          </div>
        ) : null,
      )}
    </div>
  );
}
