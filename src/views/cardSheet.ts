// Class names for the parts of the cards that long lists draw by the hundred. A style is turned into its
// rule once per theme, by the same steps `sx` takes (the theme's style function, then emotion's serializer
// and style sheet); a card that mounts while the list scrolls then only looks its classes up.
import { useCallback } from 'react';
import { __unsafe_useEmotionCache as useEmotionCache, css, type EmotionCache } from '@emotion/react';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { appColorsByBrightness, type AppColors } from '../config/theme/appColors';

export type CardStyle = SxProps<Theme>;

type Built = { className: string; name: string; styles: ReturnType<typeof css> };

const built = new WeakMap<EmotionCache, WeakMap<Theme, Map<string, Built>>>();

function stylesOf(cache: EmotionCache, theme: Theme): Map<string, Built> {
  let byTheme = built.get(cache);
  if (!byTheme) built.set(cache, (byTheme = new WeakMap()));
  let styles = byTheme.get(theme);
  if (!styles) byTheme.set(theme, (styles = new Map()));
  return styles;
}

/**
 * Answers the class of a style, by a key naming everything the style depends on besides the theme's
 * colours: built the first time the key comes in the theme in force.
 */
export function useCardSheet(): (key: string, style: (colors: Readonly<AppColors>) => CardStyle) => string {
  const theme = useTheme();
  const cache = useEmotionCache();
  if (!cache) throw new Error('cardSheet: no emotion cache in this tree');
  return useCallback(
    (key, style) => {
      const styles = stylesOf(cache, theme);
      let entry = styles.get(key);
      if (!entry) {
        const colors = appColorsByBrightness[theme.palette.mode === 'dark' ? 'dark' : 'light'];
        const serialized = css(theme.unstable_sx(style(colors)) as never);
        entry = { className: `${cache.key}-${serialized.name}`, name: serialized.name, styles: serialized };
        styles.set(key, entry);
      }
      if (cache.inserted[entry.name] === undefined) cache.insert(`.${entry.className}`, entry.styles, cache.sheet, true);
      return entry.className;
    },
    [cache, theme],
  );
}
