// A text block folded to its first line with a "More" link; unfolded it shows all of it with "less".
// A tap on the text toggles it too.
import { useState, type CSSProperties } from 'react';
import './foldingText.css';

export function FoldingText({
  text,
  className,
  style,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
}) {
  const [open, setOpen] = useState(false);
  const toggle = () => setOpen((value) => !value);
  return (
    <div className={className ? `folding-text ${className}` : 'folding-text'} data-open={open} style={style}>
      {/* The link is the control for keyboards and screen readers; the text is only a larger target. */}
      <span className="folding-text__body" onClick={toggle}>
        {text}
      </span>
      <button type="button" className="folding-text__link" aria-expanded={open} onClick={toggle}>
        {open ? 'less' : 'More'}
      </button>
    </div>
  );
}
