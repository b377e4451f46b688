// The backend stores no files (the app uploads none, and clients may not). Parse Server needs a
// files adapter all the same; this one refuses every operation.
import Parse from 'parse/node';

const refuse = async (): Promise<never> => {
  throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, 'Files are not available.');
};

export const noFilesAdapter = {
  createFile: refuse,
  deleteFile: refuse,
  getFileData: refuse,
  getFileLocation: (_config: unknown, filename: string) => filename,
  validateFilename: () =>
    new Parse.Error(Parse.Error.INVALID_FILE_NAME, 'Files are not available.'),
};
