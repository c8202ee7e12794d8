/*
 * Builds the MUI component overrides for the app's themes from plain colour tokens. One exported
 * function covers what both themes restyle, the other what only the dark theme does, and smaller
 * helpers supply the text field, paper and selection control parts. The two results share no
 * component key, so joining them loses nothing. Many overrides are functions of `ownerState`,
 * which MUI calls with the props of the component being drawn, so one theme entry can treat sizes,
 * variants and colours differently.
 */
import type { Components, Theme } from '@mui/material/styles';
import { alpha, darken } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
import { BELOW_NORMAL_SIZE } from './normalSize';
import { appVariantMapping } from './typography';

/** What both themes style in the same places, each with its own colours. */
export interface SharedTokens {
  /** Theme change animation on the page (background and text colour). */
  changeMs: number;
  appBar: { background: string; foreground: string };
  /**
   * Without `shadow`, cards keep the shadow MUI gives their elevation.
   */
  card: { background: string; elevation: number; shadow?: string };
  /**
   * `outline` serves both at rest and under the pointer, `focused` only with focus. Without
   * `label`, the label keeps MUI's own colour.
   */
  field: { fill: string; label?: string; hint: string; outline: string; focused: string };
  bottomBar: { background: string; selected: string; other: string };
  /**
   * `background` goes through darken() for the hover shade, so it must be a colour MUI can parse,
   * such as hex or rgb, not a CSS variable.
   */
  fab: { background: string; foreground: string };
  snackbar: { background: string; text: string; action: string; radius: number };
}

/** The dark theme's colours for the components only it restyles. */
export interface DarkTokens {
  /**
   * Also used at partial opacity through alpha(), so it needs a format MUI can parse.
   */
  accent: string;
  textMain: string;
  textMuted: string;
  raised: string;
  surface: string;
  /**
   * Draws chip outlines, the track of a switch that is off and slider rails, and fills disabled
   * chips.
   */
  border: string;
  thumbOff: string;
}

/**
 * Font sizes in rem follow the root font size: rem(20) gives 1.25rem, which is 20 px at a 16 px
 * root.
 */
const rem = (px: number) => `${px / 16}rem`;

/**
 * The outline is a separate element inside the input, so border rules have to reach it from the
 * root's state classes.
 */
const notched = '.MuiOutlinedInput-notchedOutline';

function outlinedInput(field: SharedTokens['field']): Components<Theme>['MuiOutlinedInput'] {
  return {
    styleOverrides: {
      // The state rules have equal specificity, so their order decides: focus beats hover, error
      // beats focus, disabled beats them all. A focused field with an error therefore keeps the 2
      // px border but takes the error colour.
      root: ({ ownerState, theme }) => ({
        backgroundColor: field.fill,
        borderRadius: 12,
        [`& ${notched}`]: { borderColor: field.outline, borderWidth: 1 },
        [`&:hover ${notched}`]: { borderColor: field.outline },
        [`&.Mui-focused ${notched}`]: { borderColor: field.focused, borderWidth: 2 },
        [`&.Mui-error ${notched}`]: { borderColor: theme.palette.error.main },
        [`&.Mui-disabled ${notched}`]: { borderColor: theme.palette.action.disabled },
        ...(ownerState.multiline && ownerState.size !== 'small' && { padding: '14px 16px' }),
        ...(ownerState.startAdornment && { paddingLeft: 16 }),
      }),
      // Small fields keep MUI's padding, and multiline ones are padded on the root. Otherwise each
      // side gets 16 px only when no adornment stands there; with a start adornment the root
      // supplies the left 16 px instead.
      input: ({ ownerState }) =>
        ownerState.size === 'small' || ownerState.multiline
          ? {}
          : {
              paddingTop: 14,
              paddingBottom: 14,
              ...(!ownerState.startAdornment && { paddingLeft: 16 }),
              ...(!ownerState.endAdornment && { paddingRight: 16 }),
            },
    },
  };
}

/**
 * The filled variant repeats its fill for hover and focus because MUI would change the background
 * in those states. Placeholder opacity is set to 1 because MUI fades placeholders, which would
 * alter the hint colour.
 */
