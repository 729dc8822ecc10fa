// The app's photographs and drawings (PNG) by their asset path ("assets/images/slide2.png"), as configuration
// names them; the bundler gives each its address. The small SVG icons stay out: they would be inlined here.
const pictures = import.meta.glob<string>('../assets/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of the picture at an asset path, or none when the app has no such picture. */
export function assetUrl(path: string | null): string | null {
  if (path === null) return null;
  return pictures[`../${path.replace(/^\/+/, '')}`] ?? null;
}
