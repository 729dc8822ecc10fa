/*
 * Checks how slides, story tiles and advertisements encode to JSON, and how slides are decoded. A
 * tile's slides make a round trip: StoryInfo turns its Story list into one text through
 * storyServices, and the setter sends that text through Story.fromJson again, so the tile cases
 * rest on the slide decoder. Key order counts where a whole encoded text is compared.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { JsonTypeError } from '../json';
import { describeDecoder, jsonText } from '../../test_support/decoder_cases';
import { storyJson } from '../../test_support/json_fixtures';
import { Advertisement } from './advertisement';
import { Story } from './story';
import { StoryInfo } from './story_info';

/**
 * Story.toJson leaves out no key, so a slide given only an id encodes these six as null.
 */
const noSlideFields = {
  title: null,
  sub_title: null,
  text: null,
  color: null,
  url_animated: null,
  duration: null,
};

// Fields other than the id may be missing or null, but not of another type: a numeric colour is
// refused, and the duration '4' is not parsed.
describeDecoder('Story', {
  decode: Story.fromJson,
  full: storyJson(),
  fullJson: storyJson(),
  required: ['id'],
  defaultsJson: { id: 'slide-1', ...noSlideFields },
  wrongKinds: [
    ['id', 1],
    ['title', 1],
    ['sub_title', []],
    ['text', {}],
    ['color', 4291091704],
    ['url_animated', true],
    ['duration', '4'],
  ],
});

describe('Story', () => {
  // The fraction is dropped towards zero, not rounded: 4.7 gives 4. toBe compares with Object.is,
  // so -0.5 must give plain 0; the -0 that Math.trunc returns would fail.
  it.each([
    [4.7, 4],
    [5.0, 5],
    [-0.5, 0],
  ])('cuts a duration of %j to %j', (duration, expected) => {
    expect(Story.fromJson({ id: 's', duration }).duration).toBe(expected);
  });

  it('keeps a missing duration absent and writes it back as null', () => {
    const story = Story.fromJson({ id: 's' });
    expect(story.duration).toBeNull();
    expect(jsonText(story)).toContain('"duration":null');
    // The JSON id went to uid; id is the store's row id, which decoding leaves at 0.
    expect(story.id).toBe(0);
  });
});

describe('StoryInfo', () => {
  const tile = (stories: Story[] | null) =>
    new StoryInfo({
      uid: 'tile-1',
      urlPreview: 'assets/images/story_readings.png',
      textPreview: 'Как передать показания',
      stories,
    });

  it('encodes its keys in order, the slides under "story"', () => {
    const info = tile([Story.fromJson(storyJson())]);
    expect(jsonText(info)).toBe(
      JSON.stringify({
        id: 'tile-1',
        urlPreview: 'assets/images/story_readings.png',
        textPreview: 'Как передать показания',
        readStatus: false,
        story: [storyJson()],
      }),
    );
    expect(jsonText(tile(null))).toContain('"story":null');
  });

  it.each([
    ['no list', null, 'null'],
    ['an empty list', [], '[]'],
  ])('stores %s as %j and reads it back the same', (_name, stories, text) => {
    const info = tile(stories);
    expect(info.storyServices).toBe(text);
    // The copy starts with a slide, so a setter that did nothing would fail the null case too.
    const copy = tile([Story.fromJson(storyJson())]);
    copy.storyServices = info.storyServices;
    expect(copy.stories).toEqual(stories);
  });

  it('reads the slides back through the slide decoder, in order', () => {
    // 3.9 is cut to 3 here already, so the stored text holds 3.
    const info = tile([Story.fromJson(storyJson()), Story.fromJson({ id: 'slide-2', duration: 3.9 })]);
    const copy = tile(null);
    copy.storyServices = info.storyServices;
    expect(copy.stories?.map((story) => [story.uid, story.duration])).toEqual([
      ['slide-1', 6],
      ['slide-2', 3],
    ]);
  });

  it('reads a slot never written as no list', () => {
    const info = tile([]);
    info.storyServices = '';
    expect(info.stories).toBeNull();
  });

  it('fails on slides that are not a list of slide objects', () => {
    const info = tile(null);
    // The setter decodes at once, so the assignment itself throws, before the old stories are
    // replaced.
    expect(() => (info.storyServices = '{"id":"s"}')).toThrow(JsonTypeError);
    expect(() => (info.storyServices = '[{"title":"без id"}]')).toThrow(JsonTypeError);
  });
});

describe('Advertisement', () => {
  it('writes no "hidden" key and the date as local time without a zone', () => {
    const banner = new Advertisement({
      uid: 'ad-1',
      title: 'Оплата без комиссии',
      body: 'До конца месяца',
      url: 'https://dolm.example.ru/promo',
      base64_image: 'iVBORw0KGgo=',
      last_update_date: DateTime.parse('2026-12-01T09:30:00Z'),
      hidden: true,
    });
    // 09:30 UTC becomes 12:30 only in a zone three hours ahead, so this expectation depends on the
    // local zone of the test run.
    expect(jsonText(banner)).toBe(
      JSON.stringify({
        id: 'ad-1',
        title: 'Оплата без комиссии',
        body: 'До конца месяца',
        url: 'https://dolm.example.ru/promo',
        base64_image: 'iVBORw0KGgo=',
        last_update_date: '2026-12-01T12:30:00.000',
      }),
    );
  });
});
