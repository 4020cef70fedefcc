/*
 * Renders one icon imported as a component and checks the SVG it leaves in the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import IconArrowBack from '~icons/material-symbols/arrow-back';

describe('compiled icons', () => {
  it('draw their shapes as elements, never through HTML parsing, with the caller’s attributes', () => {
    // The spy sits on the prototype's setter, so a write to any element counts, and it still
    // passes the write through.
    const htmlWrites = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    const { container } = render(<IconArrowBack className="back" aria-hidden="true" />);
    expect(htmlWrites).not.toHaveBeenCalled();
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('back');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    const path = svg.querySelector('path')!;
    // Outside the SVG namespace a `path` would keep its tag and attributes but draw nothing.
    expect(path.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(path.getAttribute('d')).toMatch(/^m7\.825 13l5\.6 5\.6/);
    htmlWrites.mockRestore();
  });
});
