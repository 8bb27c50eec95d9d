import { IonIcon } from '@ionic/react';
import { caretDown, closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  countryTable,
  findCountry,
  readInternationalNumber,
  type Country,
} from '../../../../data/utility/country_table';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { find } from '../../../state_holder/registry';
import { Overlay } from '../common/overlay';
import { TextInputField } from './text_input_field';
import { phoneNumber } from './validators';
import { useNames } from '../../utility/use_state_holder';

/** The country a phone field starts on: the one with this code, else the first of the table. */
export function startCountry(code: string): Country {
  return findCountry(code) ?? countryTable()[0]!;
}

/** The service's country, or the United Kingdom while none is known; read once per form. */
export function formCountryCode(): string {
  return find(CurrencyController).countryCodeModel.countryCode || 'GB';
}

let flagsDrawn: boolean | undefined;

/**
 * Whether this device draws flag emoji in colour. Some (desktop Windows, bare Linux) draw the two
 * letters or empty boxes instead; the field then shows the country's letters.
 */
function canDrawFlags(): boolean {
  if (flagsDrawn !== undefined) return flagsDrawn;
  flagsDrawn = true;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return flagsDrawn;
    context.textBaseline = 'top';
    context.font = '24px sans-serif';
    context.fillStyle = '#000';
    context.fillText('\u{1F1EC}\u{1F1E7}', 0, 0);
    const pixels = context.getImageData(0, 0, 32, 32).data;
    let coloured = false;
    for (let i = 0; i < pixels.length && !coloured; i += 4) {
      coloured = pixels[i + 3]! > 0 && (pixels[i] !== pixels[i + 1] || pixels[i + 1] !== pixels[i + 2]);
    }
    flagsDrawn = coloured;
  } catch {
    // Without a canvas there is nothing to learn; the emoji stays.
  }
  return flagsDrawn;
}

function CountryFlag({ country, className }: { country: Country; className: string }) {
  return canDrawFlags() ? (
    <span className={className} aria-hidden="true">
      {country.flag}
    </span>
  ) : (
    <span className={`${className} kf-flag-letters`} aria-hidden="true">
      {country.code}
    </span>
  );
}

function matches(country: Country, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  const digits = q.replace(/^\+/, '');
  return country.name.toLowerCase().includes(q) || (digits !== '' && country.dialCode.startsWith(digits));
}

interface CountryPickerProps {
  readonly selected: Country;
  readonly onPick: (country: Country) => void;
  readonly onClose: () => void;
}

/** The searchable country list, over the whole app frame. */
function CountryPicker({ selected, onPick, onClose }: CountryPickerProps) {
  const names = useNames();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => countryTable().filter((c) => matches(c, query)), [query]);
  return (
    <Overlay label={names.selectCountry} placement="center" className="kf-picker-layer" onClose={onClose}>
      <div className="kf-picker">
        <div className="kf-picker-search">
          <TextInputField
            label={names.searchCountry}
            value={query}
            onChange={setQuery}
            type="search"
            autoComplete="off"
            autoFocus
            end={<IonIcon icon={searchOutline} className="kf-field-icon" aria-hidden="true" />}
          />
          <button type="button" className="kf-field-icon-button" onClick={onClose}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
            <span className="kf-visually-hidden">{names.close}</span>
          </button>
        </div>
        <ul className="kf-picker-list" aria-label={names.countries}>
          {shown.map((country) => (
            <li key={country.code}>
              <button
                type="button"
                className={
                  country.code === selected.code ? 'kf-picker-row kf-picker-row-selected' : 'kf-picker-row'
                }
                aria-current={country.code === selected.code ? 'true' : undefined}
                onClick={() => onPick(country)}
              >
                <CountryFlag country={country} className="kf-picker-flag" />
                <span className="kf-picker-name">{country.name}</span>
                <span className="kf-picker-dial">+{country.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
        {shown.length === 0 && <p className="kf-picker-empty">No country found</p>}
      </div>
    </Overlay>
  );
}

export interface PhoneNumberFieldProps {
  readonly label: string;
  /** Two-letter code of the country to start on; an unknown code starts on the table's first. */
  readonly initialCountryCode: string;
  /** The number typed after the dial code. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onCountryChange?: (country: Country) => void;
  /** Set once the form has been submitted: the length check then shows even before an edit. */
  readonly validate?: boolean;
}

/** Room for a whole number in international form with its spaces and dashes, as it is pasted. */
const longestInternationalText = 24;

/**
 * A phone number after a country's dial code. It takes at most the country's longest mobile
 * number and, from the first edit on, says "Invalid Mobile Number" while a number of digits
 * alone is shorter or longer than the country's mobile numbers. A number typed or pasted in
 * international form switches the field to its country and keeps the national part; until it is
 * whole it stays as written and counts as invalid.
 */
export function PhoneNumberField({
  label,
  initialCountryCode,
  value,
  onChange,
  onCountryChange,
  validate = false,
}: PhoneNumberFieldProps) {
  const names = useNames();
  const [country, setCountry] = useState(() => startCountry(initialCountryCode));
  const [edited, setEdited] = useState(false);
  const [picking, setPicking] = useState(false);
  const countryButton = useRef<HTMLButtonElement>(null);
  const wasPicking = useRef(false);
  useEffect(() => {
    // Focus goes back to the country button when the list closes.
    if (wasPicking.current && !picking) countryButton.current?.focus();
    wasPicking.current = picking;
  }, [picking]);
  const choose = (picked: Country) => {
    setCountry(picked);
    onCountryChange?.(picked);
  };
  const error = edited || validate ? phoneNumber(value, country) : undefined;
  const international = value.trimStart().startsWith('+');
  return (
    <>
      <TextInputField
        label={label}
        value={value}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        // No maxLength on the input: the browser would cut a pasted international number before
        // it can be read. The national part is cut to the country's longest number here instead.
        counter={international ? undefined : `${value.length}/${country.maxLength}`}
        error={error}
        onChange={(text) => {
          setEdited(true);
          const read = readInternationalNumber(text, country);
          if (read) {
            if (read.country.code !== country.code) choose(read.country);
            onChange(read.national);
          } else if (text.trimStart().startsWith('+')) {
            onChange(text.slice(0, longestInternationalText));
          } else {
            onChange(text.slice(0, country.maxLength));
          }
        }}
        start={
          <button
            ref={countryButton}
            type="button"
            className="kf-phone-country"
            aria-haspopup="dialog"
            onClick={() => setPicking(true)}
          >
            <span className="kf-visually-hidden">{names.countryOf(country.name)}</span>
            <CountryFlag country={country} className="kf-phone-flag" />
            <IonIcon icon={caretDown} className="kf-phone-caret" aria-hidden="true" />
            <span className="kf-phone-dial">+{country.dialCode}</span>
          </button>
        }
      />
      {picking && (
        <CountryPicker
          selected={country}
          onClose={() => setPicking(false)}
          onPick={(picked) => {
            choose(picked);
            setPicking(false);
          }}
        />
      )}
    </>
  );
}
