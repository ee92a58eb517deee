/*
 * Renders one picture under each urgency setting, fires its load event and checks that the
 * placeholder leaves while the same img element stays. The two cases differ only in whether the
 * picture is hidden before that event.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CachedImage, UrgentPictures } from './images';

describe('post pictures while they arrive', () => {
  it.each([
    { picture: 'a first-screen picture', urgent: true, paintedWhileLoading: true },
    { picture: 'a picture further down', urgent: false, paintedWhileLoading: false },
  ])(
    '$picture: painted while loading $paintedWhileLoading, then shown in the same element',
    ({ urgent, paintedWhileLoading }) => {
      render(
        <UrgentPictures urgent={urgent}>
          <CachedImage src="/pictures/sea.jpg" alt="Sea" placeholder={<span>loading</span>} />
        </UrgentPictures>,
      );
      const loading = screen.getByRole('img', { name: 'Sea' });
      // An urgent picture gets no opacity, so this reads '' and counts as painted; the other reads
      // '0'.
      expect(loading.style.opacity !== '0').toBe(paintedWhileLoading);
      fireEvent.load(loading);
      expect(screen.queryByText('loading')).not.toBeInTheDocument();
      // A new element would be fetched, laid out and decoded all over again.
      expect(screen.getByRole('img', { name: 'Sea' })).toBe(loading);
      expect(loading.style.opacity).toBe('');
    },
  );
});