function textFieldParts(field: SharedTokens['field']): Components<Theme> {
  return {
    MuiOutlinedInput: outlinedInput(field),
    MuiFilledInput: {
      styleOverrides: {
        root: {
          backgroundColor: field.fill,
          '&:hover': { backgroundColor: field.fill },
          '&.Mui-focused': { backgroundColor: field.fill },
        },
      },
    },
    MuiInputBase: {
      styleOverrides: { input: { '&::placeholder': { color: field.hint, opacity: 1 } } },
    },
    MuiInputLabel: {
      styleOverrides: {
        // Only resting outlined labels of normal size are moved; shrunk and small ones keep MUI's
        // position. The 32 px taken off the width are the 16 px inset on both sides. The narrower
        // rule comes second so that its transform replaces the first one.
        root: ({ ownerState }) => ({
          ...(field.label && { color: field.label }),
          // Keeps the resting label centred in the 14 px padded field.
          ...(ownerState.variant === 'outlined' &&
            !ownerState.shrink &&
            ownerState.size !== 'small' && { transform: 'translate(16px, 14px) scale(1)' }),
          // Below normal size a resting label too long for its field takes a second line inside it.
          ...(ownerState.variant === 'outlined' &&
            !ownerState.shrink &&
            ownerState.size !== 'small' && {
              [BELOW_NORMAL_SIZE]: {
                whiteSpace: 'normal',
                lineHeight: 1.2,
                maxWidth: 'calc(100% - 32px)',
                transform: 'translate(16px, 8px) scale(1)',
              },
            }),
        }),
      },
    },
  };
}

export function sharedComponents(t: SharedTokens): Components<Theme> {
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: { transition: `background-color ${t.changeMs}ms ease, color ${t.changeMs}ms ease` },
      },
    },
    MuiTypography: { defaultProps: { variantMapping: appVariantMapping } },
    // A spinner without a name of its own is read as what it means to the user.
    MuiCircularProgress: { defaultProps: { 'aria-label': 'Cargando' } },
    MuiLinearProgress: { defaultProps: { 'aria-label': 'Cargando' } },
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        // A bar with no colour prop counts as primary; bars given another colour keep MUI's
        // styling. Clearing the background image removes the light overlay MUI can paint on dark
        // surfaces.
        root: ({ ownerState }) =>
          (ownerState.color ?? 'primary') === 'primary'
            ? { backgroundColor: t.appBar.background, color: t.appBar.foreground, backgroundImage: 'none' }
            : {},
      },
    },
    MuiCard: {
      defaultProps: { elevation: t.card.elevation },
      styleOverrides: {
        // The custom shadow goes only to cards at the default elevation. With a token of 2, a card
        // at 2 gets it, while one at 0 or 8 keeps the shadow of its own elevation; outlined and
        // raised cards are left out too.
        root: ({ ownerState }) => ({
          margin: '4px 8px',
          borderRadius: 12,
          backgroundColor: t.card.background,
          backgroundImage: 'none',
          ...(t.card.shadow &&
            ownerState.variant !== 'outlined' &&
            !ownerState.raised &&
            ownerState.elevation === t.card.elevation && { boxShadow: t.card.shadow }),
        }),
      },
    },
    MuiButton: {
      styleOverrides: {
        root: {
          variants: [
            { props: { variant: 'contained' }, style: { borderRadius: 8, fontWeight: 600 } },
            { props: { variant: 'contained', size: 'medium' }, style: { padding: '12px 24px', fontSize: rem(16) } },
          ],
        },
      },
    },
    ...textFieldParts(t.field),
    MuiBottomNavigation: {
      defaultProps: { showLabels: true },
      styleOverrides: {
        root: ({ theme }) => ({ backgroundColor: t.bottomBar.background, boxShadow: theme.shadows[8] }),
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { color: t.bottomBar.other, '&.Mui-selected': { color: t.bottomBar.selected } },
        label: { '&.Mui-selected': { fontWeight: 600 } },
      },
    },
    MuiFab: {
      styleOverrides: {
        // Restyles only buttons of the default colour, counting a missing prop as default. The
        // hover shade, 10% darker, is needed because MUI's own hover background would otherwise
        // replace the token colour.
        root: ({ ownerState }) =>
          (ownerState.color ?? 'default') === 'default'
            ? {
                backgroundColor: t.fab.background,
                color: t.fab.foreground,
                '&:hover': { backgroundColor: darken(t.fab.background, 0.1) },
              }
            : {},
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: t.snackbar.background,
          backgroundImage: 'none',
          color: t.snackbar.text,
          borderRadius: t.snackbar.radius,
        },
        action: { color: t.snackbar.action, '& .MuiButton-root': { color: 'inherit' } },
      },
    },
  };
}

