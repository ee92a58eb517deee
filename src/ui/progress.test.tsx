/*
 * Checks that a spinning ProgressCircle gains `data-off-screen` when the fake platform reports a
 * visible fraction of 0 and loses it at a larger one.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { ProgressCircle } from './progress';

describe('spinner', () => {
  it('stops turning while off screen and turns again when it comes back', () => {
    const fake = installFakePlatform();
    render(<ProgressCircle label="Loading more" />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading more' });
    expect(spinner).not.toHaveAttribute('data-off-screen');
    act(() => fake.visibility.report(spinner, 0));
    expect(spinner).toHaveAttribute('data-off-screen');
    // Only a fraction of exactly 0 sets the mark, so 0.25 already clears it.
    act(() => fake.visibility.report(spinner, 0.25));
    expect(spinner).not.toHaveAttribute('data-off-screen');
  });
});
