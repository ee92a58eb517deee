/*
 * Mounts the picture and loading components and checks what a person or a screen reader meets at
 * each stage. The tests fire the load and error events themselves instead of waiting for a
 * network, and the skeleton count tells which stage is showing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ImageItem, ProfilePicture, ShimmerVideo, ShimmerVideoPlayerWidget } from './placeholders';

/**
 * Found by class name, so renaming the class in Skeleton would let the checks for 0 pass without
 * proving anything.
 */
const skeletons = (container: HTMLElement) => container.querySelectorAll('.skeleton');

describe('ImageItem', () => {
  it('shows a skeleton block while the picture loads, then only the picture', () => {
    const { container } = render(<ImageItem url="https://media.test/p.jpg" />);
    const picture = screen.getByRole('img', { name: 'Post picture' });
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(skeletons(container)).toHaveLength(1);
    fireEvent.load(picture);
    expect(skeletons(container)).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'Post picture' })).toBeVisible();
  });

  it('shows the error glyph when the picture cannot be loaded', () => {
    const { container } = render(<ImageItem url="https://media.test/missing.jpg" />);
    fireEvent.error(screen.getByRole('img', { name: 'Post picture' }));
    expect(screen.getByRole('img', { name: 'Picture not available' })).toBeInTheDocument();
    expect(skeletons(container)).toHaveLength(0);
  });

  it('starts over from the skeleton for a new address', () => {
    const { container, rerender } = render(<ImageItem url="https://media.test/a.jpg" />);
    fireEvent.load(screen.getByRole('img'));
    // Rerendering keeps the same component instance, so the loaded state of a.jpg has to be
    // dropped when url changes, or the new picture would have no placeholder.
    rerender(<ImageItem url="https://media.test/b.jpg" />);
    expect(skeletons(container)).toHaveLength(1);
  });
});

describe('ProfilePicture', () => {
  it('shows the picture without placeholder and is left with Back', async () => {
    const onBack = vi.fn();
    const { container } = render(<ProfilePicture url="https://media.test/me.jpg" onBack={onBack} />);
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      'https://media.test/me.jpg',
    );
    // No load event has been fired yet; ProfilePicture hands CachedImage a fallback but no
    // placeholder, so the count is 0 from the start.
    expect(skeletons(container)).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('loading placeholders', () => {
  it('ShimmerVideo is two skeleton cards announced as loading', () => {
    const { container } = render(<ShimmerVideo />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The cards are aria-hidden, which role queries skip, so they are counted by class.
    expect(container.querySelectorAll('.shimmer-card')).toHaveLength(2);
  });

  it('the reel placeholder shows an empty reel overlay', () => {
    render(<ShimmerVideoPlayerWidget />);
    // toHaveTextContent reads the DOM text, so it finds the overlay although its wrapper is
    // aria-hidden.
    expect(screen.getByRole('status', { name: 'Loading' })).toHaveTextContent('Music title - origin music');
  });
});
