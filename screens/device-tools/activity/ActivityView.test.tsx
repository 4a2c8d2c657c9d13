import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../../i18n';
import { ActivityView } from './ActivityView';

beforeAll(() => setupCatalogue());

it('offers only "Off", shows each pane empty, and Clear leaves it so; Back and Close return', () => {
  const onBack = vi.fn();
  render(<ActivityView onBack={onBack} />);
  expect(screen.getByRole('button', { name: 'On' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  for (const text of ['No keyboard activity...', 'No mouse activity...', 'No gamepad activity...']) expect(screen.getByText(text)).toBeInTheDocument();
  for (const clear of screen.getAllByRole('button', { name: 'Clear' })) fireEvent.click(clear);
  expect(screen.getByText('No mouse activity...')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(onBack).toHaveBeenCalledTimes(2);
});
