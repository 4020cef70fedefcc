/**
 * Finds Bengali left on a screen drawn in another language. The taka sign (U+09F3) sits in the
 * Bengali block but is written in every language, so it does not count.
 */
export const bengaliScript = /[\u0980-\u09F2\u09F4-\u09FF]/u;

const accessibleAttributes = ['aria-label', 'placeholder', 'title', 'alt'] as const;

/**
 * Every text and accessible text (label, placeholder, title, alt) under `root` that holds Bengali
 * script, except inside elements matching `exclude` (catalogue data, which stays as the service sends it).
 */
export function bengaliTextsIn(root: Element = document.body, exclude?: string): string[] {
  const excluded = (element: Element | null) =>
    exclude !== undefined && element !== null && element.closest(exclude) !== null;
  const found: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (bengaliScript.test(text) && !excluded(node.parentElement)) found.push(text);
  }
  for (const element of [root, ...root.querySelectorAll('*')]) {
    if (excluded(element)) continue;
    for (const name of accessibleAttributes) {
      const value = element.getAttribute(name);
      if (value !== null && bengaliScript.test(value)) found.push(`${name}="${value}"`);
    }
  }
  return found;
}
