/*
 * Pins the look of the light and dark themes at three levels: the theme objects as plain data, the
 * styles that rendered components end up with, and the colours answered by the helper functions
 * and the hook. Expected colours are mostly written out as literals, so a deliberate palette
 * change has to be repeated here. Theme data is compared as hex text, computed styles as rgb()
 * text. The cases share nothing but the AppTheme object, which they only read.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Card,
  Checkbox,
  Chip,
  Fab,
  InputAdornment,
  Radio,
  Slider,
  SnackbarContent,
  Switch,
  Tab,
  Tabs,
  TextField,
} from '@mui/material';
import { AppTheme, useAppColors } from './AppTheme';

describe('AppTheme themes', () => {
  it('builds each theme once', () => {
    // toBe compares identity, so a getter that built a new, equal theme at each read would fail.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.darkTheme).toBe(AppTheme.darkTheme);
    expect(AppTheme.lightScheme).toBe(AppTheme.lightScheme);
  });

  it('generates the light scheme from the teal seed and fixes four roles', () => {
    const s = AppTheme.lightScheme;
    // These four are set by hand and replace what the seed would give.
    expect([s.primary, s.secondary, s.surface, s.error]).toEqual(['#194B8C', '#6B7280', '#FFFFFF', '#D32F2F']);
    // Roles the seed gives (tonal spot, standard contrast).
    expect(s.primaryContainer).toBe('#9EF2E4');
    expect(s.tertiary).toBe('#456179');
    // The tint keeps the seed's own colour although primary is fixed to another one, which shows
    // that fixing a role does not spread to the roles derived from the seed.
    expect(s.surfaceTint).toBe('#006A60');
    expect(s.outlineVariant).toBe('#BEC9C6');
  });

  it('puts the fixed roles and page background into the light palette', () => {
    const p = AppTheme.lightTheme.palette;
    expect(p.mode).toBe('light');
    expect([p.primary.main, p.secondary.main, p.error.main]).toEqual(['#194B8C', '#6B7280', '#D32F2F']);
    // Compared with the scheme rather than a literal: the palette must pass the generated role on
    // unchanged.
    expect(p.primary.contrastText).toBe(AppTheme.lightScheme.onPrimary);
    expect(p.background).toEqual({ default: '#F8F9FA', paper: '#FFFFFF' });
    expect(p.divider).toBe(AppTheme.lightScheme.outlineVariant);
  });

  it('gives the dark palette its named roles', () => {
    const p = AppTheme.darkTheme.palette;
    expect(p.mode).toBe('dark');
    // The dark theme shares its error colour with the light one, but puts black text on it.
    expect([p.primary.main, p.secondary.main, p.error.main, p.error.contrastText]).toEqual([
      '#FF6B35',
      '#FF8C5A',
      '#D32F2F',
      '#000000',
    ]);
    expect(p.background).toEqual({ default: '#1A1A1D', paper: '#252528' });
    expect([p.text.primary, p.text.secondary, p.divider]).toEqual(['#F5F5F5', '#C0C0C0', '#3D3D40']);
  });

  // The colours are the rgb form of the text colours in the table further down: #1F2937 is 31, 41,
  // 55. Titles are expected in the primary text colour, the body variants in the secondary one.
  // The const assertion keeps the names as literal types, so they can index the theme and serve as
  // variants.
  it.each([
    ['lightTheme', 'titleLarge', 'rgb(31, 41, 55)'],
    ['lightTheme', 'bodyMedium', 'rgb(107, 114, 128)'],
    ['darkTheme', 'titleLarge', 'rgb(245, 245, 245)'],
    ['darkTheme', 'bodySmall', 'rgb(192, 192, 192)'],
  ] as const)('%s styles the %s text variant', (themeName, variant, color) => {
    render(
      <MuiThemeProvider theme={AppTheme[themeName]}>
        <Typography variant={variant}>texto</Typography>
      </MuiThemeProvider>,
    );
    expect(screen.getByText('texto')).toHaveStyle({ color });
  });
});

describe('component styles', () => {
  // Puts many components, in several of their variants, under one theme. Only the bar, the card
  // and one label are checked by value; the others take part in that a style override which throws
  // would fail the render.
  function Gallery() {
    return (
      <>
        <AppBar data-testid="bar">
          <Typography variant="appBarTitle">Título</Typography>
        </AppBar>
        <Card data-testid="card">tarjeta</Card>
        <Button variant="contained">Guardar</Button>
        <TextField label="Nombre" placeholder="Escribe" />
        <TextField label="Precio" slotProps={{ input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } }} />
        <TextField label="Notas" multiline />
        <BottomNavigation value={0}>
          <BottomNavigationAction label="Inicio" />
          <BottomNavigationAction label="Plan" />
        </BottomNavigation>
        <Switch defaultChecked />
        <Checkbox defaultChecked />
        <Radio checked />
        <Chip label="Elegido" color="primary" />
        <Chip label="Otro" variant="outlined" onDelete={() => {}} />
        <Slider defaultValue={30} />
        <Tabs value={0}>
          <Tab label="Tienda" />
        </Tabs>
        <Fab aria-label="añadir">+</Fab>
        <SnackbarContent message="Guardado" />
      </>
    );
  }

  // In light, the bar has the primary colour #194B8C, which is 25, 75, 140. In dark, it has the
  // paper colour #252528, while cards use the lighter #2D2D30.
  it.each([
    ['lightTheme', 'rgb(25, 75, 140)', 'rgb(255, 255, 255)'],
    ['darkTheme', 'rgb(37, 37, 40)', 'rgb(45, 45, 48)'],
  ] as const)('%s styles app bar and cards', (themeName, barColor, cardColor) => {
    render(
      <MuiThemeProvider theme={AppTheme[themeName]}>
        <Gallery />
      </MuiThemeProvider>,
    );
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor: barColor });
    // The radius and the margin are the same in both themes; only the colour comes from the table.
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: cardColor, borderRadius: '12px', margin: '4px 8px' });
    expect(screen.getByText('Inicio')).toBeInTheDocument();
  });
});

describe('colour functions', () => {
  // Each row is the function's name, then the dark colour, then the light one. The key type makes
  // a misspelled name a type error.
  const table: [keyof typeof AppTheme, string, string][] = [
    ['getAccentColor', '#FF6B35', '#194B8C'],
    ['getTextPrimaryColor', '#F5F5F5', '#1F2937'],
    ['getTextSecondaryColor', '#C0C0C0', '#6B7280'],
    ['getCardColor', '#2D2D30', '#FFFFFF'],
    ['getBackgroundColor', '#1A1A1D', '#F8F9FA'],
    ['getPriceColor', '#4ADE80', '#2E7D32'],
    ['getDividerColor', '#3D3D40', '#EEEEEE'],
  ];

  it.each(table)('%s answers by the theme brightness', (name, dark, light) => {
    // The key type also covers the themes and schemes, which cannot be called, so the entry has to
    // be cast to a function.
    const fn = AppTheme[name] as (theme: Theme) => string;
    expect(fn(AppTheme.darkTheme)).toBe(dark);
    expect(fn(AppTheme.lightTheme)).toBe(light);
  });

  function Probe({ id }: { id: string }) {
    // Prints accent and price in one text, so a single assertion shows which column the hook
    // chose.
    const c = useAppColors();
    return <span data-testid={id}>{`${c.accent} ${c.price}`}</span>;
  }

  it('answers the dark column inside a subtree that forces the dark theme', () => {
    // Both probes sit in the same tree, so the hook must follow the nearest provider rather than
    // one app-wide mode.
    render(
      <MuiThemeProvider theme={AppTheme.lightTheme}>
        <Probe id="outer" />
        <MuiThemeProvider theme={AppTheme.darkTheme}>
          <Probe id="inner" />
        </MuiThemeProvider>
      </MuiThemeProvider>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('#194B8C #2E7D32');
    expect(screen.getByTestId('inner')).toHaveTextContent('#FF6B35 #4ADE80');
  });
});
