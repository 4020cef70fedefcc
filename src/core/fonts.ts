/**
 * One weight inside each of the Bengali face ranges of fonts.css that the app's text uses (400,
 * 401–699, 700, 701–900); loading these loads every face the screens need.
 */
export const bengaliFaceWeights = [400, 500, 700, 800] as const;
