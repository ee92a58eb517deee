/*
 * Checks where a tap on the like count lands: with the count beside the button it does nothing,
 * with the count inside it likes the post. Each case then taps the button itself, which adds one
 * call, so the totals are 1 and 2.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LikeControls } from './controls';
import { likeVariants, ratingFlags } from './likes';

describe('LikeControls', () => {
  it.each([
    ['the picture card: only the thumb', likeVariants.imageCard, 0],
    ['the video feed: the thumb with its count', likeVariants.videoFeed, 1],
  ])('a tap on the like count reaches %s', async (_name, variant, likes) => {
    const onLike = vi.fn();
    render(
      <LikeControls variant={variant} rating={ratingFlags()} likes={7} onLike={onLike} onDislike={vi.fn()} />,
    );
    await userEvent.click(screen.getByText('7'));
    expect(onLike).toHaveBeenCalledTimes(likes);
    await userEvent.click(screen.getByRole('button', { name: 'Like, 7 likes' }));
    expect(onLike).toHaveBeenCalledTimes(likes + 1);
  });
});
