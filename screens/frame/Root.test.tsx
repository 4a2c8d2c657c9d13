/*
 * Renders the window root around a mocked root view that throws while a shared flag is set, then
 * checks that the error's message is shown and that Try Again brings the view back once the flag
 * is cleared.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../i18n';

let fail = true;
vi.mock('./App', () => ({
  App: () => {
    if (fail) throw new Error('the title bar broke');
    return <p>root view</p>;
  },
}));
const { Root } = await import('./Root');

beforeAll(() => setupCatalogue());

describe('the window root', () => {
  it('shows what failed outside every screen, and draws the root view again on a new try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Root />);
    expect(screen.getByRole('alert')).toHaveTextContent('the title bar broke');
    // Cleared before the click, since the retry renders the mock again and would otherwise catch
    // the same error.
    fail = false;
    screen.getByRole('button', { name: 'Try Again' }).click();
    expect(await screen.findByText('root view')).toBeInTheDocument();
  });
});
