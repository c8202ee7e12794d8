// Build time only (index.html): the splash view rendered to markup with its styles inline.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../config/AppTheme';
import { PRERENDERED_SPLASH_ID } from './prerenderedSplash';
import { SplashView } from './SplashView';

export function renderSplashMarkup(logoSrc: string): string {
  // A cache with its own key gives the generated class names a "splash" prefix, which keeps them
  // apart from those of caches with other keys.
  const view = createElement(
    CacheProvider,
    { value: createCache({ key: 'splash' }) },
    createElement(ThemeProvider, { theme: AppTheme.lightTheme }, createElement(SplashView, { logoSrc })),
  );
  // Fixed and above the page's other content, so it covers whatever renders underneath until it is
  // removed.
  const style = 'position:fixed;inset:0;z-index:2147483647;overflow:hidden';
  // takeOverPrerenderedSplash finds the element by this id. Static markup suffices because the
  // element is removed, not hydrated.
  return `<div id="${PRERENDERED_SPLASH_ID}" aria-hidden="true" style="${style}">${renderToStaticMarkup(view)}</div>`;
}
