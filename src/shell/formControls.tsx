// The four small views the account and profile screens share. None acts by itself: the screen supplies the
// edited text and wraps the button and row faces in its own tap handler.
import { useId, type ReactNode } from 'react';
import { MdArrowForward } from 'react-icons/md';
import { useControllerText, type TextController } from '../ui/textController';
import './formControls.css';

export interface TextFieldProps {
  cursorColor?: string;
  controller: TextController;
  keyboardType: 'number' | 'text';
  inputAction: 'next' | 'done';
  obscured?: boolean;
  label: string;
  hint: string;
  maxLines?: number;
  /** What the browser and password managers may fill in ("username", "name"). */
  autoComplete?: string;
}

function FieldInput({
  controller,
  keyboardType,
  inputAction,
  cursorColor,
  hint,
  id,
  labelled,
  autoComplete = 'off',
}: TextFieldProps & { id: string; labelled: boolean }) {
  const text = useControllerText(controller);
  return (
    <input
      id={id}
      className="field-input"
      type="text"
      inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
      enterKeyHint={inputAction}
      placeholder={hint}
      autoComplete={autoComplete}
      aria-label={labelled ? undefined : hint}
      style={cursorColor ? { caretColor: cursorColor } : undefined}
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
    />
  );
}

/** A caption (or its empty space) above a rounded light-grey single-line field. */
export function TextFieldWidget(props: TextFieldProps) {
  const id = useId();
  return (
    <div className="text-field-widget">
      <label className="field-label" htmlFor={id}>
        {props.label}
      </label>
      <div className="field-box">
        <FieldInput {...props} id={id} labelled={props.label !== ''} />
      </div>
    </div>
  );
}

/** As TextFieldWidget, with a small icon before the text and always a text keyboard. */
export function TextFeildPrefixWidget(props: TextFieldProps & { icon: string }) {
  const id = useId();
  return (
    <div className="text-field-widget">
      <span className="field-label" aria-hidden="true" />
      <div className="field-box">
        <img className="field-icon" src={props.icon} alt="" />
        <FieldInput {...props} keyboardType="text" id={id} labelled={false} />
      </div>
    </div>
  );
}

/** A full-width rounded button face; the screen wraps it in its own tap handler. */
export function ButtonWidget({
  label,
  color,
  labelColor,
}: {
  label: string;
  color: string;
  labelColor: string;
}) {
  return (
    <span className="button-widget" style={{ background: color, color: labelColor }}>
      {label}
    </span>
  );
}

/** A white pill-shaped settings row with the title at the left and an arrow at the right, in one colour. */
export function ContainerWidget({ title, color }: { title: string; color: string }) {
  return (
    <span className="container-widget" style={{ color }}>
      <span>{title}</span>
      <MdArrowForward aria-hidden="true" size={20} />
    </span>
  );
}

/**
 * The tap handler a screen wraps around a ButtonWidget or ContainerWidget face; `submit` makes it the submit
 * button of its form, whose own submit handler acts (so Enter in a field does the same as the tap).
 */
export function Tappable({
  onTap,
  children,
  name,
  submit = false,
}: {
  onTap?: () => void;
  children: ReactNode;
  name?: string;
  submit?: boolean;
}) {
  return (
    <button type={submit ? 'submit' : 'button'} className="tappable" aria-label={name} onClick={onTap}>
      {children}
    </button>
  );
}
