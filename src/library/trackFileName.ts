// Where a track's file lives: one flat documents directory, each file named by the last path
// segment of its trimmed link, taken as it stands (escapes and blanks stay in the name).

/** The part of the trimmed link after its last "/" (the whole link when it has none). */
export function trackFileName(link: string): string {
  const trimmed = link.trim();
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * A name that can stand for a file of its own in the flat folder. A link ending in "/", "." or
 * ".." gives a name that would stand for the folder itself or its parent, and a name holding a
 * "/" would reach into another folder: such a link names no file.
 */
export function namesAFile(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

/** The plain path of a link's file in the documents directory `folder`. */
export function trackFilePath(folder: string, link: string): string {
  return `${folder}/${trackFileName(link)}`;
}

/**
 * The link as a URI: characters a URI cannot hold (blanks, say) are percent-encoded, while
 * reserved characters and escapes already in the link stay as they are.
 */
export function escapeLink(link: string): string {
  return link
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}
