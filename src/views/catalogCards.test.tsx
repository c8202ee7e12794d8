/*
 * Renders the product and store cards inside the app's theme and checks the text, test ids and
 * colours that reach the DOM, then checks how a loosely typed catalogue row becomes list-card
 * fields. Complete base props sit at the top; a case spreads one of them and overrides just what
 * it is about, so the base values decide everything else it sees. The fallback for a missing
 * picture differs between null and an empty address, and between the cards, which is why several
 * cases pin it down.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../config/AppTheme';
import { catalogProductCardFields } from './catalogProductFields';
import { ProductCard, type ProductCardProps } from './ProductCard';
import { ProductListCard, type ProductListCardProps } from './ProductListCard';
import { StoreCard } from './StoreCard';
import { StoreListCard, type StoreListCardProps } from './StoreListCard';

/**
 * The provider is part of the rendered node rather than a `wrapper` option, so a `rerender` on the
 * result replaces it and has to bring its own ThemeProvider.
 */
function inTheme(node: React.ReactNode, dark = false) {
  return render(<ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>{node}</ThemeProvider>);
}

/**
 * The null picture selects the placeholder and the zero sold count keeps the badge away. The
 * rating 4.25 is exact in binary, so `toFixed(1)` meets a true tie and takes the larger neighbour,
 * 4.3.
 */
const productCard: ProductCardProps = {
  name: 'Café molido',
  price: 10,
  categoryName: 'Bebidas',
  imageUrl: null,
  storeName: 'La Esquina',
  rating: 4.25,
  soldCount: 0,
  onTap: () => undefined,
};

/**
 * The price above 1000 shows that no thousands separator is written, and a stock of 3 is low
 * enough for the "almost sold out" wording.
 */
const listCard: ProductListCardProps = {
  name: 'Arroz',
  price: 1234.5,
  imageUrl: null,
  storeName: 'Mercado Central',
  stockQuantity: 3,
  showStock: true,
  rating: 0,
  presentations: [],
  onTap: () => undefined,
};

/**
 * Municipality, province and address are empty, so a case that fills one of them sees its effect
 * alone.
 */
const storeListCard: StoreListCardProps = {
  name: 'Tienda Sol',
  imageUrl: null,
  location: 'Centro',
  province: '',
  municipality: '',
  address: '',
  productCount: 0,
  onTap: () => undefined,
};

