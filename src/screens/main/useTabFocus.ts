import { useEffect, useRef } from 'react';
import { focusScreenTitle } from '../../ui/focusTitle';

/**
 * When the selected tab changes while the focus is inside another tab (the app switched tabs by itself, as after
 * "Ir al plan"), the focus moves to the selected tab's title instead of falling back to the page.
 * Answers the ref setter for each tab's box.
 */
export function useTabFocus(selected: number): (index: number) => (el: HTMLElement | null) => void {
  const boxes = useRef<(HTMLElement | null)[]>([]);
  useEffect(() => {
    const shown = boxes.current[selected];
    const active = document.activeElement;
    if (!shown || !active) return;
    const inHiddenTab = boxes.current.some((box, index) => index !== selected && box?.contains(active));
    if (inHiddenTab) return focusScreenTitle(shown);
  }, [selected]);
  return (index) => (el) => {
    boxes.current[index] = el;
  };
}
