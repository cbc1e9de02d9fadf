import fs from 'node:fs';

/** Thrown when the data folder cannot be made or used; the message names the folder and the cause. */
export class DataFolderError extends Error {}

const causeOf = (error: unknown) => {
  const { code, message } = error as NodeJS.ErrnoException;
  return code ? `${code}, ${message}` : String(message ?? error);
};

export const dataFolderError = (folder: string, error: unknown) =>
  new DataFolderError(`The data folder ${folder} cannot be used (DATA_DIR): ${causeOf(error)}`);

/**
 * Makes the data folder readable by the server's user only (0700) when it does not exist yet,
 * and checks that the server can write into it.
 */
export function prepareDataFolder(folder: string): void {
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    fs.accessSync(folder, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    throw dataFolderError(folder, error);
  }
}
