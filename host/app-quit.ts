// The way for host subsystems (the updater's install step) to ask the application to quit.
// The request meets the close decision first; the answer says what happened.
export type QuitOutcome = 'ignored' | 'hidden' | 'quit' | 'cancelled';

let handler: (() => Promise<QuitOutcome>) | null = null;

export function setQuitRequestHandler(fn: (() => Promise<QuitOutcome>) | null): void {
  handler = fn;
}

/** Asks for a quit; 'quit' means the quit steps run and the application ends. */
export function requestAppQuit(): Promise<QuitOutcome> {
  return handler ? handler() : Promise.resolve('ignored');
}
