/*
 * Checks how picture addresses are rewritten and how the image view moves between loading, loaded
 * and failed. The first group calls getOptimizedUrl directly with fixed hosts, then once with the
 * default ones. The second renders SupabaseImage under a real theme and fires load and error
 * events by hand, so no test depends on a network answer. Views share loadedPictures, which
 * outlives a single render, so the tests about remembered pictures use addresses of their own.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../config/AppTheme';
import { getOptimizedUrl, SupabaseImage } from './SupabaseImage';
import { settings } from '../config/settings';

/**
 * Passed explicitly to getOptimizedUrl, so the expected addresses in the table don't depend on the
 * configured settings.
 */
const hosts = { backendUrl: 'https://abc.supabase.co', providerDomain: 'supabase.co' };
const publicFile = 'https://abc.supabase.co/storage/v1/object/public/images_back/p_1.jpg';
const renderFile = 'https://abc.supabase.co/storage/v1/render/image/public/images_back/p_1.jpg';

describe('getOptimizedUrl', () => {
  // The columns are title, address, width, height and expected address. Sizes are doubled and then
  // truncated: 10.7 becomes 21 and 80.5 becomes 161. An infinite side becomes 400 for a public
  // backend file but is left out for other provider addresses. The remaining rows must come back
  // unchanged, among them a host that merely ends in the same letters as the domain without a dot
  // before it.
  it.each([
    ['a public file in a 60 x 60 view', publicFile, 60, 60, `${renderFile}?width=120&height=120&quality=80`],
    ['a public file, infinite width', publicFile, Infinity, 160, `${renderFile}?width=400&height=320&quality=80`],
    ['a public file with a query', `${publicFile}?v=2`, 10.7, 10, `${renderFile}?v=2&width=21&height=20&quality=80`],
    [
      'a provider address with a query',
      'https://other.supabase.co/storage/v1/object/public/x/a.png?token=t',
      Infinity,
      80.5,
      'https://other.supabase.co/storage/v1/object/public/x/a.png?token=t&height=161&quality=80',
    ],
    [
      'a provider address without size',
      'https://other.supabase.co/a.png',
      Infinity,
      Infinity,
      'https://other.supabase.co/a.png?quality=80',
    ],
    [
      'a render address',
      'https://other.supabase.co/storage/v1/render/image/public/x/a.png?width=5',
      60,
      60,
      'https://other.supabase.co/storage/v1/render/image/public/x/a.png?width=5',
    ],
    ['another host', 'https://cdn.example.com/a.png', 60, 60, 'https://cdn.example.com/a.png'],
    [
      'the domain only in the path',
      'https://cdn.example.com/supabase.co/a.png',
      60,
      60,
      'https://cdn.example.com/supabase.co/a.png',
    ],
    ['a look-alike host', 'https://evilsupabase.co/a.png', 60, 60, 'https://evilsupabase.co/a.png'],
    ['an empty address', '', 60, 60, ''],
    ['text that is no address', 'not a url supabase.co', 60, 60, 'not a url supabase.co'],
  ])('%s', (_, address, width, height, expected) => {
    expect(getOptimizedUrl(address, width, height, hosts)).toBe(expected);
  });

  // Leaves out the hosts argument, so this covers the defaults taken from settings; 30 x 40 is
  // requested as 60 x 80.
  it('rewrites the local backend public files by default', () => {
    const local = `${settings.backendUrl}/storage/v1/object/public/images_back/s.jpg`;
    expect(getOptimizedUrl(local, 30, 40)).toBe(
      `${settings.backendUrl}/storage/v1/render/image/public/images_back/s.jpg?width=60&height=80&quality=80`,
    );
  });
});

/**
 * The default address lies on a host that getOptimizedUrl leaves alone, so tests can compare the
 * img's src with the address they passed in.
 */
