// The cell dialog of an editor: which cell or overdrive slot it edits, and, once it has closed,
// the focus back on that cell on the next turn (dropped when the dialog opens again first).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlapField, FootPositionName } from '../../core/mapping-model';
import type { InputRegistry } from './layouts/layout-inputs';

export type CellTarget = { kind: 'cell'; position: FootPositionName; field: FlapField } | { kind: 'slot'; index: number };

export function useCellDialog(registry: InputRegistry) {
  const [target, setTarget] = useState<CellTarget | null>(null);
  const focusReturn = useRef<string | null>(null);
  const targetRef = useRef(target);
  targetRef.current = target;

  const openMappingDialog = useCallback((position: FootPositionName, field: FlapField) => {
    focusReturn.current = `${field}-${position}`;
    setTarget({ kind: 'cell', position, field });
  }, []);
  const openOverdriveDialog = useCallback((index: number) => {
    focusReturn.current = `overdrive-${index}`;
    setTarget({ kind: 'slot', index });
  }, []);
  const closeDialog = useCallback(() => setTarget(null), []);
  /** Hands the dialog's target to the editor's edit, then closes the dialog. */
  const saveDialog = useCallback((apply: (target: CellTarget) => void) => {
    const current = targetRef.current;
    if (current) apply(current);
    setTarget(null);
  }, []);

  const dialogOpen = target !== null;
  const wasOpen = useRef(false);
  useEffect(() => {
    const closedNow = wasOpen.current && !dialogOpen;
    wasOpen.current = dialogOpen;
    if (!closedNow) return undefined;
    const id = setTimeout(() => {
      const key = focusReturn.current;
      if (key) registry.get(key)?.focus();
    }, 0);
    return () => clearTimeout(id);
  }, [dialogOpen, registry]);

  return { target, openMappingDialog, openOverdriveDialog, closeDialog, saveDialog };
}
