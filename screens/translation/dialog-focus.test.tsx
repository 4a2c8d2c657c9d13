// The dialogs of the later screens take the keyboard focus like the frame's, so no control behind
// them answers Enter or Space.
import { render, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { describe, expect, it } from 'vitest';
import { ToolDialog } from '../device-tools/support/ToolDialog';
import { MovraXlatorExitWarning } from './MovraXlatorExitWarning';

describe('dialog focus', () => {
  it.each<[string, 'dialog' | 'alertdialog', () => JSX.Element]>([
    ['the exit warning', 'alertdialog', () => <MovraXlatorExitWarning isOpen theme="sunset" onCancel={() => {}} onConfirmExit={() => {}} />],
    ['a Support tool dialog', 'dialog', () => <ToolDialog theme="sunset" title="Ranges" onClose={() => {}} closeLabel="Close" buttons={<button>OK</button>}>x</ToolDialog>],
  ])('%s takes the focus from the control behind it', (_n, role, dialog) => {
    render(<button>behind</button>);
    screen.getByText('behind').focus();
    render(dialog());
    const panel = screen.getByRole(role);
    expect(panel.contains(document.activeElement)).toBe(true);
  });
});
