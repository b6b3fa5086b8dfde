import { useLayoutEffect } from 'react';
import { type AppTheme, applyTheme } from './app_theme';
import './theme.css';

/** Applies `theme` to the document before the browser paints, and again whenever it changes. */
export function useAppTheme(theme: AppTheme): void {
  useLayoutEffect(() => applyTheme(theme), [theme]);
}
