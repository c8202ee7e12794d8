// A jsdom page inside a Node test, for view tests that also run the local backend in-process (whose
// modules only load as in Node). Call it from vi.hoisted, before the screens are imported.
import { runInNewContext } from 'node:vm';
import { builtinEnvironments } from 'vitest/runtime';

/** Installs the page's globals; the language's own (typed arrays, ...) stay Node's. Answers a close. */
export async function setUpPageInNode(): Promise<() => void> {
  const intrinsics = Object.getOwnPropertyNames(runInNewContext('globalThis'));
  const saved = intrinsics.map((key) => [key, Object.getOwnPropertyDescriptor(globalThis, key)] as const);
  await builtinEnvironments.jsdom.setup(globalThis, {});
  for (const [key, descriptor] of saved) if (descriptor) Object.defineProperty(globalThis, key, descriptor);
  const page = globalThis as unknown as { jsdom: { window: { close(): void } }; IS_REACT_ACT_ENVIRONMENT: boolean };
  page.IS_REACT_ACT_ENVIRONMENT = true;
  return () => page.jsdom.window.close();
}
