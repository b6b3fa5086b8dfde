/*
 * Shows the current dial code as a button and, once tapped, a dialog with a search box and the
 * matching countries. The component keeps just the open state and the search text; the chosen
 * country belongs to the parent, which receives its ISO code through `onPicked` and passes the new
 * code and country back as props.
 */
import { useMemo, useState } from 'react';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { AppDialog } from '../../../widgets/app_dialog';
import { orderedCountries } from '../../../widgets/country_code_picker/country_dial_codes';
import { type DialCountry, flagOf } from './guest_number';

export interface DialCodePickerProps {
  dialCode: string;
  /**
   * With null the box shows the code without a flag.
   */
  country: DialCountry | null;
  /** The language of the country names. */
  language: string;
  /**
   * Gets the ISO code, not the dial code, because several countries can share one calling code, as
   * the US and Canada share +1.
   */
  onPicked: (iso: string) => void;
}

/** The countries in the order offered (the favourites, then all by name), narrowed by the search. */
export function offeredCountries(language: string, search: string): { country: DialCountry; name: string }[] {
  // Names and ISO codes are compared in lower case, so the search text is lowered once here.
  const wanted = search.trim().toLowerCase();
  // A blank search keeps the full list. Names and dial codes match on any part, so "51" finds
  // +351, while the ISO code must match whole: "pt" finds Portugal by its code, but "p" does not.
  return orderedCountries(language).filter(
    (entry) =>
      wanted === '' ||
      entry.name.toLowerCase().includes(wanted) ||
      entry.country.dialCode.includes(wanted) ||
      entry.country.iso.toLowerCase() === wanted,
  );
}

/** The dial-code box: the flag and code shown; a tap opens a searchable list of every country. */
export function DialCodePicker({ dialCode, country, language, onPicked }: DialCodePickerProps) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The list is built while the dialog is open and rebuilt when the language or search changes; a
  // closed picker costs no filtering.
  const offered = useMemo(() => (open ? offeredCountries(language, search) : []), [open, language, search]);
  // Clearing the search along with closing makes the next opening start from the full list,
  // whether a country was picked or the dialog dismissed.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  return (
    <>
      <button
        type="button"
        className="nv-dial-code-box"
        data-testid="dial-code"
        aria-label={`${texts.titleChooseCountry} ${dialCode}`}
        onClick={() => setOpen(true)}
      >
        {country && <span aria-hidden>{flagOf(country.iso)}</span>}
        <span className="nv-dial-code-text">{dialCode}</span>
      </button>
      {open && (
        <AppDialog title={texts.titleChooseCountry} actions={[]} onDismiss={close}>
          <input
            className="nv-dial-code-search"
            type="search"
            placeholder={texts.hintSearchCountry}
            aria-label={texts.hintSearchCountry}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <ul className="nv-dial-code-list">
            {offered.map(({ country: entry, name }) => (
              <li key={entry.iso}>
                <button
                  type="button"
                  className="nv-dial-code-choice"
                  data-iso={entry.iso}
                  onClick={() => {
                    close();
                    onPicked(entry.iso);
                  }}
                >
                  <span aria-hidden>{flagOf(entry.iso)}</span> {name} <span>{entry.dialCode}</span>
                </button>
              </li>
            ))}
          </ul>
        </AppDialog>
      )}
    </>
  );
}
