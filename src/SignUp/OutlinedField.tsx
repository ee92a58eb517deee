// A field with its label on the outline, for the sign-up and recovery forms.
import { useId, type ReactNode } from 'react';
import { useControllerText, type TextController } from '../ui/textController';

/**
 * Draws a labelled box for any input, and a ready text field built on it. The controller owns the
 * text: typing goes to setText and useControllerText feeds the value back, so a screen reads what
 * was typed from its controller.
 */
export function OutlinedBox({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  return (
    <div className="outlined">
      <label className="outlined-label" htmlFor={id}>
        {label}
      </label>
      <div className="outlined-row">{children}</div>
    </div>
  );
}

export function OutlinedField({
  controller,
  label,
  hint = '',
  maxLength,
  autoComplete = 'off',
}: {
  controller: TextController;
  label: string;
  hint?: string;
  maxLength?: number;
  autoComplete?: string;
}) {
  // The label and the input share this id; without the match, a tap on the label would not focus
  // the field.
  const id = useId();
  const text = useControllerText(controller);
  return (
    <OutlinedBox label={label} id={id}>
      <input
        id={id}
        className="field-input"
        type="text"
        autoComplete={autoComplete}
        placeholder={hint}
        enterKeyHint="next"
        maxLength={maxLength}
        value={text}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </OutlinedBox>
  );
}
