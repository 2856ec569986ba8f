/*
 * Checks the content a SiteState seeds, and the rights of the roles its accounts carry. The suite
 * builds one state at a fixed moment and shares it between the tests; they only read it, so they
 * can run in any order. Ids and totals that other code may rely on are pinned exactly, while
 * looser properties such as the spread of dates are tested as bounds.
 */
import { describe, expect, it } from 'vitest';
import { SiteState } from '../site-state';
import { capabilitiesOf } from '../wp/capabilities';

/**
 * Fixes the clock, since post dates are derived from the current time; `pw` becomes the registrar
 * account's password.
 */
const at = (iso: string) => new SiteState('pw', () => new Date(iso));

describe('seeded content', () => {
  const state = at('2026-06-15T10:30:00Z');

  it('is the same on every build from the same hour', () => {
    // 10:30 and 10:59 both round down to 10:00, so the two states are seeded from the same
    // instant.
    const again = at('2026-06-15T10:59:00Z');
    expect(again.posts).toEqual(state.posts);
    expect(again.comments).toEqual(state.comments);
  });

  it('holds 62 posts newest first, spread over the last months, 55 with pictures', () => {
    expect(state.posts).toHaveLength(62);
    const dates = state.posts.map((p) => p.date);
    // ISO texts of equal length sort in time order. The copy matters because `sort` works in place
    // and would reorder the list under test.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Post dates are site-local: 10:00 UTC plus 330 minutes is 15:30, hence a limit of 16:00.
    expect(dates[0] < '2026-06-15T16:00:00').toBe(true);
    expect(dates[61] < '2026-02-01').toBe(true);
    expect(dates.every((d) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(d))).toBe(true);
    expect(state.posts.filter((p) => p.featuredMedia !== 0)).toHaveLength(55);
    expect(state.posts.every((p) => !p.featuredMedia || state.media.has(p.featuredMedia))).toBe(true);
  });

  it('has 45 categories with ids 1-44 and 623, sub-categories, empty top-level ones and an encoded ampersand', () => {
    const ids = state.categories.map((c) => c.id).sort((a, b) => a - b);
    // Ids need the numeric comparison, because the default sort compares text and puts 10 before
    // 2.
    expect(ids).toEqual([...Array.from({ length: 44 }, (_, i) => i + 1), 623]);
    expect(state.categories.filter((c) => c.parent !== 0).length).toBeGreaterThan(10);
    const emptyTop = state.categories.filter(
      (c) => c.parent === 0 && state.postCount(c.id, 'category') === 0,
    );
    expect(emptyTop.length).toBeGreaterThanOrEqual(3);
    expect(state.categories.map((c) => c.name)).toContain('Q&amp;A');
    expect(state.categories.find((c) => c.id === 623)?.name).toBe('Blogs');
    expect(state.postCount(623, 'category')).toBeGreaterThan(3);
  });

  it('tags exactly five posts Featured (91)', () => {
    expect(state.tags.map((t) => t.id)).toEqual([88, 89, 90, 91, 92, 93, 94, 95]);
    expect(state.postCount(91, 'post_tag')).toBe(5);
  });

  it('gives every post a title of its own and a readable body with a heading, a quote and a list', () => {
    expect(new Set(state.posts.map((p) => p.title)).size).toBe(state.posts.length);
    for (const post of state.posts) {
      expect(post.content).toMatch(/<h2[^>]*>[A-Z][a-z ]+<\/h2>/);
      expect(post.content).toContain('<blockquote');
      expect(post.content).toMatch(/<ul><li>[A-Z]/);
      // No `{n}` placeholder may survive, and a number after `no.` must be followed by a comma:
      // `no. 12,` passes, `no. 12` fails.
      expect(post.content).not.toMatch(/\{n\}|no\. \d+\b(?!,)/);
    }
  });

  it('writes titles with WordPress entities and bodies with every kind of rich markup', () => {
    const titles = state.posts.map((p) => p.title).join('\n');
    expect(titles).toContain('&#8217;');
    expect(titles).toContain('&amp;');
    const bodies = state.posts.map((p) => p.content).join('\n');
    for (const marker of [
      '<h2',
      '<h3',
      '<figure',
      '<figcaption',
      '<iframe',
      'src="https://www.youtube.com/embed/',
      '<table',
      '<blockquote',
      'style="',
      'class="',
    ]) {
      expect(bodies).toContain(marker);
    }
  });

  it('has comments, twelve of them approved on one post', () => {
    const perPost = new Map<number, number>();
    state.comments
      .filter((c) => c.status === 'approved')
      .forEach((c) => perPost.set(c.post, (perPost.get(c.post) ?? 0) + 1));
    // Held comments were filtered out above, so the busiest post has twelve approved ones.
    expect(Math.max(...perPost.values())).toBe(12);
    expect(perPost.size).toBeGreaterThan(1);
  });

  it('gives the registration account create and list rights but not promotion', () => {
    const registrar = state.users.find((u) => u.username === 'registrar')!;
    expect(registrar.password).toBe('pw');
    expect(capabilitiesOf(registrar.role)).toEqual(expect.arrayContaining(['create_users', 'list_users']));
    expect(capabilitiesOf(registrar.role)).not.toContain('promote_users');
    expect(state.users.map((u) => [u.username, u.role])).toEqual(
      expect.arrayContaining([
        ['admin', 'administrator'],
        ['author', 'author'],
        ['reader', 'subscriber'],
      ]),
    );
  });
});
