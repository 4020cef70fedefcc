import { render as renderPreact, type RenderResult } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import type { ReactElement } from 'react';

export { act, fireEvent, screen, waitFor } from '@testing-library/preact';

/**
 * Renders an element written against React's types. At run time 'react' is preact/compat, so the
 * element is a Preact one; only the type names differ.
 */
export function render(ui: ReactElement): RenderResult {
  return renderPreact(ui as unknown as ComponentChild);
}
