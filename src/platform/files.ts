/** A directory of the app's file system, by its path. */
export interface Directory {
  readonly path: string;
}

/** The app's files. */
export interface Files {
  /** The directory where the app keeps its own documents (the store lives under it). */
  getApplicationDocumentsDirectory(): Promise<Directory>;
}

/**
 * In a browser the documents directory is a fixed virtual path: what lives "under" it (the object store)
 * is kept in IndexedDB, named after the full path.
 */
export const files = {
  async getApplicationDocumentsDirectory(): Promise<Directory> {
    return { path: '/documents' };
  },
} satisfies Files;
