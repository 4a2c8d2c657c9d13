// The colour theme the user chose, kept in local storage across starts.
import { useEffect, useState } from 'react';
import { DEFAULT_THEME, isThemeCode, type ThemeCode } from '../kit/themes';

const THEME_KEY = 'movra-theme';

export function storedTheme(): ThemeCode {
  try {
    const value = localStorage.getItem(THEME_KEY);
    return isThemeCode(value) ? value : DEFAULT_THEME;
  } catch {
    return DEFAULT_THEME;
  }
}

export function useStoredTheme(): [ThemeCode, (theme: ThemeCode) => void] {
  const [theme, setTheme] = useState<ThemeCode>(storedTheme);
  useEffect(() => {
    try {
      localStorage.setItem(THEME_KEY, theme);
    } catch {
      // The theme then lasts for this window only.
    }
  }, [theme]);
  return [theme, setTheme];
}
