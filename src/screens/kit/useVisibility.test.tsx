import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../test/fakePlatform';
import { VisibilityScope } from '../../ui/NavigatorView';
import { useVisibility } from './useVisibility';

function Card({ fractions, onDraw }: { fractions: number[]; onDraw: () => void }) {
  onDraw();
  const observe = useVisibility<HTMLElement>((fraction) => fractions.push(fraction));
  return <article ref={observe} aria-label="Card" />;
}

const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

describe('useVisibility', () => {
  it('a card in a tab that is not shown is off screen, and shows its measured fraction once it has been painted again', async () => {
    const fake = installFakePlatform();
    const fractions: number[] = [];
    let drawings = 0;
    // The card element is made once, as a tab makes its screen: only the visibility can draw it again.
    const card = <Card fractions={fractions} onDraw={() => drawings++} />;
    const view = render(<VisibilityScope visible>{card}</VisibilityScope>);
    const article = screen.getByRole('article', { name: 'Card' });
    act(() => fake.visibility.report(article, 1));
    view.rerender(<VisibilityScope visible={false}>{card}</VisibilityScope>);
    await act(afterPaint);
    act(() => fake.visibility.report(article, 1));
    // Going out of view is told without drawing the card again; coming back draws it, so what its drawing
    // does (the checks of a card on screen) follows. Both once the frame making the change is painted.
    expect(drawings).toBe(1);
    expect(fractions).toEqual([1, 0, 0]);
    view.rerender(<VisibilityScope visible>{card}</VisibilityScope>);
    expect(drawings).toBe(1);
    await act(afterPaint);
    expect(drawings).toBe(2);
    expect(fractions).toEqual([1, 0, 0, 1]);
  });
});
