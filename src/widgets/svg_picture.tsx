import { PlainBox } from './plain_box';

/**
 * A picture of the app's SVG assets at the given size. With `colour` the picture's shape is filled with that
 * colour (every drawn pixel takes it, as a source-in tint does), through a CSS mask.
 */
export function SvgPicture({
  src,
  width,
  height,
  colour,
}: {
  src: string;
  width: number;
  height: number;
  colour?: string;
}) {
  if (colour === undefined) {
    return (
      <PlainBox
        component="img"
        src={src}
        alt=""
        width={width}
        height={height}
        sx={{ display: 'block', flexShrink: 0 }}
      />
    );
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <PlainBox
      component="span"
      data-picture-src={src}
      sx={{ display: 'block', flexShrink: 0, width, height, backgroundColor: colour, mask, WebkitMask: mask }}
    />
  );
}
