import { CountryCode, getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/min';

export interface PhoneCountry {
  readonly code: CountryCode;
  readonly name: string;
  /** "+91" */
  readonly callingCode: string;
}

// The countries most of the site's readers call from; any other supported default is added in front.
const COMMON: ReadonlyArray<readonly [CountryCode, string]> = [
  ['IN', 'India'],
  ['AE', 'United Arab Emirates'],
  ['AU', 'Australia'],
  ['BD', 'Bangladesh'],
  ['CA', 'Canada'],
  ['DE', 'Germany'],
  ['GB', 'United Kingdom'],
  ['LK', 'Sri Lanka'],
  ['MY', 'Malaysia'],
  ['NP', 'Nepal'],
  ['SA', 'Saudi Arabia'],
  ['SG', 'Singapore'],
  ['US', 'United States'],
];

const country = (code: CountryCode, name: string): PhoneCountry => ({
  code,
  name,
  callingCode: `+${getCountryCallingCode(code)}`,
});

/** The countries the sheet offers, the default first when it is not one of the common ones. */
export function phoneCountries(defaultCode: string): PhoneCountry[] {
  const list = COMMON.map(([code, name]) => country(code, name));
  const wanted = defaultCode.toUpperCase();
  if (isSupportedCountry(wanted) && !list.some((entry) => entry.code === wanted))
    list.unshift(country(wanted, wanted));
  return list;
}

/** The default when the library knows it, else India, the site's home country. */
export function defaultCountry(defaultCode: string): CountryCode {
  const wanted = defaultCode.toUpperCase();
  return isSupportedCountry(wanted) ? wanted : 'IN';
}
