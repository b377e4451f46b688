// The browser's documents directory: a folder of the Origin Private File System, which the page
// reads and writes without asking the user and which no other site can see.
import { nameInFolder, notAFile } from './paths';

/** The plain path the app names the folder by (a path of its own, not one of the disk). */
export const documentDirectory = '/documents';
const folderName = 'documents';

let folder: Promise<FileSystemDirectoryHandle> | undefined;

/** The documents folder, created at its first use. */
export function documentsFolder(): Promise<FileSystemDirectoryHandle> {
  folder ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(folderName, { create: true }));
  // A failed opening is tried again at the next use.
  folder.catch(() => {
    folder = undefined;
  });
  return folder;
}

/** The entry name of a file path of the folder; throws for a path that names none. */
export function entryName(path: string): string {
  const name = nameInFolder(documentDirectory, path);
  if (name === undefined) throw notAFile(path);
  return name;
}

const named = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

export const isNotFound = (error: unknown) => named(error, 'NotFoundError');
export const isTypeMismatch = (error: unknown) => named(error, 'TypeMismatchError');

/** The file at a path of the folder, read from disk when used (it is not loaded into memory). */
export async function fileAt(path: string): Promise<File> {
  const dir = await documentsFolder();
  const handle = await dir.getFileHandle(entryName(path));
  return handle.getFile();
}
