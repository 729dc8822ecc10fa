/** A picture the browser cannot decode (HEIC on most browsers) or cannot draw again as a JPEG. */
export class UndecodablePictureError extends Error {
  constructor(name: string, options?: { cause?: unknown }) {
    super(`The picture ${name} could not be decoded`, options);
    this.name = 'UndecodablePictureError';
  }
}

/** The file name with its extension replaced by ".jpg" ("scan.png" gives "scan.jpg", ".png" "photo.jpg"). */
export function jpegName(name: string): string {
  return `${name.replace(/\.[^./\\]*$/, '') || 'photo'}.jpg`;
}

/**
 * The picture drawn again as a JPEG of `quality` (0 to 100) and named by `jpegName`. Only
 * the pixels travel: the original's metadata (the camera, the place and time a photo was taken) is not
 * copied, and its orientation is applied to the pixels. Transparent parts come out white, not black, so that
 * dark lines on a transparent background stay readable. Fails with `UndecodablePictureError` when the browser
 * cannot decode the picture or encode the result; the first frame of an animated picture is the one drawn.
 */
export async function reencodeAsJpeg(picture: File, quality: number): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UndecodablePictureError(picture.name, { cause: error });
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new UndecodablePictureError(picture.name);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.max(0, Math.min(100, quality)) / 100),
    );
    if (blob === null) throw new UndecodablePictureError(picture.name);
    return new File([blob], jpegName(picture.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
