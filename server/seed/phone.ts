import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

/** The city's country: a number written without its country code is read as one of its own. */
export const CITY_COUNTRY: CountryCode = 'EG';

/**
 * A phone number in its international form (`+201005551007`), the form a chat link needs, or
 * null when the text cannot be a phone number. National forms (`01005551007`), spaces, hyphens,
 * a `00` prefix and Arabic-Indic digits are all read.
 */
export function internationalNumber(
  text: string,
  country: CountryCode = CITY_COUNTRY,
): string | null {
  const number = parsePhoneNumberFromString(text, country);
  return number?.isPossible() ? number.number : null;
}
