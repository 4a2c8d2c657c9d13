// A command's key, drawn on a second line under its text, in every button of both editors.
import type { ReactNode } from 'react';

export function KeyHint({ children }: { children: ReactNode }) {
  return <span className="kme-hint">{children}</span>;
}
