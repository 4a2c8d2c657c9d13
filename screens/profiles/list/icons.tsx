// Drawn icons of the profile screens: glyphs for these are missing from some system fonts.

export function Icon({ d, size = 18, className }: { d: string; size?: number; className?: string }) {
  // Paths must be drawn on the 24 by 24 grid whatever `size` is. The stroke takes the surrounding
  // text colour, and with no fill only outlines show. Screen readers skip the drawing, so the
  // control around it needs its own label.
  return (
    <svg aria-hidden="true" className={className} viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d={d} />
    </svg>
  );
}

export const ICON_BOX = 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z';
/**
 * The tick is a second stroke after the closed box, so a change to ICON_BOX moves both states
 * together.
 */
export const ICON_TICKED_BOX = `${ICON_BOX} M8 12l3 3 5-6`;
export const ICON_IMPORT = 'M12 3v12 M7 10l5 5 5-5 M4 17v2a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2';
export const ICON_REFRESH = 'M20 11a8 8 0 1 0-2.3 5.7 M20 4v7h-7';
export const ICON_FILTER = 'M3 5h18l-7 8v6l-4-2v-4z';
export const ICON_CLOSE = 'M6 6l12 12 M18 6L6 18';
export const ICON_BACK = 'M15 5l-7 7 7 7';
// Action panel: one small figure per action.
export const ICON_CREATE = 'M12 5v14 M5 12h14';
/**
 * The circle is two half arcs, since an arc ending where it starts draws nothing. The last stroke
 * is almost zero long; its round caps make it a dot.
 */
export const ICON_INFO = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M12 11v6 M12 7.5v.01';
export const ICON_CONFIGURE = 'M4 7h10 M18 7h2 M4 17h4 M12 17h8 M14 4v6 M8 14v6';
export const ICON_ACTIVATE = 'M13 2L4 14h7l-1 8 9-12h-7z';
export const ICON_CLONE = 'M9 9h10a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1z M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1';
export const ICON_RESTORE = 'M4 12a8 8 0 1 0 2.3-5.7 M4 4v5h5';
export const ICON_DELETE = 'M4 7h16 M10 11v6 M14 11v6 M6 7l1 13h10l1-13 M9 7V4h6v3';
