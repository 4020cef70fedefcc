import Icons from 'unplugin-icons/vite';

/**
 * Material Symbols as real components: each SVG is compiled at build time into `createElement`
 * calls, so drawing an icon creates a few elements and never parses HTML (an HTML string per icon
 * cost a parse for every icon drawn, over a hundred on the first screen). Works the same under
 * Preact and React.
 */

interface SvgElement {
  tag: string;
  attrs: Record<string, string>;
  children: SvgElement[];
}

/** `fill-rule` → `fillRule`, `xlink:href` → `xlinkHref`; data and aria attributes keep their form. */
function propName(name: string): string {
  if (name === 'class') return 'className';
  if (/^(data|aria)-/.test(name)) return name;
  return name.replace(/[-:]([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** Parses the icon set's SVG markup: elements and attributes only (its icons carry no text). */
function parseSvg(markup: string): SvgElement {
  const root: SvgElement = { tag: '#root', attrs: {}, children: [] };
  const stack: SvgElement[] = [root];
  for (const [, closing, tag, rawAttrs, selfClosing] of markup.matchAll(/<(\/?)([\w:-]+)([^>]*?)(\/?)>/g)) {
    if (closing) {
      stack.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const [, name, value] of (rawAttrs ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)) {
      if (name && value !== undefined) attrs[propName(name)] = value;
    }
    const element: SvgElement = { tag: tag!, attrs, children: [] };
    stack.at(-1)!.children.push(element);
    if (!selfClosing) stack.push(element);
  }
  const svg = root.children[0];
  if (root.children.length !== 1 || svg?.tag !== 'svg')
    throw new Error(`Not one SVG element: ${markup.slice(0, 80)}`);
  return svg;
}

function elementCode(element: SvgElement): string {
  const children = element.children.map(elementCode);
  return `h(${JSON.stringify(element.tag)}, ${JSON.stringify(element.attrs)}${children.map((c) => `, ${c}`).join('')})`;
}

export function compileIcon(svg: string): string {
  const root = parseSvg(svg);
  const children = root.children.map(elementCode);
  return [
    "import { createElement as h } from 'react';",
    `const attrs = ${JSON.stringify(root.attrs)};`,
    'export default function Icon(props) {',
    `  return h('svg', { ...attrs, fill: 'currentColor', ...props }${children.map((c) => `, ${c}`).join('')});`,
    '}',
  ].join('\n');
}

export const icons = () => Icons({ compiler: { compiler: compileIcon, extension: 'js' }, jsx: 'react' });
