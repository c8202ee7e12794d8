// Addresses of the pictures drawn in this session, the latest last; the browser still holds them, so a view
// that shows one again needs no loading box. Bounded, dropping the oldest.
const LIMIT = 2000;
const addresses = new Set<string>();

export const loadedPictures = {
  has: (url: string) => addresses.has(url),
  add(url: string) {
    addresses.delete(url);
    addresses.add(url);
    if (addresses.size > LIMIT) addresses.delete(addresses.values().next().value as string);
  },
  delete: (url: string) => void addresses.delete(url),
};
