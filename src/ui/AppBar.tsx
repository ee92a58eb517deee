// The top bar of a page: a back arrow that closes the page and a title.
import type { CSSProperties, ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { useRoute } from './NavigatorView';
import './appBar.css';

export function AppBar({
  title,
  background = '#fff',
  color = '#000',
  onBack,
  actions,
  showBack = true,
  style,
}: {
  title: ReactNode;
  background?: string;
  color?: string;
  /** Defaults to closing the page the bar sits on. */
  onBack?: () => void;
  actions?: ReactNode;
  showBack?: boolean;
  style?: CSSProperties;
}) {
  const { close } = useRoute();
  return (
    <header className="app-bar" style={{ background, color, ...style }}>
      {showBack && (
        <button
          type="button"
          className="app-bar-back"
          aria-label="Back"
          onClick={onBack ?? close}
          style={{ color }}
        >
          <MdArrowBack size={24} aria-hidden="true" />
        </button>
      )}
      <h1 className="app-bar-title">{title}</h1>
      {actions}
    </header>
  );
}
