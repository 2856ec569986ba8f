/*
 * Checks that siteUserName keeps short plain names unchanged and gives other names a plain ASCII
 * base plus four random digits.
 */
import { siteUserName } from './site-user-name';

/** What WordPress's strict user-name rule and length limit take. */
const TAKEN_BY_WORDPRESS = /^[A-Za-z0-9]{1,60}$/;

describe('the user name the site takes for a name', () => {
  it.each([
    ['Priyanka', 'Priyanka'],
    ['asha2026', 'asha2026'],
  ])('a plain name %s is used as typed', (name, userName) => expect(siteUserName(name)).toBe(userName));

  it.each([
    ['Asha Rao', 'AshaRao'],
    ['Zoë Ångström', 'ZoeAngstrom'],
    ["Seán O'Brien", 'SeanOBrien'],
    ['Łukasz Straße', 'LukaszStrasse'],
    ['Anu 🎉 Rao', 'AnuRao'],
    ['Ra\u200bvi\u200d', 'Ravi'],
    ['अनु राव', 'reader'],
    ['Ａｓｈａ', 'Asha'],
    ['x'.repeat(61), 'x'.repeat(56)],
    [
      'Mariana de la Santísima Trinidad Concepción Fernández y Rodríguez',
      'MarianadelaSantisimaTrinidadConcepcionFernandezyRodrigue',
    ],
  ])('%j becomes its plain spelling %s and four random digits', (name, base) => {
    // The random tail is checked by shape and the base by value. For 61 letters x, the
    // 60-character limit less four digits leaves a base of 56.
    const userName = siteUserName(name);
    expect(userName).toMatch(TAKEN_BY_WORDPRESS);
    expect(userName.slice(0, -4)).toBe(base);
    expect(userName.slice(-4)).toMatch(/^\d{4}$/);
  });

  it('gives two readers of one name different user names', () => {
    const names = new Set(Array.from({ length: 20 }, () => siteUserName('Asha Rao')));
    // Two draws of four digits may coincide, so the test asks for more than one distinct name
    // among twenty, not for twenty.
    expect(names.size).toBeGreaterThan(1);
  });
});
