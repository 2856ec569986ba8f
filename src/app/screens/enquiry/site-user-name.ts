/** Letters that carry no accent mark to strip yet have a plain spelling, as WordPress writes them. */
const PLAIN_SPELLINGS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'TH',
  ı: 'i',
};

/** WordPress refuses a longer user name. */
const LONGEST = 60;
const SUFFIX_DIGITS = 4;
/** What a name with no plain letter at all (Devanagari, say) is known by on the site. */
const FALLBACK = 'reader';

function randomDigits(count: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(count)), (byte) => String(byte % 10)).join('');
}

/**
 * The user name the site takes for a reader's name: WordPress accepts only plain ASCII letters,
 * digits and a few marks, at most 60 of them. A name that already is plain letters and digits is
 * used as typed; any other is spelt in plain letters and digits (accents dropped, blanks, marks and
 * other scripts left out) and given four random digits, which also keep two readers of one name
 * apart. The name as typed stays the reader's display name.
 */
export function siteUserName(name: string): string {
  if (name.length <= LONGEST && /^[A-Za-z0-9]+$/.test(name)) return name;
  const plain = name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9]/g, (letter) => PLAIN_SPELLINGS[letter] ?? '');
  const base = (plain || FALLBACK).slice(0, LONGEST - SUFFIX_DIGITS);
  return base + randomDigits(SUFFIX_DIGITS);
}
