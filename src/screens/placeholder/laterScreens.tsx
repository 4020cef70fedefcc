import type { ReactNode } from 'react';
import { I18nService } from '../../services/i18n/i18nService';
import { PlaceholderPage } from './PlaceholderPage';

/**
 * Pages pushed from the food screens whose own screens are still to come. Each stands in with a
 * titled placeholder; replacing the body of one function here wires the real screen everywhere.
 */

/** The account screen pushed as its own page. */
export function accountPage(): ReactNode {
  return <PlaceholderPage title={I18nService.t('my_account')} />;
}
