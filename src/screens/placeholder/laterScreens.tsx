import type { ReactNode } from 'react';
import { AccountScreen } from '../account/AccountScreen';

/**
 * Pages pushed from the food screens whose own screens are still to come. Each stands in with a
 * titled placeholder; replacing the body of one function here wires the real screen everywhere.
 */

/** The account screen pushed as its own page. */
export function accountPage(): ReactNode {
  return <AccountScreen asPage />;
}
