/** Writes one diagnostic line, "[Tag] text", to the debug log. Line breaks in the text are folded. */
export function debugPrint(tag: string, text: string): void {
  console.debug(`[${tag}] ${text.replace(/\s*[\r\n]+\s*/g, ' ')}`);
}
