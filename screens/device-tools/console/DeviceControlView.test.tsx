import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../../i18n';
import { DeviceNotConnectedError } from '../../device/link-errors';
import { failed } from '../../device/transaction-handler';
import { deferred, fakeLink } from '../../device/fake-device-link';
import { DeviceControlView } from './DeviceControlView';

vi.mock('../../device/use-device-link', async () => (await import('../../device/fake-device-link')).fakeDeviceLinkModule);

beforeAll(() => setupCatalogue());
beforeEach(() => {
  fakeLink.reset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const field = () => screen.getByPlaceholderText('Enter command to send...');
const sendButton = () => screen.getByRole('button', { name: /Send|Sending|Connecting/ });
const log = () => screen.getByTestId('console-log');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const enter = () => fireEvent.submit(field().closest('form')!);

describe('DeviceControlView: sending', () => {
  it('sends the command exactly as typed, leading blanks too, and empties the field on success', async () => {
    render(<DeviceControlView onBack={() => {}} />);
    type('  CMD:ACTIVE');
    enter();
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(fakeLink.sent).toEqual([{ command: '  CMD:ACTIVE', wait: true, timeoutMs: 5000 }]);
  });

  it('cannot send a command of blanks only', () => {
    render(<DeviceControlView onBack={() => {}} />);
    type('   ');
    expect(sendButton()).toBeDisabled();
    enter();
    expect(fakeLink.sent).toEqual([]);
  });

  it.each([
    ['0x04', 'CMD:A\u0004CMD:B'],
    ['0x01', '\u0001CMD:GETSTATUS'],
  ])('refuses a command holding the framing byte %s and says so', (_name, command) => {
    render(<DeviceControlView onBack={() => {}} />);
    type(command);
    enter();
    expect(fakeLink.sent).toEqual([]);
    expect(log()).toHaveTextContent('Error: The command contains the byte 0x01 or 0x04');
    expect(field()).toHaveValue(command);
  });

  it('shows "Sending..." to a connected device, without the connection line', async () => {
    const reply = deferred();
    fakeLink.answer('CMD:ACTIVE', reply.answer);
    render(<DeviceControlView onBack={() => {}} />);
    type('CMD:ACTIVE');
    enter();
    expect(await screen.findByRole('button', { name: 'Sending...' })).toBeDisabled();
    expect(screen.queryByText(/Establishing connection/)).toBeNull();
    await act(async () => reply.resolve({ success: true, response: 'x' }));
  });

  it('without a device: connecting, the 30 s line, then the handler\'s error, keeping the command', async () => {
    fakeLink.setConnected(false);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const reply = deferred();
    fakeLink.answer('CMD:ACTIVE', reply.answer);
    render(<DeviceControlView onBack={() => {}} />);
    type('CMD:ACTIVE');
    enter();
    expect(await screen.findByText('Establishing connection to device (timeout: 30s)...')).toBeInTheDocument();
    expect(sendButton()).toHaveTextContent('Connecting...');
    expect(log()).toHaveTextContent('Attempting to connect to device...');
    await act(async () => reply.resolve(failed(new DeviceNotConnectedError())));
    expect(log()).toHaveTextContent('Error: No active connection to device');
    expect(field()).toHaveValue('CMD:ACTIVE');
    // The failure is told in the log, never in a browser alert.
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a time-out', { success: false, error: 'Transaction timeout' }, 'Error: Transaction timeout'],
    ['a failure without error text', { success: false }, 'Error:'],
    ['an exception', () => Promise.reject(new Error('boom')), 'Error: Failed to send data'],
  ])('logs %s', async (_name, answer, text) => {
    fakeLink.answer('CMD:X', answer as never);
    render(<DeviceControlView onBack={() => {}} />);
    type('CMD:X');
    enter();
    await waitFor(() => expect(log()).toHaveTextContent(text));
  });
});

describe('DeviceControlView: the log', () => {
  it('keeps the last 100 of 150 lines', () => {
    render(<DeviceControlView onBack={() => {}} />);
    act(() => {
      for (let i = 1; i <= 150; i++) fakeLink.emit(`[${i}]\r\n`);
    });
    expect(log().children).toHaveLength(100);
    expect(log().firstElementChild?.textContent).toBe('[51]');
    expect(log().lastElementChild?.textContent).toBe('[150]');
  });

  it('puts each line on its own: chunks join up to their line end, notes never join device text', () => {
    render(<DeviceControlView onBack={() => {}} />);
    act(() => {
      fakeLink.emit('abc');
      fakeLink.emit('def\u0004');
      fakeLink.emit('<b>x</b>');
    });
    // The loss arrives as an event of its own, and the view is drawn before the next chunk.
    act(() => fakeLink.setConnected(false));
    act(() => {
      fakeLink.emit('{"name":');
      fakeLink.emit('"A"}\r\nnext');
    });
    expect([...log().children].map((line) => line.innerHTML)).toEqual(['abcdef', '&lt;b&gt;x&lt;/b&gt;', 'Device disconnected', '{"name":"A"}<br>next']);
  });

  it('notes connection changes, and Copy puts the raw texts on the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<DeviceControlView onBack={() => {}} />);
    expect(screen.getByRole('button', { name: 'Copy' })).toBeDisabled();
    act(() => fakeLink.emit('ok\u0004'));
    act(() => fakeLink.setConnected(false));
    act(() => fakeLink.setConnected(true));
    expect([...log().children].map((line) => line.textContent)).toEqual(['ok', 'Device disconnected', 'Device connected']);
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('ok\u0004Device disconnected\nDevice connected'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(log()).toHaveTextContent('No data received yet...');
  });

  it('gives back the data callback and the subscription when it closes', () => {
    const view = render(<DeviceControlView onBack={() => {}} />);
    expect(fakeLink.dataCallback).not.toBeNull();
    view.unmount();
    expect(fakeLink.dataCallback).toBeNull();
  });
});

describe('DeviceControlView: auto-scroll', () => {
  /** A log box of 1000 px content in a 200 px view, scrolled to `top`. */
  function layOut(box: HTMLElement, top: number) {
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 200 });
    box.scrollTop = top;
  }

  it('follows the end while "Always auto-scroll" is ticked', () => {
    render(<DeviceControlView onBack={() => {}} />);
    layOut(log(), 100);
    act(() => fakeLink.emit('line\r\n'));
    expect(log().scrollTop).toBe(1000);
  });

  it('leaves a view scrolled up alone once the box is unticked', () => {
    render(<DeviceControlView onBack={() => {}} />);
    fireEvent.click(screen.getByLabelText('Always auto-scroll'));
    layOut(log(), 100);
    fireEvent.scroll(log());
    act(() => fakeLink.emit('line\r\n'));
    expect(log().scrollTop).toBe(100);
  });

  it('keeps following when unticked but the view was at the end', () => {
    render(<DeviceControlView onBack={() => {}} />);
    fireEvent.click(screen.getByLabelText('Always auto-scroll'));
    layOut(log(), 795);
    fireEvent.scroll(log());
    act(() => fakeLink.emit('line\r\n'));
    expect(log().scrollTop).toBe(1000);
  });
});

describe('DeviceControlView: connection badge', () => {
  it.each([
    ['the port path while connected', true, '/dev/ttyACM0', 'Connected to /dev/ttyACM0'],
    ['"Connected" without a port', true, null, 'Connected'],
    ['"Disconnected" otherwise', false, null, 'Disconnected'],
  ])('shows %s', (_name, connected, port, text) => {
    fakeLink.setConnected(connected);
    fakeLink.port = port;
    render(<DeviceControlView onBack={() => {}} />);
    expect(screen.getByTestId('connection-badge')).toHaveTextContent(new RegExp(`^${text}$`));
  });
});
