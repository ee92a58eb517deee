// Six boxes for the SMS code, over one real input (so pasting, deleting, the number keyboard and the
// browser's one-time-code fill work). Six digits in submit by themselves.
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useEffect, useRef } from 'react';

export function CodeBoxes({
  value,
  onChange,
  onComplete,
  focusRequest,
  describedBy,
}: {
  value: string;
  onChange: (code: string) => void;
  onComplete: (code: string) => void;
  /** Each new value puts the caret back in the first box (after a refused code was cleared). */
  focusRequest: number;
  describedBy?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusRequest === 0) return;
    input.current?.focus();
    input.current?.setSelectionRange(0, 0);
  }, [focusRequest]);
  return (
    <OTPInput
      ref={input}
      maxLength={6}
      value={value}
      onChange={onChange}
      onComplete={onComplete}
      inputMode="numeric"
      pattern={REGEXP_ONLY_DIGITS}
      autoComplete="one-time-code"
      aria-label="Verification code"
      aria-describedby={describedBy}
      containerClassName="code-boxes"
      render={({ slots }) => (
        <>
          {slots.map((slot, index) => (
            <div key={index} className={slot.isActive ? 'code-box active' : 'code-box'} aria-hidden="true">
              {slot.char}
              {slot.hasFakeCaret && <span className="code-caret" />}
            </div>
          ))}
        </>
      )}
    />
  );
}
