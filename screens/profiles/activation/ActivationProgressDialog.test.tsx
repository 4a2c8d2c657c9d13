import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivationProgressDialog } from './ActivationProgressDialog';

afterEach(() => vi.useRealTimers());

function setup(onActivate: () => Promise<{ success: boolean; error?: string }>) {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  const utils = render(
    <ActivationProgressDialog isOpen profileName="Race" onActivate={onActivate} onClose={onClose} onSuccess={onSuccess} />,
  );
  return { onClose, onSuccess, ...utils };
}

describe('ActivationProgressDialog', () => {
  it('runs once, reports success and closes itself after 2 s', async () => {
    vi.useFakeTimers();
    const onActivate = vi.fn().mockResolvedValue({ success: true });
    const { onClose, onSuccess } = setup(onActivate);
    await act(async () => {});
    expect(screen.getByText('Activation successful!')).toBeInTheDocument();
    expect(onActivate).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [() => Promise.resolve({ success: false, error: 'Transaction timed out' }), 'Transaction timed out'],
    [() => Promise.resolve({ success: false }), 'Unknown error occurred'],
    [() => Promise.reject(new Error('port gone')), 'port gone'],
  ])('shows the failure text and retries on Ctrl+R (%#)', async (impl, text) => {
    const onActivate = vi.fn(impl);
    const { onSuccess } = setup(onActivate);
    await act(async () => {});
    expect(screen.getByText('Activation failed')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.keyDown(document, { key: 'r', code: 'KeyR', ctrlKey: true });
    });
    expect(onActivate).toHaveBeenCalledTimes(2);
  });

  it('ignores closing keys while activating and closes on Enter afterwards', async () => {
    let finish: (v: { success: boolean }) => void = () => {};
    const { onClose } = setup(() => new Promise((r) => (finish = r)));
    await act(async () => {});
    expect(screen.getByText('Activating profile...')).toBeInTheDocument();
    expect(screen.queryByTitle('Close (Esc)')).not.toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => finish({ success: true }));
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('runs again on the next opening', async () => {
    const onActivate = vi.fn().mockResolvedValue({ success: false, error: 'x' });
    const props = { profileName: 'P', onActivate, onClose: () => {} };
    const { rerender } = render(<ActivationProgressDialog isOpen {...props} />);
    await act(async () => {});
    rerender(<ActivationProgressDialog isOpen={false} {...props} />);
    rerender(<ActivationProgressDialog isOpen {...props} />);
    await act(async () => {});
    expect(onActivate).toHaveBeenCalledTimes(2);
  });
});
