import { isEmailAddress } from './email-address';

describe('the registration address test', () => {
  it.each([
    ['a@b.co', 'the shortest address: six characters'],
    ['reader.one_2-x@mail.example.co.in', 'a domain of several full stops ending in two letters'],
    ['READER@EXAMPLE.INFO', 'capitals and a four-letter ending'],
    ['a@b.c.d.com', 'full stops right after the "@" part'],
    ['.@..co', 'full stops and hyphens count as ordinary characters'],
  ])('accepts %s (%s)', (address) => expect(isEmailAddress(address)).toBe(true));

  it.each([
    ['a@b.c', 'five characters'],
    ['', 'empty'],
    ['reader+news@mail.com', 'a "+"'],
    ['reader @mail.com', 'a blank'],
    ['reader@mail.com ', 'a trailing blank'],
    ['reader@one@mail.com', 'a second "@"'],
    ['rëader@mail.com', 'a non-ASCII letter'],
    ['reader@mailcom', 'no full stop after the "@"'],
    ['reader@mail.c', 'a one-letter ending'],
    ['reader@mail.museum', 'a six-letter ending'],
    ['reader@mail.comma', 'a five-letter ending'],
    ['reader@mail.c0m', 'a digit in the ending'],
    ['reader@mail.com\n', 'a trailing line break'],
    ['\nreader@mail.com', 'a leading line break'],
    ['reader@mail.com\nx', 'a second line'],
    ['@mail.com', 'nothing before the "@"'],
  ])('refuses %j (%s)', (address) => expect(isEmailAddress(address)).toBe(false));
});