function renderImage(mode: 'light' | 'dark', errorWidget?: React.ReactNode, imageUrl = 'https://cdn.example.com/a.png') {
  return render(
    <ThemeProvider theme={mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <SupabaseImage imageUrl={imageUrl} width={60} height={60} borderRadius={8} errorWidget={errorWidget} />
    </ThemeProvider>,
  );
}

describe('SupabaseImage', () => {
  // The rgb values are the neutral hex colours of the component: #EEEEEE and #BDBDBD for light,
  // #2D2D30 and #707070 for dark.
  it.each([
    ['light', 'rgb(238, 238, 238)', 'rgb(189, 189, 189)'],
    ['dark', 'rgb(45, 45, 48)', 'rgb(112, 112, 112)'],
  ] as const)('%s theme: loading box with a spinner, then the neutral error box', async (mode, box, icon) => {
    const { container } = renderImage(mode);
    const loading = screen.getByTestId('image-loading');
    expect(loading).toHaveStyle({ backgroundColor: box });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/a.png');

    // A failure takes the img out of the tree at once, and the loading box with it, since that box
    // is drawn only while there is a picture. The 24px icon is 0.4 of the 60px width.
    fireEvent.error(img);
    const error = screen.getByTestId('image-error');
    expect(error).toHaveStyle({ backgroundColor: box });
    expect(error.querySelector('svg')).toHaveStyle({ color: icon, fontSize: '24px' });
    expect(container.querySelector('img')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('image-loading')).toBeNull());
  });

  // The loading box stays for its 200ms fade after the load event, so its absence has to be
  // awaited. The load also enters the address in loadedPictures; the error fired in the next test
  // takes it out again.
  it('shows the picture once loaded and drops the loading box', async () => {
    const { container } = renderImage('light');
    fireEvent.load(container.querySelector('img')!);
    await waitFor(() => expect(screen.queryByTestId('image-loading')).toBeNull());
    expect(container.querySelector('img')).toBeVisible();
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  it("shows the caller's error view instead of the neutral box", () => {
    const { container } = renderImage('light', <span>tienda</span>);
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('tienda')).toBeInTheDocument();
    expect(screen.getByTestId('image-error').querySelector('svg')).toBeNull();
  });

  // An empty address starts out as failed, so neither an img nor a loading box is ever rendered.
  it('shows the error view for an empty address without requesting anything', () => {
    const { container } = renderImage('light', undefined, '');
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  // The failure belongs to the old address only: the same mounted component must start again from
  // loading when it receives another one.
  it('loads anew when the address changes', () => {
    const { container, rerender } = renderImage('light');
    fireEvent.error(container.querySelector('img')!);
    rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <SupabaseImage imageUrl="https://cdn.example.com/b.png" width={60} height={60} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('image-loading')).toBeInTheDocument();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example.com/b.png');
  });

  it('shows a picture drawn before at once in a new view, without a loading box or a fade, until it fails', () => {
    const address = 'https://cdn.example.com/seen-before.png';
    const first = renderImage('light', undefined, address);
    fireEvent.load(first.container.querySelector('img')!);
    // Unmounted first, because the loading box of this view is still fading and the screen query
    // below would find it.
    first.unmount();

    const again = renderImage('light', undefined, address);
    expect(screen.queryByTestId('image-loading')).toBeNull();
    const img = again.container.querySelector('img')!;
    // Empty inline styles show that the picture skipped the fade: a remembered picture gets no
    // style object at all.
    expect(img.style.opacity).toBe('');
    expect(img.style.transition).toBe('');
    fireEvent.error(img);
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
    again.unmount();

    // The error above removed the address from loadedPictures, so a third view has to load it like
    // a new one.
    renderImage('light', undefined, address);
    expect(screen.getByTestId('image-loading')).toBeInTheDocument();
  });

  it('drops a picture still on its way when its view goes, and keeps one already drawn', () => {
    const loading = renderImage('light', undefined, 'https://cdn.example.com/on-its-way.png');
    // The element is kept in a variable because it can't be queried any more once the view is
    // unmounted.
    const pending = loading.container.querySelector('img')!;
    loading.unmount();
    expect(pending.hasAttribute('src')).toBe(false);

    const drawn = renderImage('light', undefined, 'https://cdn.example.com/drawn.png');
    const img = drawn.container.querySelector('img')!;
    fireEvent.load(img);
    // Firing load only dispatches the event and doesn't change the element's own complete flag.
    // The cleanup reads that flag, so it is set by hand here.
    Object.defineProperty(img, 'complete', { value: true });
    drawn.unmount();
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/drawn.png');
  });
});
