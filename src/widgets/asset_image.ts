// The app's pictures by their asset path ("assets/images/slide2.png"), as configuration names them; the bundler
// gives each its address.
const pictures = import.meta.glob<string>('../assets/images/*.{png,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of the picture at an asset path, or none when the app has no such picture. */
export function assetUrl(path: string | null): string | null {
  if (path === null) return null;
  return pictures[`../${path.replace(/^\/+/, '')}`] ?? null;
}
