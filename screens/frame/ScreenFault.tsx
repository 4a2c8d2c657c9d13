// What the view area shows when its screen cannot be shown: a screen that threw while drawing
// (each screen has its own boundary, so the title bar and the rest of the window stay usable),
// or a screen whose module did not load. Either way the user reads what failed and has a way on:
// back to the dashboard, or try again.
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AlertCircleIcon, ArrowLeftIcon } from '../kit/icons';
import { getThemeClasses } from '../kit/themes';
import './screen-fault.css';

const describe = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

interface FaultNoticeProps {
  theme: string;
  /** The catalogue key of the screen's title. */
  titleKey: string;
  heading: string;
  message: string;
  error: unknown;
  onTryAgain: () => void;
  tryingAgain?: boolean;
  /** Absent on the dashboard itself. */
  onBackToDashboard?: () => void;
}

function FaultNotice({ theme, titleKey, heading, message, error, onTryAgain, tryingAgain = false, onBackToDashboard }: FaultNoticeProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(theme);
  useEffect(() => {
    if (!onBackToDashboard) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.ctrlKey && !event.metaKey && !event.altKey) onBackToDashboard();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onBackToDashboard]);
  const detail = error === undefined ? '' : describe(error);
  return (
    <div className={`mv-unavailable mv-screen-fault ${tc.cardBg}`} role="alert" data-testid="screen-fault">
      <h1 className={tc.textPrimary}>{t(titleKey)}</h1>
      <p className={`mv-screen-fault-heading ${tc.textPrimary}`}>
        <AlertCircleIcon size={20} />
        {heading}
      </p>
      <p className={tc.textSecondary}>{message}</p>
      {detail && (
        <p className={`mv-screen-fault-detail ${tc.textSecondary}`} data-testid="screen-fault-detail">
          {t('app.screenFault.detail', { error: detail })}
        </p>
      )}
      <div className="mv-screen-fault-actions">
        <button type="button" className={`mv-button ${tc.buttonPrimary}`} disabled={tryingAgain} onClick={onTryAgain} autoFocus>
          {tryingAgain ? t('app.screenFault.loading') : t('app.screenFault.tryAgain')}
        </button>
        {onBackToDashboard && (
          <button type="button" className={`mv-button ${tc.buttonSecondary}`} title={`${t('app.screenFault.backToDashboard')} (Esc)`} onClick={onBackToDashboard}>
            <ArrowLeftIcon size={16} />
            {t('app.screenFault.backToDashboard')}
            <span className="mv-key-hint">Esc</span>
          </button>
        )}
      </div>
    </div>
  );
}

interface BoundaryProps {
  theme: string;
  titleKey: string;
  onBackToDashboard?: () => void;
  children: ReactNode;
}

function ThrownNotice({ error, onTryAgain, ...rest }: Omit<BoundaryProps, 'children'> & { error: unknown; onTryAgain: () => void }) {
  const { t } = useTranslation();
  return <FaultNotice {...rest} heading={t('app.screenFault.title')} message={t('app.screenFault.message')} error={error} onTryAgain={onTryAgain} />;
}

/** Catches what its screen throws while drawing; "Try Again" draws the screen afresh. */
export class ScreenErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`App: the screen "${this.props.titleKey}" failed:`, error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { children: _children, ...rest } = this.props;
    return <ThrownNotice {...rest} error={this.state.error} onTryAgain={() => this.setState({ error: undefined, failed: false })} />;
  }
}

/** A screen whose module did not load: what failed, a new try, and the way back. */
export function ScreenLoadFailed({ error, retrying, onTryAgain, ...rest }: Omit<BoundaryProps, 'children'> & { error: unknown; retrying: boolean; onTryAgain: () => void }) {
  const { t } = useTranslation();
  return (
    <FaultNotice
      {...rest}
      heading={t('app.screenFault.loadFailedTitle')}
      message={t('app.screenFault.loadFailedMessage')}
      error={error}
      onTryAgain={onTryAgain}
      tryingAgain={retrying}
    />
  );
}
