// Path rules shared by every implementation of the documents directory.
export const FILE_SCHEME = 'file://';

/** A plain path from a plain path or a "file://" URI (taken literally, as the app writes it). */
export function stripFileScheme(pathOrUri: string): string {
  return pathOrUri.startsWith(FILE_SCHEME) ? pathOrUri.slice(FILE_SCHEME.length) : pathOrUri;
}

/** A name that stands for a file of its own in a flat folder. */
export function isFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

/**
 * The entry name that `path` gives inside `folder`, or undefined when the path lies outside it
 * or names the folder itself or its parent.
 */
export function nameInFolder(folder: string, path: string): string | undefined {
  const prefix = `${folder}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return isFileName(name) ? name : undefined;
}

/** Refusal of a path that names no file of the folder. */
export function notAFile(path: string): Error {
  return new Error(`not a file of the documents directory: ${JSON.stringify(path)}`);
}

export const DEFAULT_PROGRESS_INTERVAL_MS = 1000;

/** The error a transfer ends with when its signal was aborted. */
export function abortError(): Error {
  const error = new Error('The download was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * The "file://" URI of a plain path, each segment percent-encoded, so that a blank or a literal
 * "%20" in a name survives the platform's decoding of the URI back into a path.
 */
export function fileUriOf(path: string): string {
  return FILE_SCHEME + path.split('/').map(encodeURIComponent).join('/');
}

/** The plain path of a "file://" URI that the platform handed out (percent-decoded). */
export function pathOfFileUri(uri: string): string {
  return stripFileScheme(uri).split('/').map(decodeURIComponent).join('/');
}