describe('ProductCard', () => {
  it.each([
    [0, false],
    [7, true],
  ])('sold count %s: badge shown %s', (soldCount, shown) => {
    inTheme(<ProductCard {...productCard} soldCount={soldCount} />);
    // The query variant answers null where `getBy` would throw, so one body serves both the shown
    // and the hidden case.
    const badge = screen.queryByTestId('sold-badge');
    expect(badge !== null).toBe(shown);
    // The number is read with what it counts.
    if (badge) expect(badge).toHaveTextContent(/^Vendidos: 7$/);
  });

  it('writes the price with two decimals and the rating with one, and taps once', () => {
    const onTap = vi.fn();
    inTheme(<ProductCard {...productCard} onTap={onTap} />);
    expect(screen.getByText('$10.00')).toBeInTheDocument();
    expect(screen.getByText('4.3')).toBeInTheDocument();
    // Both anchors matter: the chip's whole text must be the spoken label and the number, with
    // nothing before or after.
    expect(screen.getByTestId('rating-chip')).toHaveTextContent(/^Valoración 4.3$/);
    // `getByRole` throws on more than one match, so this also requires the card to expose exactly
    // one button.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Null means there is no picture and draws the placeholder; an empty string still counts as an
  // address, goes to the image view and ends as its error element.
  it.each([
    ['no address', null, true],
    ['an empty address', '', false],
  ])('with %s shows the placeholder: %s', (_name, imageUrl, placeholder) => {
    inTheme(<ProductCard {...productCard} imageUrl={imageUrl} />);
    expect(screen.queryByTestId('product-placeholder') !== null).toBe(placeholder);
    // The two elements exclude each other: exactly one is in the DOM for either address.
    expect(screen.queryByTestId('image-error') !== null).toBe(!placeholder);
  });

  it.each([
    [false, 'rgb(25, 75, 140)'],
    [true, 'rgb(255, 107, 53)'],
  ])('dark theme %s puts the category on the accent colour', (dark, accent) => {
    inTheme(<ProductCard {...productCard} />, dark);
    // The accent is only one part of the computed background image, so it is searched for within
    // the string.
    expect(getComputedStyle(screen.getByText('Bebidas')).backgroundImage).toContain(accent);
  });
});

describe('ProductListCard', () => {
  it('shows only the first three presentation tags', () => {
    inTheme(<ProductListCard {...listCard} presentations={['A', 'B', 'C', 'D', 'E']} />);
    const tags = screen.getByTestId('presentation-tags');
    // The pattern also matches D and E, so a fourth or fifth tag would turn up in the array and
    // fail the comparison.
    expect(within(tags).getAllByText(/^[A-E]$/).map((t) => t.textContent)).toEqual(['A', 'B', 'C']);
  });

  it('has no tag row without presentations and no stock chip when stock is off', () => {
    // The base props already have no presentations; only the stock switch needs changing.
    inTheme(<ProductListCard {...listCard} showStock={false} />);
    expect(screen.queryByTestId('presentation-tags')).toBeNull();
    expect(screen.queryByTestId('stock-chip')).toBeNull();
    expect(screen.getByText('$1234.50')).toBeInTheDocument();
  });

  // Here an empty address counts as no picture, unlike in ProductCard, where it reaches the image
  // view.
  it('shows the stock chip and the placeholder for an empty picture address', () => {
    inTheme(<ProductListCard {...listCard} imageUrl="" />);
    expect(screen.getByTestId('stock-chip')).toHaveTextContent('Casi agotado (3)');
    expect(screen.getByTestId('thumb-placeholder')).toBeInTheDocument();
  });
});

describe('catalogue row to list card', () => {
  it('takes the defaults for a row without keys', () => {
    // An empty row still fills each of these fields, and stock display is on unless the row says
    // otherwise.
    expect(catalogProductCardFields({})).toEqual({
      name: 'Sin nombre',
      price: 0,
      imageUrl: null,
      storeName: 'Sin tienda',
      stockQuantity: 0,
      showStock: true,
      rating: 0,
      presentations: [],
    });
  });

  it('reads loosely typed values and labels the presentations in order', () => {
    // Numbers may arrive as text: "350.5" becomes 350.5. Stock loses its fraction, 12.9 to 12. A
    // quantity of 1 is left out of the label while the base presentation gets the star; 12 gives
    // "Caja x12".
    const fields = catalogProductCardFields({
      denominacion: 'Aceite',
      precio_venta: '350.5',
      imagen: 'https://img.test/a.png',
      stock_disponible: 12.9,
      metadata: {
        denominacion_tienda: 'Bodega',
        rating_promedio: '4.5',
        presentaciones: [
          { denominacion: 'Botella', cantidad: 1, es_base: true },
          { denominacion: 'Caja', cantidad: 12 },
        ],
      },
    });
    // `toMatchObject` compares the listed fields only, so `showStock` is left to the defaults
    // case.
    expect(fields).toMatchObject({
      name: 'Aceite',
      price: 350.5,
      imageUrl: 'https://img.test/a.png',
      storeName: 'Bodega',
      stockQuantity: 12,
      rating: 4.5,
      presentations: ['Botella ⭐', 'Caja x12'],
    });
  });
});

describe('StoreCard', () => {
  // 999 stays plain, being below 1000; 25340 / 1000 is 25.34, written "25.3k"; the rating 4 keeps
  // its decimal as "4.0".
  it('formats its two statistics and hands an empty logo address to the image view', () => {
    inTheme(
      <StoreCard name="Sol" productCount={999} salesCount={25340} rating={4} imageUrl="" heroTag="store_top_0" onTap={() => undefined} />,
    );
    expect(screen.getByText('999')).toBeInTheDocument();
    expect(screen.getByText('25.3k')).toBeInTheDocument();
    expect(screen.getByText('4.0')).toBeInTheDocument();
    expect(screen.queryByTestId('store-placeholder')).toBeNull();
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
  });

  it('shows the store icon without a logo address', () => {
    inTheme(<StoreCard name="Sol" productCount={1} salesCount={0} rating={0} heroTag="t" onTap={() => undefined} />);
    expect(screen.getByTestId('store-placeholder')).toBeInTheDocument();
  });
});

describe('StoreListCard', () => {
  // Zero takes the plural; 1 alone takes the singular.
  it.each([
    [0, '0 productos'],
    [1, '1 producto'],
    [2, '2 productos'],
  ])('count %s reads "%s"', (productCount, text) => {
    inTheme(<StoreListCard {...storeListCard} productCount={productCount} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Empty parts are dropped before joining, so no stray comma appears. `%j` prints them as "" in
  // the case names.
  it.each([
    ['Centro', '', '', 'Centro'],
    ['Centro', 'Santa Clara', 'Villa Clara', 'Centro, Santa Clara, Villa Clara'],
    ['', 'Santa Clara', '', 'Santa Clara'],
    ['', '', '', ''],
  ])('location %j, municipality %j, province %j read %j', (location, municipality, province, line) => {
    inTheme(<StoreListCard {...storeListCard} location={location} municipality={municipality} province={province} />);
    // The element exists even when the line is empty, and comparing `textContent` directly also
    // catches stray spaces, which `toHaveTextContent` would normalise.
    expect(screen.getByTestId('store-location').textContent).toBe(line);
  });

  it('shows the address line only for a non-empty address', () => {
    const { rerender } = inTheme(<StoreListCard {...storeListCard} />);
    expect(screen.queryByTestId('store-address')).toBeNull();
    // "Sin dirección" is treated like any other text: the card checks for emptiness, not for this
    // wording.
    rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <StoreListCard {...storeListCard} address="Sin dirección" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('store-address')).toHaveTextContent('Sin dirección');
    expect(screen.getByTestId('thumb-placeholder')).toBeInTheDocument();
  });
});
