/*
 * Pins down how a store id or tab number is read from three sources: the launch address, an app
 * link and the "/home" arguments. Each table row pairs an input with the expected result, null
 * meaning that nothing usable was named. The parsers tested here keep no state between calls, so
 * the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseStoreIdFromUri, parseStoreIdFromUrl } from './launchStoreId';
import { storeIdFromArgs, tabFromArgs } from './main/homeRouteArgs';

describe('store id of the launch address', () => {
  // The query wins over the fragment, which is tried when the query gives no valid id: "abc" falls
  // through to 5, while 3 hides 8. Percent codes are decoded first, so "%31%32" reads as 12, but
  // "+5" becomes a space and 5 and fails the digits check. The twenty-digit value passes that
  // check and fails as an unsafe integer.
  it.each([
    ['https://app.test/?storeId=12', 12],
    ['https://app.test/?storeId=abc#/?storeId=5', 5],
    ['https://app.test/#tienda?storeId=9', 9],
    ['https://app.test/#/tienda?storeId=7', 7],
    ['https://app.test/?storeId=3#/?storeId=8', 3],
    ['https://app.test/?storeId=%31%32', 12],
    ['https://app.test/?storeId=0', null],
    ['https://app.test/?storeId=-4', null],
    ['https://app.test/#/?storeId=-4', null],
    ['https://app.test/?storeId=0x1F', null],
    ['https://app.test/?storeId=+5', null],
    ['https://app.test/?storeId=%205', null],
    ['https://app.test/?storeId=2.0', null],
    ['https://app.test/?storeId=99999999999999999999', null],
    ['https://app.test/?storeId=', null],
    ['https://app.test/', null],
    ['https://app.test/#', null],
    ['https://localhost/', null],
    ['not an address', null],
    [null, null],
  ])('%s gives %s', (address, id) => {
    expect(parseStoreIdFromUrl(address)).toBe(id);
  });
});

describe('store id of an app link', () => {
  // An app link has its query read and its fragment ignored, unlike the launch address.
  it.each([
    ['https://catalogo.test/open.html?storeId=31', 31],
    ['orbelanto://open?storeId=42', 42],
    ['https://catalogo.test/open.html?storeId=abc', null],
    ['https://catalogo.test/open.html#/?storeId=5', null],
    ['https://catalogo.test/open.html?storeId=0', null],
    ['::::', null],
    [null, null],
  ])('%s gives %s', (link, id) => {
    expect(parseStoreIdFromUri(link)).toBe(id);
  });
});

describe('HomeRouteArgs', () => {
  // Tabs run from 0 to 3, so 7 and -1 give null. Store ids 0 and -4 come back unchanged because
  // the above-zero check is left to the caller.
  it.each([
    [3, 3, null],
    [2, 2, null],
    [7, null, null],
    [-1, null, null],
    [2.5, null, null],
    ['2', null, null],
    [{ initialTabIndex: '2' }, 2, null],
    [{ initialTabIndex: 7 }, null, null],
    [{ initialTabIndex: -1 }, null, null],
    [{ initialTabIndex: '2.0' }, null, null],
    [{ initialTabIndex: 'dos' }, null, null],
    [{ storeId: '15' }, null, 15],
    [{ storeId: 15, initialTabIndex: 1 }, 1, 15],
    [{ storeId: 0 }, null, 0],
    [{ storeId: '-4' }, null, -4],
    [{ storeId: 'abc' }, null, null],
    [{ storeId: true }, null, null],
    [{ storeId: [5] }, null, null],
    [[3], null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j: tab %s, store %s', (args, tab, storeId) => {
    expect(tabFromArgs(args)).toBe(tab);
    expect(storeIdFromArgs(args)).toBe(storeId);
  });
});
