/**
 * The post number carried by a notification's launch URL: the text after the first ".com/" and
 * before the last four characters (the address ends in "/amp" or ".htm" style suffixes), read as a
 * decimal number with blanks around it ignored and an empty text read as 0. Null when the address
 * is missing, holds no ".com/", is too short for the cut, or the cut is not a whole number.
 */
export function postNumberFromLaunchUrl(launchUrl: string | undefined | null): number | null {
  if (typeof launchUrl !== 'string') return null;
  const marker = launchUrl.indexOf('.com/');
  if (marker < 0) return null;
  const start = marker + '.com/'.length;
  const end = launchUrl.length - 4;
  if (end < start) return null;
  const cut = launchUrl.slice(start, end).trim();
  if (cut === '') return 0;
  if (!/^\d+$/.test(cut)) return null;
  const number = Number(cut);
  return Number.isSafeInteger(number) ? number : null;
}
