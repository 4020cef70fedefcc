import IconArrowBack from '~icons/material-symbols/arrow-back';
import { useRoute } from '../routes';
import { placeholderTexts } from './placeholderTexts';
import './placeholderPage.css';

/** A pushed page whose screen is still to come: an app bar with a back arrow and the page's title. */
export function PlaceholderPage({ title }: { title: string }) {
  const { close } = useRoute();
  return (
    <>
      <header className="app-bar">
        <button
          type="button"
          className="icon-button"
          aria-label={placeholderTexts().back}
          onClick={() => close()}
        >
          <IconArrowBack aria-hidden="true" />
        </button>
        <h1 className="app-bar-title">{title}</h1>
      </header>
      <div className="screen-body placeholder-page-body">{title}</div>
    </>
  );
}
