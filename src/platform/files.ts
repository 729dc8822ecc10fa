/** A directory of the app's file system, by its path. */
export interface Directory {
  readonly path: string;
}

/** The app's files. */
export interface Files {
  /** The directory where the app keeps its own documents (the store lives under it). */
  getApplicationDocumentsDirectory(): Promise<Directory>;
  /**
   * Asks the customer for files of any type, several at once allowed; none when the picker was cancelled.
   * The files' contents are read only when they are used.
   */
  pickFiles(): Promise<File[] | null>;
}

/**
 * In a browser the documents directory is a fixed virtual path: what lives "under" it (the object store)
 * is kept in IndexedDB, named after the full path.
 */
export const files = {
  async getApplicationDocumentsDirectory(): Promise<Directory> {
    return { path: '/documents' };
  },

  pickFiles(): Promise<File[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.hidden = true;
      const finish = (picked: File[] | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
} satisfies Files;
