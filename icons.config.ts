import Icons from 'unplugin-icons/vite';

/**
 * Material Symbols as tiny components: the SVG's inner markup is a string, so the output needs
 * no SVG-to-JSX compiler and works the same under Preact and React.
 */
function compileIcon(svg: string): string {
  const open = /^<svg([^>]*)>/.exec(svg);
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const attrs: Record<string, string> = {};
  for (const [, name, value] of (open?.[1] ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)) {
    if (name && value !== undefined) attrs[name === 'class' ? 'className' : name] = value;
  }
  return [
    "import { createElement } from 'react';",
    `const attrs = ${JSON.stringify(attrs)};`,
    `const html = { __html: ${JSON.stringify(inner)} };`,
    'export default function Icon(props) {',
    "  return createElement('svg', { ...attrs, fill: 'currentColor', ...props, dangerouslySetInnerHTML: html });",
    '}',
  ].join('\n');
}

export const icons = () => Icons({ compiler: { compiler: compileIcon, extension: 'js' }, jsx: 'react' });
