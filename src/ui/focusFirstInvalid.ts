import { afterNextFrame } from './afterFrame';
import { topLayer } from './focusReturn';

/**
 * Once the form's messages are drawn, moves the focus to the first field marked invalid in the top layer, so a
 * screen reader reads it with its message and the keyboard user lands where the fix is.
 */
export function focusFirstInvalidField(): void {
  afterNextFrame(() => {
    const field = topLayer()?.querySelector<HTMLElement>('[aria-invalid="true"]');
    field?.focus();
  });
}
