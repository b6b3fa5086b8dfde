import './pin_code_field.css';

export interface PinCodeFieldProps {
  value: string;
  length: number;
  /** Accessible name of the field. */
  label: string;
  onChanged: (value: string) => void;
  onSubmitted?: () => void;
}

/**
 * A code of `length` digits on underlined positions. One input takes the typing (and the
 * phone's offer to paste a code from an SMS); the positions only show it.
 */
export function PinCodeField({ value, length, label, onChanged, onSubmitted }: PinCodeFieldProps) {
  const positions = Array.from({ length }, (_, index) => value[index]);
  return (
    <div className="nv-pin-code">
      <div className="nv-pin-code-positions" aria-hidden="true">
        {positions.map((digit, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the positions are fixed
          <span key={index} className={digit === undefined ? 'nv-pin-code-position is-hint' : 'nv-pin-code-position'}>
            {digit ?? '0'}
          </span>
        ))}
      </div>
      <input
        className="nv-pin-code-input"
        aria-label={label}
        value={value}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={length}
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmitted?.();
        }}
      />
    </div>
  );
}
