// The window's root: the root view inside a last boundary, so that whatever the title bar or a
// dialog outside the screens' own boundaries throws, the window shows what failed and a new try
// instead of going blank.
import { App } from './App';
import { ScreenErrorBoundary } from './ScreenFault';
import { storedTheme } from './use-stored-theme';

export function Root() {
  return (
    <ScreenErrorBoundary theme={storedTheme()} titleKey="app.title">
      <App />
    </ScreenErrorBoundary>
  );
}
