/*
 * Checks plainTextOfHtml row by row: references are decoded, tags go but their text stays, scripts
 * and styles vanish whole, and plain text comes back unchanged.
 */
import { plainTextOfHtml } from './plain-text-of-html';

describe('plainTextOfHtml', () => {
  it.each([
    ['Gamer&#8217;s Life', 'Gamer’s Life'],
    ['Q&amp;A &lt;live&gt;', 'Q&A <live>'],
    ['Rock <b>and</b> <a href="https://x">roll</a>', 'Rock and roll'],
    ['Hi<script>alert(1)</script><style>b{}</style>', 'Hi'],
    ['<img src=x onerror="alert(1)">Photo', 'Photo'],
    ['Plain title', 'Plain title'],
    ['', ''],
  ])('reads %j as %j', (html, text) => {
    expect(plainTextOfHtml(html)).toBe(text);
  });
});
