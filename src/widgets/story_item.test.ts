/*
 * Checks how stored story data becomes what the player shows: colour text turned into a CSS rgba
 * string, and stored slides turned into items with defaults filled in. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { Story } from '../network/models/story';
import { StoryInfo } from '../network/models/story_info';
import { storyColour, storyItemsOf } from './story_item';

describe('storyColour', () => {
  // Opacity is divided by 255 and rounded to four decimals: 0x80 is 128, and 128 / 255 = 0.50196
  // gives 0.502. Null, and text that is neither 0x hexadecimal nor decimal, such as '#ff0000',
  // fall back to the default colour.
  it.each([
    ['0xFFC4DCF8', 'rgba(196, 220, 248, 1)'],
    ['0xFF000000', 'rgba(0, 0, 0, 1)'],
    ['0x80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['4294967295', 'rgba(255, 255, 255, 1)'],
    // A negative number is taken as the integer's low 32 bits: -16777216 is 0xFF000000.
    ['-16777216', 'rgba(0, 0, 0, 1)'],
    [null, 'rgba(196, 220, 248, 1)'],
    ['синий', 'rgba(196, 220, 248, 1)'],
    ['#ff0000', 'rgba(196, 220, 248, 1)'],
  ])('%s is %s', (text, colour) => {
    expect(storyColour(text)).toBe(colour);
  });
});

describe('storyItemsOf', () => {
  it('builds one slide per stored slide with the default colour and duration where the slide has none', () => {
    const story = new StoryInfo({
      uid: 's1',
      urlPreview: 'assets/images/story.png',
      textPreview: 'Показания',
      stories: [
        new Story({ uid: '1', title: 'Заголовок', color: '0xFF000000', duration: 15 }),
        new Story({ uid: '2', text: 'Текст', url_animated: 'assets/animations/meter.json' }),
      ],
    });
    const [first, second] = storyItemsOf(story);
    // `toMatchObject` compares only the listed fields, so `subtitle` may hold anything here.
    expect(first).toMatchObject({
      background: 'rgba(0, 0, 0, 1)',
      duration: 15,
      title: 'Заголовок',
      text: null,
    });
    expect(second).toMatchObject({
      background: 'rgba(196, 220, 248, 1)',
      duration: 4,
      animation: 'assets/animations/meter.json',
      title: null,
      text: 'Текст',
    });
    // Without `stories` the result is an empty list, not an error.
    expect(storyItemsOf(new StoryInfo({ uid: 's2', urlPreview: '', textPreview: '' }))).toEqual([]);
  });
});
