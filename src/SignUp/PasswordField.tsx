// A password input whose characters show as "•" while hidden, with an eye button at its right end. The
// button keeps the focus and the cursor where they were, so showing the password loses nothing.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { MdVisibility, MdVisibilityOff } from 'react-icons/md';
import { useControllerText, type TextController } from '../ui/textController';

export function PasswordInput({
  id,
  controller,
  hint,
  hidden,
  onToggle,
  maxLength,
  enterKeyHint = 'next',
  style,
  openEyeWhile = 'hidden',
  autoComplete,
}: {
  id: string;
  controller: TextController;
  hint: string;
  hidden: boolean;
  onToggle: () => void;
  maxLength?: number;
  enterKeyHint?: 'next' | 'done';
  style?: CSSProperties;
  /** When the open-eye glyph shows; the crossed-out eye shows otherwise. */
  openEyeWhile?: 'hidden' | 'shown';
  /** "current-password" or "new-password", so password managers fill in or offer to save. */
  autoComplete: 'current-password' | 'new-password';
}) {
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const selection = useRef<[number | null, number | null] | undefined>(undefined);

  useLayoutEffect(() => {
    const field = input.current;
    if (!field || !selection.current) return;
    const [start, end] = selection.current;
    selection.current = undefined;
    if (document.activeElement === field) field.setSelectionRange(start, end);
  }, [hidden]);

  const openEye = openEyeWhile === 'hidden' ? hidden : !hidden;
  return (
    <>
      <input
        ref={input}
        id={id}
        className="field-input"
        type={hidden ? 'password' : 'text'}
        autoComplete={autoComplete}
        placeholder={hint}
        enterKeyHint={enterKeyHint}
        maxLength={maxLength}
        style={style}
        value={text}
        onChange={(event) => controller.setText(event.target.value)}
      />
      <button
        type="button"
        className="eye-button"
        aria-label="Show password"
        aria-pressed={!hidden}
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          const field = input.current;
          if (field) selection.current = [field.selectionStart, field.selectionEnd];
          onToggle();
        }}
      >
        {openEye ? <MdVisibility size={22} aria-hidden /> : <MdVisibilityOff size={22} aria-hidden />}
      </button>
    </>
  );
}

/** The red line under a password field while it holds fewer than 8 characters. */
export function PasswordLengthHint({ controller }: { controller: TextController }) {
  const text = useControllerText(controller);
  if (text.length >= passwordLength) return null;
  return <p className="field-error">Password must be at least 8 characters long.</p>;
}

export const passwordLength = 8;
