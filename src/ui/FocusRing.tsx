import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';

// Two tones (a ring over a halo) so the ring shows on light pages, dark pages and coloured bars alike.
const tones = {
  light: { ring: '#194B8C', halo: '#FFFFFF' },
  dark: { ring: '#FFFFFF', halo: '#121214' },
};

// A focused text entry matches :focus-visible whatever the pointer; its own focused outline already shows it.
const NOT_TEXT_ENTRY =
  ':not(textarea, [contenteditable]:not([contenteditable="false"]), ' +
  'input:not([type="checkbox"], [type="radio"], [type="range"], [type="button"], [type="submit"], [type="reset"], [type="color"], [type="file"]))';

/** The keyboard focus ring of every control, in both themes; pointer focus draws nothing. */
export function FocusRing() {
  return (
    <GlobalStyles
      styles={(theme: Theme) => {
        const { ring, halo } = tones[theme.palette.mode];
        return {
          [`:root :focus-visible:not([tabindex="-1"])${NOT_TEXT_ENTRY}, :root .Mui-focusVisible`]: {
            outline: `2px solid ${ring} !important`,
            outlineOffset: '2px',
            boxShadow: `0 0 0 2px ${halo}`,
          },
          // What takes the focus only from the app (a screen's title, a dialog) draws no ring.
          ':root [tabindex="-1"]:focus-visible': { outline: 'none' },
        };
      }}
    />
  );
}
