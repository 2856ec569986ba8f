/*
 * Checks which texts count as an address and how an accepted one is spelled for the site. Both
 * functions split the text through the same parser, so a change to its patterns can move rows in
 * all three tables.
 */
import { isEmailAddress, siteEmailAddress } from './email-address';

describe('the registration address test', () => {
  // The punycode row needs its own branch of the pattern: "xn--p1ai" holds hyphens and a digit,
  // which the letters-only branch refuses.
  it.each([
    ['a@b.co', 'the shortest address'],
    ['me+tag@gmail.com', 'a "+" tag'],
    ['x@studio.agency', 'a six-letter top-level domain'],
    ['a@b.email', 'a five-letter top-level domain'],
    ['reader@mail.museum', 'an old long top-level domain'],
    ['reader.one_2-x@mail.example.co.in', 'a domain of several labels'],
    ['READER@EXAMPLE.INFO', 'capitals'],
    ["o'brien@mail.ie", 'an apostrophe'],
    ['a!#$%&*/=?^_`{|}~-z@mail.com', 'every other usual mark before the "@"'],
    ['reader@bücher.de', 'an international domain'],
    ['reader@例え.テスト', 'a domain and top-level domain in another script'],
    ['reader@mail.xn--p1ai', 'a top-level domain in punycode'],
    ['reader@mail-1.example.com', 'digits and an inner hyphen in a label'],
  ])('accepts %s (%s)', (address) => expect(isEmailAddress(address)).toBe(true));

  it.each([
    ['', 'empty'],
    ['reader', 'no "@"'],
    ['@mail.com', 'nothing before the "@"'],
    ['reader@', 'nothing after the "@"'],
    ['reader @mail.com', 'a blank'],
    ['reader@mail.com ', 'a trailing blank'],
    ['reader@one@mail.com', 'a second "@"'],
    ['reader@mailcom', 'no top-level domain'],
    ['reader@mail.c', 'a one-letter top-level domain'],
    ['reader@mail.c0m', 'a digit in the top-level domain'],
    ['reader@mail..com', 'an empty label'],
    ['reader@.mail.com', 'a leading full stop in the domain'],
    ['reader@mail.com.', 'a trailing full stop'],
    ['reader@-mail.com', 'a label that starts with a hyphen'],
    ['.reader@mail.com', 'a leading full stop before the "@"'],
    ['re..ader@mail.com', 'two full stops in a row before the "@"'],
    ['rëader@mail.com', 'a letter mail systems do not take unquoted before the "@"'],
    ['reader@mail.com\n', 'a trailing line break'],
    ['reader@mail.com\nx', 'a second line'],
    ['reader@mail_box.com', 'an underscore in the domain'],
    [`${'a'.repeat(65)}@mail.com`, 'more than 64 characters before the "@"'],
  ])('refuses %j (%s)', (address) => expect(isEmailAddress(address)).toBe(false));

  // Only the domain is rewritten: the URL parser lowercases it and turns it into punycode, while
  // the capital "R" before the "@" stays.
  it.each([
    ['me+tag@gmail.com', 'me+tag@gmail.com'],
    ['Reader@Bücher.DE', 'Reader@xn--bcher-kva.de'],
  ])('sends %s to the site as %s', (typed, sent) => expect(siteEmailAddress(typed)).toBe(sent));
});
