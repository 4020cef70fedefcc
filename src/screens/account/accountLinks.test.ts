/*
 * Checks the addresses built for the service's web pages and its home page. Each case sets the
 * shared current language directly, and the reset after each test keeps that choice from leaking
 * into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { I18nService } from '../../services/i18n/i18nService';
import { serviceHomeUrl, servicePages, servicePageUrl } from './accountLinks';

afterEach(() => {
  I18nService.resetForTests();
});

describe('the service web pages', () => {
  it.each([
    ['bn', 'bn'],
    ['en', 'en'],
    ['ru', 'ru'],
    // A stored code without tables shows the app in Bengali, so the pages open in Bengali too.
    ['fr', 'bn'],
  ])('open in the current language %s with ?lang=%s', (current, lang) => {
    I18nService.currentLanguage.value = current;
    // Object.values follows declaration order, so the paths listed here must stand in the same
    // order as in servicePages.
    expect(Object.values(servicePages).map(servicePageUrl)).toEqual(
      ['/restaurant-partner', '/delivery', '/privacy-policy', '/terms', '/refund-policy'].map(
        (path) => `${config.serviceOrigin}${path}?lang=${lang}`,
      ),
    );
  });

  it('leave the home address, which is shared with friends, without a language', () => {
    I18nService.currentLanguage.value = 'ru';
    expect(serviceHomeUrl()).toBe(`${config.serviceOrigin}/`);
  });
});
