// A text block folded to one line ending in an ellipsis and "More"; unfolded it wraps and ends in "less".
// Where the text itself takes the tap, a tap on it folds or unfolds too.
import { useState, type CSSProperties } from 'react';
import './foldingText.css';

export function FoldingText({
  text,
  textTaps = false,
  style,
  linkColor = '#9E9E9E',
}: {
  text: string;
  textTaps?: boolean;
  style?: CSSProperties;
  linkColor?: string;
}) {
  const [folded, setFolded] = useState(true);
  const toggle = () => setFolded(!folded);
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
