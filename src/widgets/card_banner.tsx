/*
 * Draws a story tile as one square button whose look depends on the values passed in and the
 * shared screen sizes. A tap is only reported through `onTap`; the caller owns the read state and
 * must pass a new `read` for the border to change.
 */
import type { ReactElement } from 'react';
import { ButtonBase } from '@mui/material';
import { assetUrl } from './asset_image';
import { StyleMediaQuery } from './styles/styleMediaQuery';
import { textStyle } from './styles/text_style';
import { PlainBox } from './plain_box';

function CardBanner({
  picture,
  caption,
  onTap,
  read,
}: {
  picture: string;
  /**
   * Also the button's accessible name, which is why the picture has an empty `alt`.
   */
  caption: string;
  onTap: () => void;
  read: boolean;
}) {
  const sizes = StyleMediaQuery.sizes;
  // The fallback of 120 applies only when the size is null or undefined. Border and padding count
  // inside it: at 120 an unread tile leaves 120 - 2 × (2 + 3) = 110 for the picture, a read one
  // 120 - 2 × (1 + 3) = 112.
  const size = sizes.storyTileSize ?? 120;
  // When this is null no image is drawn, and the caption stands on the light blue background.
  const src = assetUrl(picture);
  return (
    <ButtonBase
      aria-label={caption}
      data-story-tile={caption}
      data-read={read}
      onClick={() => onTap()}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '17px',
        border: read ? '1px solid rgba(143, 136, 136, 0.5)' : '2px solid #ff831a',
        padding: '3px',
        display: 'block',
      }}
    >
      <PlainBox
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: read ? '15px' : '14px',
          overflow: 'hidden',
          backgroundColor: '#c4dcf8',
        }}
      >
        {src !== null && (
          <PlainBox
            component="img"
            src={src}
            alt=""
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <PlainBox
          sx={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 10,
            textAlign: 'left',
            ...textStyle(sizes.storyTileCaptionFontSize ?? 12, 500, { color: '#ffffff', letterSpacing: 0.1 }),
          }}
        >
          {caption}
        </PlainBox>
      </PlainBox>
    </ButtonBase>
  );
}

/**
 * One story tile: the picture at its asset path filling the square, the caption over it; an orange border while
 * the story is unread, a thin grey one once it has been opened.
 */
export function cardBanner(picture: string, caption: string, onTap: () => void, read: boolean): ReactElement {
  return <CardBanner picture={picture} caption={caption} onTap={onTap} read={read} />;
}
