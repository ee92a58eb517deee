import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../test/fakePlatform';
import { VisibilityScope } from '../../ui/NavigatorView';
import { useVisibility } from './useVisibility';

function Card({ fractions }: { fractions: number[] }) {
  const observe = useVisibility<HTMLElement>((fraction) => fractions.push(fraction));
  return <article ref={observe} aria-label="Card" />;
}

describe('useVisibility', () => {
  it('a card in a tab that is not shown is off screen, and shows its measured fraction when it returns', () => {
    const fake = installFakePlatform();
    const fractions: number[] = [];
    const view = render(
      <VisibilityScope visible>
        <Card fractions={fractions} />
      </VisibilityScope>,
    );
    const card = screen.getByRole('article', { name: 'Card' });
    act(() => fake.visibility.report(card, 1));
    view.rerender(
      <VisibilityScope visible={false}>
        <Card fractions={fractions} />
      </VisibilityScope>,
    );
    act(() => fake.visibility.report(card, 1));
    view.rerender(
      <VisibilityScope visible>
        <Card fractions={fractions} />
      </VisibilityScope>,
    );
    expect(fractions).toEqual([1, 0, 0, 1]);
  });
});
