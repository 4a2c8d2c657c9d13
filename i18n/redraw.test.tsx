import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { createCatalogue } from './catalogue';

function Heading() {
  const { t } = useTranslation();
  return <h1>{t('a.title')}</h1>;
}

describe('shown texts after a language switch', () => {
  it('redraw at once in the new language', () => {
    const catalogue = createCatalogue({
      candidates: () => ['de-DE'],
      storage: () => null,
      bundles: { en: { a: { title: 'Settings' } }, de: { a: { title: 'Einstellungen' } }, nl: { a: { title: 'Instellingen' } } },
    });
    catalogue.setup();
    render(
      <I18nextProvider i18n={catalogue.i18n}>
        <Heading />
      </I18nextProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Einstellungen');
    act(() => catalogue.switchLanguage('nl'));
    expect(screen.getByRole('heading')).toHaveTextContent('Instellingen');
  });
});
