// The editor's cell dialog with one vocabulary, as the editor opens it, for the vocabularies' tests.
import { CellDialog, type CellDialogProps } from '../CellDialog';
import type { CellDialogVocabulary } from '../editor-vocabulary';

/** The dialog's inputs in the shape the editor fills them from a cell. */
export type CellDialogTestProps = Pick<CellDialogProps<never>, 'isOpen' | 'onClose' | 'onSave' | 'field'> & {
  position: string;
  currentValue: string;
  /** The mode the editor hands the dialog for the cell. */
  currentMode: string;
  isOverdrive?: boolean;
  showMappingHelpButton?: boolean;
};

export function cellDialogOf<W>(vocabulary: CellDialogVocabulary<never, W>) {
  return function TestCellDialog(p: CellDialogTestProps) {
    return (
      <CellDialog
        vocabulary={vocabulary as never}
        isOpen={p.isOpen}
        onClose={p.onClose}
        onSave={p.onSave}
        cell={{ position: p.position, text: p.currentValue, mode: p.currentMode }}
        field={p.field}
        isOverdrive={p.isOverdrive ?? false}
        theme="sunset"
        showMappingHelpButton={p.showMappingHelpButton ?? false}
      />
    );
  };
}
