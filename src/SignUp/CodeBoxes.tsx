// Six boxes for the SMS code, over one real input (so pasting, deleting and the number keyboard work).
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';

export function CodeBoxes({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  return (
    <OTPInput
      maxLength={6}
      value={value}
      onChange={onChange}
      inputMode="numeric"
      pattern={REGEXP_ONLY_DIGITS}
      autoComplete="off"
      aria-label="Verification code"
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
