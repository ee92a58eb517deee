// A button face, or its progress circle while the call runs; the tap area stays active in both forms.
import { ButtonWidget } from '../shell/formControls';
import { ProgressCircle } from '../ui/progress';

export function BusyButton({
  label,
  busy,
  color = '#E57373',
  onTap,
}: {
  label: string;
  busy: boolean;
  color?: string;
  /** What a tap does; without it the button submits the form it sits in. */
  onTap?: () => void;
}) {
  return (
    <button
      type={onTap ? 'button' : 'submit'}
      className="tappable"
      aria-label={label}
      aria-busy={busy}
      onClick={onTap}
    >
      {busy ? (
        <span className="button-progress">
          <ProgressCircle size={36} />
        </span>
      ) : (
        <ButtonWidget label={label} color={color} labelColor="#fff" />
      )}
    </button>
  );
}
