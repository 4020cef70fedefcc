import { AppColors, cssColor } from '../../common/colors';
import type { LanguageCode } from '../../common/languages';
import { textTable } from '../texts';
import type { Block, PageContent } from './pageContent';
import { pageCssPath } from './pageStyle';

/** What every page shows around its own words: the service's name, the way back, the area served. */
export const pageFrameTexts = textTable(
  { serviceName: 'টিফোরা', back: '← অ্যাপে ফিরে যান', area: 'ঈশ্বরদী ও পাবনা' },
  {
    en: { serviceName: 'Tiffora', back: '← Back to the app', area: 'Ishwardi and Pabna' },
    ru: { serviceName: 'Tiffora', back: '← В приложение', area: 'Ишварди и Пабна' },
  },
);

const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => htmlEscapes[ch] ?? ch);
}

const listItems = (items: readonly string[]) => items.map((item) => `<li>${escapeHtml(item)}</li>`).join('');

function renderBlock(block: Block): string {
  switch (block.kind) {
    case 'paragraph':
      return `<p>${escapeHtml(block.text)}</p>`;
    case 'list':
      return `<ul>${listItems(block.items)}</ul>`;
    case 'steps':
      return `<ol>${listItems(block.items)}</ol>`;
    case 'action':
      return `<a class="action" href="${escapeHtml(block.href)}" rel="noopener">${escapeHtml(block.label)}</a>`;
  }
}

/** The page's brief in English, for readers of the Bengali page without Bengali. */
function renderSummary(summary: readonly string[] | undefined): string {
  if (summary === undefined || summary.length === 0) return '';
  const paragraphs = summary.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  return `\n<section class="summary" lang="en"><h2>In English</h2>${paragraphs}</section>`;
}

/**
 * The whole page in `language` (its words and `<html lang>`): phone-sized, no script and no inline
 * style. The back link leads to the app on this same origin, where these pages live beside it.
 */
export function renderPage(page: PageContent, language: LanguageCode): string {
  const frame = pageFrameTexts(language);
  const sections = page.sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.heading)}</h2>${section.blocks.map(renderBlock).join('')}</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${page.title} | ${frame.serviceName}`)}</title>
<meta name="description" content="${escapeHtml(page.description)}">
<meta name="theme-color" content="${cssColor(AppColors.brandGreen)}">
<link rel="stylesheet" href="${escapeHtml(pageCssPath)}">
</head>
<body>
<header class="bar"><a class="back" href="/">${escapeHtml(frame.back)}</a><span class="brand">${escapeHtml(frame.serviceName)}</span></header>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p class="lead">${escapeHtml(page.lead)}</p>
${sections}${renderSummary(page.englishSummary)}
</main>
<footer>${escapeHtml(`${frame.serviceName} · ${frame.area}`)}</footer>
</body>
</html>
`;
}
