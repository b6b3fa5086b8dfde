import { IonInput } from '@ionic/react';
import { type CSSProperties, type KeyboardEvent, type Ref, useEffect, useRef, useState } from 'react';
import { AppColors, cssColor } from '../../../themes/colors';
import { useFormController } from './form_scope';
import { type InputFormatter, inputFormatterFor } from './input_mask';

export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'numberSigned'
  | 'numberDecimal'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress';

export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface GenericTextFormFieldProps {
  hint?: string;
  /** The text shown; when given the field is controlled and shows nothing else. */
  value?: string;
  /** The first text of an uncontrolled field. */
  initialValue?: string;
  obscureText?: boolean;
  /** A message for a wrong value, nothing for a good one; run when the form validates. */
  validator?: (value: string) => string | null | undefined;
  /** Receives the value when the form saves. */
  onSaved?: (value: string) => void;
  keyboardType?: KeyboardType;
  onChanged?: (value: string) => void;
  textInputAction?: TextInputAction;
  /** The input element, e.g. to move the focus here with `setFocus()`. */
  inputRef?: Ref<HTMLIonInputElement>;
  onFieldSubmitted?: (value: string) => void;
  maxLength?: number;
  enabled?: boolean;
  /** An input mask such as "(##) #####-####"; used with the phone keyboard only. */
  mask?: string;
  /** Rewrites each typed text before the field keeps it; takes the place of `mask`. */
  inputFormatter?: InputFormatter;
}

interface InputKind {
  type: 'text' | 'tel' | 'email' | 'url' | 'password';
  inputmode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
  autocapitalize?: string;
}

const KINDS: Record<KeyboardType, InputKind> = {
  text: { type: 'text', inputmode: 'text' },
  multiline: { type: 'text', inputmode: 'text' },
  number: { type: 'text', inputmode: 'numeric' },
  numberSigned: { type: 'text', inputmode: 'numeric' },
  numberDecimal: { type: 'text', inputmode: 'decimal' },
  phone: { type: 'tel', inputmode: 'tel' },
  datetime: { type: 'text', inputmode: 'text' },
  emailAddress: { type: 'email', inputmode: 'email' },
  url: { type: 'url', inputmode: 'url' },
  visiblePassword: { type: 'text', inputmode: 'text' },
  name: { type: 'text', inputmode: 'text', autocapitalize: 'words' },
  streetAddress: { type: 'text', inputmode: 'text', autocapitalize: 'words' },
};

const ERROR_RED = 0xffd32f2f;

/** The rounded single-line form field in a white 60 px box with a soft shadow. */
export function GenericTextFormField({
  hint,
  value,
  initialValue = '',
  obscureText = false,
  validator,
  onSaved,
  keyboardType = 'text',
  onChanged,
  textInputAction,
  inputRef,
  onFieldSubmitted,
  maxLength = 150,
  enabled = true,
  mask,
  inputFormatter,
}: GenericTextFormFieldProps) {
  const [ownText, setOwnText] = useState(initialValue);
  const [error, setError] = useState<string | null>(null);
  const text = value ?? ownText;
  const form = useFormController();

  // The form asks at any time; it must see the latest value and actions, not those of its registration.
  const latest = useRef({ text, validator, onSaved });
  latest.current = { text, validator, onSaved };
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.text) ?? null;
        setError(message || null);
        return !message;
      },
      save: () => latest.current.onSaved?.(latest.current.text),
    });
  }, [form]);

  const formatter = inputFormatter ?? inputFormatterFor(keyboardType, mask);
  const kind = KINDS[keyboardType];

  const onInput = (event: CustomEvent<{ value?: string | null }>) => {
    const typed = event.detail.value ?? '';
    const kept = formatter ? formatter(typed) : typed;
    if (kept !== typed) (event.target as HTMLIonInputElement).value = kept;
    setOwnText(kept);
    onChanged?.(kept);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onFieldSubmitted?.(latest.current.text);
  };

  const boxStyle: CSSProperties = {
    height: 60,
    borderRadius: 15,
    background: cssColor(enabled ? AppColors.white : AppColors.disabledField),
    boxShadow: '0 3px 5px rgba(0, 0, 0, 0.12)',
    display: 'flex',
    alignItems: 'center',
    overflow: 'hidden',
  };
  const inputStyle = {
    '--padding-start': '18px',
    '--padding-end': '18px',
    '--color': cssColor(AppColors.darkGrey),
    '--placeholder-color': cssColor(AppColors.lightGrey),
    '--placeholder-opacity': '1',
    '--highlight-height': '0',
    '--border-width': '0',
    '--background': 'transparent',
    fontSize: 20,
    minHeight: 60,
  } as CSSProperties;

  return (
    <div style={{ margin: '7px 0' }}>
      <div style={boxStyle}>
        <IonInput
          ref={inputRef}
          value={text}
          placeholder={hint}
          aria-label={hint}
          type={obscureText ? 'password' : kind.type}
          inputmode={kind.inputmode}
          autocapitalize={kind.autocapitalize ?? 'off'}
          enterkeyhint={textInputAction}
          maxlength={maxLength}
          counter={false}
          disabled={!enabled}
          onIonInput={onInput}
          onKeyDown={onKeyDown}
          style={inputStyle}
        />
      </div>
      {error && (
        <div role="alert" style={{ color: cssColor(ERROR_RED), fontSize: 12, padding: '4px 18px 0' }}>
          {error}
        </div>
      )}
    </div>
  );
}
