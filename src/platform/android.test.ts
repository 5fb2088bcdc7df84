import { describe, expect, it } from 'vitest';
import { nativeReviewService } from './android';

describe('the review prompt on Android', () => {
  it.each([
    ['the plugin is there', () => true, true],
    ['the plugin is missing', () => false, false],
    [
      'the question fails',
      (): boolean => {
        throw new Error('bridge not ready');
      },
      false,
    ],
  ])('is available only when %s', async (_case, hasPlugin, available) => {
    expect(await nativeReviewService(hasPlugin).isAvailable()).toBe(available);
  });

  it('asks the platform about the review plugin by its name', async () => {
    const asked: string[] = [];
    await nativeReviewService((name) => (asked.push(name), false)).isAvailable();
    expect(asked).toEqual(['InAppReview']);
  });
});
