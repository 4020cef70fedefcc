/** A file system error in words for the terminal: what its code means, else node's own message. */
export function describeFileError(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const meaning = typeof code === 'string' ? meanings[code] : undefined;
  return meaning ?? (error instanceof Error ? error.message : String(error));
}

// Node's messages for these repeat the path, which the sentence around them already names.
const meanings: Readonly<Record<string, string>> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EEXIST: 'a file of that name is in the way',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
};
