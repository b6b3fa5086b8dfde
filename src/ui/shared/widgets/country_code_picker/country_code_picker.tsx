import { useMemo } from 'react';
import { countryByIso, pickerEntries } from './country_dial_codes';
import './country_code_picker.css';

export interface CountryCodePickerProps {
  /** ISO code of the country chosen. */
  iso: string;
  /** The language of the country names. */
  language: string;
  /** Accessible name of the picker. */
  label: string;
  onChanged: (country: { iso: string; dialCode: string }) => void;
}

/**
 * The dial-code box: the chosen country's dialling code, with the platform's own list
 * of every country (favourites first) opened over it by a tap.
 */
export function CountryCodePicker({ iso, language, label, onChanged }: CountryCodePickerProps) {
  const entries = useMemo(() => pickerEntries(language), [language]);
  const chosen = countryByIso(iso);
  return (
    <div className="nv-country-code">
      <span className="nv-country-code-shown" aria-hidden="true">
        {chosen?.dialCode ?? ''}
      </span>
      <select
        className="nv-country-code-select"
        aria-label={label}
        value={iso}
        onChange={(event) => {
          const picked = countryByIso(event.target.value);
          if (picked) onChanged(picked);
        }}
      >
        {entries.map((entry) => (
          <option key={entry.iso} value={entry.iso}>
            {entry.label}
          </option>
        ))}
      </select>
    </div>
  );
}
