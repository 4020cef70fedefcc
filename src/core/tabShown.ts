import { createContext, useContext } from 'react';

/**
 * Whether the tab a screen lives in is the one on screen. The tab frame keeps hidden tabs mounted;
 * their screens can put off work the customer cannot see. Outside a tab frame a screen is shown.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