// A filled box with a white check mark (MUI's own leaves the mark see-through).
const CheckedBoxIcon = createSvgIcon(
  <>
    <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2z" />
    <path fill="#FFFFFF" d="M10 17l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
  </>,
  'CheckedBox',
);

/**
 * MUI lightens elevated paper in dark mode with a background image; removing it lets `raised` show
 * exactly as given.
 */
function raisedPaper(d: DarkTokens) {
  return { styleOverrides: { paper: { backgroundColor: d.raised, backgroundImage: 'none' } } };
}

/**
 * Tracks and rails set opacity to 1 because MUI draws them faded, which would dim the token
 * colours. On chips the order of the spreads matters: a filled chip first gets `surface`, then a
 * primary one replaces it with the accent at 30%, or 40% under the pointer when clickable.
 * Outlined chips get no fill unless disabled.
 */
function selectionControls(d: DarkTokens): Components<Theme> {
  return {
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          color: d.thumbOff,
          '&.Mui-checked': { color: d.accent },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: alpha(d.accent, 0.4), opacity: 1 },
          '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.5 },
        },
        track: { backgroundColor: d.border, opacity: 1 },
      },
    },
    MuiCheckbox: {
      defaultProps: { checkedIcon: <CheckedBoxIcon /> },
      styleOverrides: { root: { color: d.textMuted, '&.Mui-checked': { color: d.accent } } },
    },
    MuiRadio: {
      styleOverrides: { root: { color: d.textMuted, '&.Mui-checked': { color: d.accent } } },
    },
    MuiChip: {
      styleOverrides: {
        // A selected chip is a filled chip with color="primary".
        root: ({ ownerState }) => ({
          color: d.textMain,
          border: `1px solid ${d.border}`,
          ...((ownerState.variant ?? 'filled') === 'filled' && { backgroundColor: d.surface }),
          ...((ownerState.variant ?? 'filled') === 'filled' &&
            ownerState.color === 'primary' && {
              backgroundColor: alpha(d.accent, 0.3),
              '&.MuiChip-clickable:hover': { backgroundColor: alpha(d.accent, 0.4) },
            }),
          '&.Mui-disabled': { backgroundColor: d.border, opacity: 1 },
          '& .MuiChip-icon, & .MuiChip-deleteIcon': { color: d.textMuted },
        }),
      },
    },
    MuiSlider: {
      styleOverrides: {
        rail: { backgroundColor: d.border, opacity: 1 },
        thumb: {
          '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${alpha(d.accent, 0.2)}` },
          '&.Mui-active': { boxShadow: `0 0 0 14px ${alpha(d.accent, 0.2)}` },
        },
      },
    },
    MuiTabs: { styleOverrides: { indicator: { backgroundColor: d.accent } } },
    MuiTab: { styleOverrides: { root: { color: d.textMuted, '&.Mui-selected': { color: d.accent } } } },
  };
}

/**
 * Dialog text is styled both on the content and on DialogContentText, since the latter sets its
 * own colour and size and would not inherit them.
 */
export function darkOnlyComponents(d: DarkTokens): Components<Theme> {
  return {
    MuiDialog: raisedPaper(d),
    MuiDialogTitle: { styleOverrides: { root: { color: d.textMain, fontSize: rem(20), fontWeight: 600 } } },
    MuiDialogContent: { styleOverrides: { root: { color: d.textMuted, fontSize: rem(14) } } },
    MuiDialogContentText: { styleOverrides: { root: { color: d.textMuted, fontSize: rem(14) } } },
    // Bottom sheets are bottom drawers.
    MuiDrawer: raisedPaper(d),
    MuiPopover: raisedPaper(d),
    MuiListItemIcon: { styleOverrides: { root: { color: d.accent } } },
    MuiListItemText: { styleOverrides: { primary: { color: d.textMain } } },
    ...selectionControls(d),
  };
}
