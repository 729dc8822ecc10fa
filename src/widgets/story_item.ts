import type { StoryInfo } from '../network/models/story_info';

/** The background of a slide without a colour of its own: light blue. */
export const defaultStoryColour = '0xFFC4DCF8';

/** A slide's duration when the story gives none, in seconds; the player gives every slide the same time. */
const defaultStoryDuration = 4;

/**
 * A colour written as integer text ("0xFFC4DCF8" in hexadecimal after "0x", otherwise decimal with an optional
 * sign): bits 24 to 31 the opacity, 16 to 23 red, 8 to 15 green and 0 to 7 blue, each out of 255. Text that is
 * no such integer gives the default light blue.
 */
export function storyColour(text: string | null): string {
  const parse = (value: string): number | null => {
    const trimmed = value.trim();
    if (/^0x[0-9a-f]+$/i.test(trimmed)) return Number.parseInt(trimmed.slice(2), 16);
    if (/^[+-]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
    return null;
  };
  const value = parse(text ?? defaultStoryColour) ?? parse(defaultStoryColour)!;
  // The low 32 bits, as the integer's bytes; a negative number is taken in two's complement.
  const bits = Number(BigInt.asUintN(32, BigInt(value)));
  const alpha = Math.floor(bits / 0x1000000) & 0xff;
  const red = (bits >> 16) & 0xff;
  const green = (bits >> 8) & 0xff;
  const blue = bits & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}

/** One built slide of a story: what the player shows on its page. */
export class StoryItem {
  private constructor(
    /** The background, as a CSS colour. */
    readonly background: string,
    /** Accepted and not used: every slide lasts the same. */
    readonly duration: number,
    /** The path of the slide's animation among the app's assets, or none. */
    readonly animation: string | null,
    readonly subtitle: string | null,
    readonly text: string | null,
    readonly title: string | null,
  ) {}

  /** A slide with a coloured background, its texts and, at the bottom, its looping animation. */
  static lottie(
    background: string,
    duration: number,
    animation: string | null,
    subtitle: string | null,
    text: string | null,
    title: string | null,
  ): StoryItem {
    return new StoryItem(background, duration, animation, subtitle, text, title);
  }
}

/** The slides of a stored story, in order (none when it holds none). */
export function storyItemsOf(story: StoryInfo): StoryItem[] {
  return (story.stories ?? []).map((slide) =>
    StoryItem.lottie(
      storyColour(slide.color),
      slide.duration ?? defaultStoryDuration,
      slide.url_animated,
      slide.sub_title,
      slide.text,
      slide.title,
    ),
  );
}
