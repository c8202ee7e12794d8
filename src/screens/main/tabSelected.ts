import { createContext, useContext } from 'react';

/** Whether the main screen's tab a component is in is the selected one (true outside the tabs). */
export const TabSelected = createContext(true);

export function useTabSelected(): boolean {
  return useContext(TabSelected);
}
