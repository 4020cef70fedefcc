/**
 * One weight inside each of the Bengali face ranges of fonts.css that the app's text uses (400,
 * 401–699, 700, 701–900); loading these loads every face the screens need.
 *
 * All of them come from one file: the packaged variable face ships one file per character range
 * (bengali 107 KB, latin 25 KB, latin-ext 13 KB), each holding every weight, and the app's faces
 * take only the bengali range (Latin text is drawn in the system's face), with the weight axis cut
 * to the 400–900 the text uses (78 KB). So the first screen's weights cost no more than one file.
 * The page does not preload it: on slow 4G it would share the line with the script, which holds
 * back the menus' requests (the list's request leaves from the page itself).
 */
export const bengaliFaceWeights = [400, 500, 700, 800] as const;

let facesLoaded: Promise<void> | null = null;

/**
 * Starts loading every weight's Bengali face, once; settles when each has loaded or failed (the
 * text then falls back to the system's face). The faces share one file, but each loads only when
 * some text first needs its weight, and text laid out meanwhile is laid out again when it arrives.
 */
export function loadBengaliFaces(): Promise<void> {
  facesLoaded ??=
    typeof document === 'undefined' || !('fonts' in document)
      ? Promise.resolve()
      : Promise.allSettled(
          bengaliFaceWeights.map((weight) => document.fonts.load(`${weight} 16px "Tiffora Bengali"`, 'ক')),
        ).then(() => {});
  return facesLoaded;
}
