/*
 * Checks that the platform's answer decides both what checkPlayServices resolves to and what
 * isPlayServicesAvailable reports afterwards. That flag is module state shared by the tests, so a
 * test that reads it runs a check of its own first.
 */
import { describe, expect, it } from 'vitest';
import { checkPlayServices, isPlayServicesAvailable, type PlayServicesAvailability } from './play_services';

const answering = (answer: PlayServicesAvailability | null | Error) => ({
  async checkAvailability() {
    if (answer instanceof Error) throw answer;
    return answer;
  },
});

describe('the Play-services check', () => {
  it.each([
    ['success', true],
    [null, true],
    ['serviceMissing', false],
    ['serviceDisabled', false],
    ['serviceVersionUpdateRequired', false],
    [new Error('platform failure'), false],
  ] as const)('takes the answer %s as available: %s, and never fails', async (answer, available) => {
    await expect(checkPlayServices(answering(answer))).resolves.toBe(available);
    expect(isPlayServicesAvailable()).toBe(available);
  });

  it('says "not available" while the platform has not answered yet', async () => {
    // Sets the flag to true first, so the false below can only come from the second check's reset.
    // That check runs synchronously up to its await, so answer already holds the resolver.
    await checkPlayServices(answering('success'));
    let answer: (value: PlayServicesAvailability) => void = () => {};
    const running = checkPlayServices({
      checkAvailability: () => new Promise((resolve) => (answer = resolve)),
    });
    expect(isPlayServicesAvailable()).toBe(false);
    answer('success');
    await running;
    expect(isPlayServicesAvailable()).toBe(true);
  });

  it('finds none in a browser', async () => {
    expect(await checkPlayServices()).toBe(false);
  });
});
