/*
 * Passes `renderedHtml` one well-formed wrapper and five fields it must survive, expecting the
 * wrapped string from the first and an empty string from the rest.
 */
import { renderedHtml } from './rendered-html';

describe('rendered HTML of a post field', () => {
  it.each([
    ['a rendered field', { rendered: '<b>T</b>' }, '<b>T</b>'],
    ['an absent field', undefined, ''],
    ['null', null, ''],
    ['a field whose rendered is null', { rendered: null }, ''],
    ['a field whose rendered is a number', { rendered: 7 }, ''],
    ['a bare string, not a wrapper', 'T', ''],
  ])('%s', (_case, field, html) => {
    expect(renderedHtml(field)).toBe(html);
  });
});
