import type { SeedRole, SeedUser } from '../seed/records';

type Capability =
  | 'read'
  | 'level_0'
  | 'create_users'
  | 'list_users'
  | 'edit_users'
  | 'promote_users'
  | 'moderate_comments'
  | 'edit_posts'
  | 'publish_posts';

const ROLE_CAPABILITIES: Record<SeedRole, readonly Capability[]> = {
  administrator: [
    'read',
    'level_0',
    'create_users',
    'list_users',
    'edit_users',
    'promote_users',
    'moderate_comments',
    'edit_posts',
    'publish_posts',
  ],
  author: ['read', 'level_0', 'edit_posts', 'publish_posts'],
  // The least-privileged account the app's registration runs under: it may add and look up
  // subscribers but never change anyone's role.
  registrar: ['read', 'level_0', 'create_users', 'list_users'],
  subscriber: ['read', 'level_0'],
};

export function capabilitiesOf(role: SeedRole): readonly Capability[] {
  return ROLE_CAPABILITIES[role];
}

/** `current_user_can` for a signed-in user or an anonymous request. */
export function can(user: SeedUser | undefined, capability: Capability): boolean {
  return !!user && ROLE_CAPABILITIES[user.role].includes(capability);
}

/** WordPress answers a refused permission 401 to anonymous requests and 403 to signed-in users. */
export function refusalStatus(user: SeedUser | undefined): 401 | 403 {
  return user ? 403 : 401;
}
