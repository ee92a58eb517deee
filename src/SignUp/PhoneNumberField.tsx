// The phone-number field: a country selector with a searchable list, the national number, and the length
// check for the selected country, shown once the user has interacted with the field.
import { useId, useState } from 'react';
import { MdArrowDropDown } from 'react-icons/md';
import { useRootNavigator } from '../ui/NavigatorView';
import type { NavigatorState } from '../ui/navigator';
import { useControllerText, type TextController } from '../ui/textController';
import { searchCountries, validMobileNumber, type Country } from './countries';

function CountryList({ onPick }: { onPick: (country: Country) => void }) {
  const [query, setQuery] = useState('');
  const searchId = useId();
  const found = searchCountries(query);
  return (
    <div className="country-list" role="dialog" aria-modal="true" aria-label="Choose a country">
      <label className="country-search-label" htmlFor={searchId}>
        Search country
      </label>
      <input
        id={searchId}
        className="country-search"
        type="search"
        autoFocus
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <ul aria-label="Countries">
        {found.map((c) => (
          <li key={c.code}>
            <button type="button" onClick={() => onPick(c)}>
              <span className="country-code">{c.code}</span>
              <span className="country-name">{c.name}</span>
              <span className="country-dial">{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
      {found.length === 0 && <p role="status">No country found</p>}
    </div>
  );
}

function openCountryList(navigator: NavigatorState, onPick: (country: Country) => void): void {
  const route = navigator.push({
    kind: 'dialog',
    dismissible: true,
    label: 'Choose a country',
    build: () => (
      <CountryList
        onPick={(picked) => {
          navigator.remove(route);
          onPick(picked);
        }}
      />
    ),
  });
}

export function PhoneNumberField({
  controller,
  country,
  onCountryChanged,
  hint = '',
  label,
  readOnly = false,
  autoFocus = false,
  onNumberChanged,
}: {
  controller: TextController;
  /** The country whose dial code goes before the digits; the screen keeps it, since it sends the number. */
  country: Country;
  onCountryChanged?: (country: Country) => void;
  hint?: string;
  /** An outlined label on the field's border; without it the hint names the field. */
  label?: string;
  /** The number and its country as given, for a number that was checked already. */
  readOnly?: boolean;
  autoFocus?: boolean;
  /** Told the complete international number after every change. */
  onNumberChanged?: (international: string) => void;
}) {
  const navigator = useRootNavigator();
  const text = useControllerText(controller);
  const [touched, setTouched] = useState(false);
  const id = useId();
  const invalid = touched && !validMobileNumber(text, country.code);

  const change = (digits: string, country: Country) => {
    controller.setText(digits);
    setTouched(true);
    onNumberChanged?.(`${country.dialCode}${digits}`);
  };

  return (
    <div className={label === undefined ? 'phone-field' : 'phone-field outlined'}>
      {label !== undefined && (
        <label className="outlined-label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className="phone-row">
        <button
          type="button"
          className="country-button"
          aria-label={`Country: ${country.name} ${country.dialCode}`}
          disabled={readOnly}
          onClick={() =>
            openCountryList(navigator, (picked) => {
              onCountryChanged?.(picked);
              change(text, picked);
            })
          }
        >
          <span aria-hidden="true">{country.code}</span>
          <span aria-hidden="true">{country.dialCode}</span>
          {!readOnly && <MdArrowDropDown aria-hidden="true" size={20} />}
        </button>
        <input
          id={id}
          className="phone-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder={hint}
          aria-label={label === undefined ? hint : undefined}
          aria-invalid={invalid}
          aria-describedby={invalid ? `${id}-error` : undefined}
          readOnly={readOnly}
          autoFocus={autoFocus}
          value={text}
          onChange={(event) => change(event.target.value.replace(/\D/g, ''), country)}
          onBlur={() => setTouched(true)}
        />
      </div>
      {/* The line's space is always kept: appearing on blur, it would move what the same tap was aimed at. */}
      <p id={`${id}-error`} className="field-error phone-error">
        {invalid ? 'Invalid Mobile Number' : ''}
      </p>
    </div>
  );
}
