import { reencodeAsJpeg } from './jpeg_reencoding';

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
   * With `imageQuality` (0 to 100) pictures are compressed: each picture the platform can decode comes as a
   * JPEG of that quality, without the original's metadata and with ".jpg" ending its name; other files, and
   * pictures it cannot decode, come as picked.
   */
  pickFiles(options?: { imageQuality?: number }): Promise<File[] | null>;
  /**
   * Saves `bytes` on the device as a file the customer keeps, named `name` + "." + `extension`, with the
   * given MIME type. Fails when the platform could not save it.
   */
  saveFile(name: string, extension: string, mimeType: string, bytes: Blob): Promise<void>;
}

// The object address of a download is kept this long, so that the browser has fetched the bytes before it is
// revoked; the browser copies them into the downloads folder as soon as the download starts.
const objectUrlLifetimeMs = 60_000;

/** Lets the customer pick files through a file input; none when the picker was cancelled. */
function pickWithInput(): Promise<File[] | null> {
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
}

/**
 * A picked file with its picture compressed: a raster picture the browser decodes (JPEG, PNG, WebP, the first
 * frame of a GIF) as a JPEG of `quality`; anything else, a vector drawing and a picture it cannot decode (HEIC
 * on most browsers) as picked.
 */
async function compressedPicture(file: File, quality: number): Promise<File> {
  if (!file.type.startsWith('image/') || file.type === 'image/svg+xml') return file;
  try {
    return await reencodeAsJpeg(file, quality);
  } catch {
    return file;
  }
}

/**
 * In a browser the documents directory is a fixed virtual path: what lives "under" it (the object store)
 * is kept in IndexedDB, named after the full path. A saved file is a download of a Blob, which the browser
 * puts in its downloads folder (a file of the same name gets the browser's own numbered name).
 */
export const files = {
  async getApplicationDocumentsDirectory(): Promise<Directory> {
    return { path: '/documents' };
  },

  async pickFiles(options: { imageQuality?: number } = {}): Promise<File[] | null> {
    const picked = await pickWithInput();
    const quality = options.imageQuality;
    if (picked === null || quality === undefined) return picked;
    return Promise.all(picked.map((file) => compressedPicture(file, quality)));
  },

  async saveFile(name: string, extension: string, mimeType: string, bytes: Blob): Promise<void> {
    const blob = bytes.type === mimeType ? bytes : new Blob([bytes], { type: mimeType });
    const url = URL.createObjectURL(blob);
    try {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = `${name}.${extension}`;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
    }
  },
} satisfies Files;
