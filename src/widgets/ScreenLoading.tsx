import type { ScreenLoading as Loading } from '../core/navigator';
import { transportTexts } from '../services/api/transport';
import { textTable } from '../services/i18n/textTable';
import './screenLoading.css';

const texts = textTable({ retry: 'পুনরায় চেষ্টা' }, { en: { retry: 'Try again' }, ru: { retry: 'Повторить' } });

/**
 * What a screen or tab shows while its code is on its way: a spinner, or, when fetching it failed
 * (in practice for want of a connection), the reason and a button that fetches it again.
 */
export function ScreenLoading({ failed, retry }: Loading) {
  return (
    <div className="screen-loading">
      {failed ? (
        <>
          <p className="screen-loading-text" role="alert">
            {transportTexts().connection}
          </p>
          <button type="button" className="screen-loading-retry" onClick={retry}>
            {texts().retry}
          </button>
        </>
      ) : (
        <div className="spinner" role="progressbar" />
      )}
    </div>
  );
}
