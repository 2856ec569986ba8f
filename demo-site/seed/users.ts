/*
 * Builds the accounts the site starts with, one for each role. The list is made anew on each call,
 * so a state that is reset loses accounts added since and changes made to the seeded ones.
 */
import type { SeedUser } from './records';

/** User id of the seeded post author. */
export const AUTHOR_USER_ID = 2;

/**
 * Takes the fields that differ between accounts and derives the rest from the username.
 */
function user(
  partial: Omit<SeedUser, 'slug' | 'nickname' | 'extra' | 'description'> & { description?: string },
): SeedUser {
  // Spread order decides who wins: a given description replaces the empty default, while slug and
  // nickname come after `partial` and so follow the username.
  return { description: '', ...partial, slug: partial.username, nickname: partial.username, extra: {} };
}

/** admin, the post author, the registration account and a subscriber. */
export function seedUsers(registrarPassword: string): SeedUser[] {
  return [
    user({
      id: 1,
      username: 'admin',
      email: 'admin@demo.invalid',
      password: 'admin-password',
      name: 'admin',
      firstName: '',
      lastName: '',
      role: 'administrator',
      registered: '2024-01-02T09:00:00',
    }),
    user({
      id: AUTHOR_USER_ID,
      username: 'author',
      email: 'author@demo.invalid',
      password: 'author-password',
      name: 'Mara Quillon',
      firstName: 'Mara',
      lastName: 'Quillon',
      role: 'author',
      registered: '2024-01-03T09:00:00',
      description: 'Writes the news desk.',
    }),
    user({
      id: 3,
      username: 'registrar',
      email: 'registrar@demo.invalid',
      password: registrarPassword,
      name: 'registrar',
      firstName: '',
      lastName: '',
      role: 'registrar',
      registered: '2024-01-04T09:00:00',
    }),
    user({
      id: 4,
      username: 'reader',
      email: 'reader@demo.invalid',
      password: 'reader-password',
      name: 'reader',
      firstName: '',
      lastName: '',
      role: 'subscriber',
      registered: '2024-01-05T09:00:00',
    }),
  ];
}
