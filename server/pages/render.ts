import { AppColors, cssColor } from '../../common/colors';
import type { Block, PageContent } from './pageContent';
import { pageCssPath } from './pageStyle';

/** The service's name as the pages show it. */
export const serviceName = 'টিফোরা';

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

/**
 * The whole page: Bengali, phone-sized, no script and no inline style. The back link leads to the
 * app on this same origin, where these pages live beside it.
 */
export function renderPage(page: PageContent): string {
  const sections = page.sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.heading)}</h2>${section.blocks.map(renderBlock).join('')}</section>`,
    )
    .join('\n');
  const summary = page.englishSummary.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  return `<!doctype html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${page.title} | ${serviceName}`)}</title>
<meta name="description" content="${escapeHtml(page.description)}">
<meta name="theme-color" content="${cssColor(AppColors.brandGreen)}">
<link rel="stylesheet" href="${escapeHtml(pageCssPath)}">
</head>
<body>
<header class="bar"><a class="back" href="/">← অ্যাপে ফিরে যান</a><span class="brand">${serviceName}</span></header>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p class="lead">${escapeHtml(page.lead)}</p>
${sections}
<section class="summary" lang="en"><h2>In English</h2>${summary}</section>
</main>
<footer>${serviceName} · ঈশ্বরদী ও পাবনা</footer>
</body>
</html>
`;
}
