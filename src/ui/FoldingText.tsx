// A text block folded to one line ending in an ellipsis and "More"; unfolded it wraps and ends in "less".
// Where the text itself takes the tap, a tap on it folds or unfolds too. A caller that folds it from
// elsewhere as well holds the folded flag itself.
import { useState, type CSSProperties } from 'react';
import './foldingText.css';

export function FoldingText({
  text,
  textTaps = false,
  style,
  linkColor = '#9E9E9E',
  fold,
}: {
  text: string;
  textTaps?: boolean;
  style?: CSSProperties;
  linkColor?: string;
  fold?: { folded: boolean; onToggle(): void };
}) {
  const [ownFolded, setOwnFolded] = useState(true);
  const folded = fold ? fold.folded : ownFolded;
  const toggle = fold ? fold.onToggle : () => setOwnFolded(!ownFolded);
  return (
    <div className="folding-text" data-folded={folded} style={style}>
      <span className="folding-text__body" onClick={textTaps ? toggle : undefined}>
        {text}
      </span>
      <button
        type="button"
        className="folding-text__link"
        aria-expanded={!folded}
        style={{ color: linkColor }}
        onClick={toggle}
      >
        {folded ? 'More' : 'less'}
      </button>
    </div>
  );
}
