/** Matches an element showing exactly `text`, whichever byte form its ড় and য় take. */
export const showing = (text: string) => (_content: string, element: Element | null) =>
  element !== null &&
  element.children.length === 0 &&
  element.textContent?.normalize('NFC') === text.normalize('NFC');
