// Test helper for files that mock the message bar module (the vi.mock call stays in the test file, where it is hoisted).
import { vi } from 'vitest';
import { showMessageBar } from '../../ui/messageBar';

/** Text and colour of every message bar shown since the mock was last cleared. */
export function shownMessages(): [string, string | undefined][] {
  return vi.mocked(showMessageBar).mock.calls.map(([text, options]) => [text, options?.color]);
}
