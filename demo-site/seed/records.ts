/** The site's stored content, before it is rendered as WordPress REST records. */

export interface SeedTerm {
  id: number;
  /** The name as WordPress stores it: `&` already written as `&amp;`. */
  name: string;
  slug: string;
  description: string;
  parent: number;
}

export interface SeedMedia {
  id: number;
  /** The post number drawn on the artwork. */
  artworkNumber: number;
  /** File stem under /wp-content/uploads/YYYY/MM/. */
  file: string;
  date: string;
  altText: string;
  caption: string;
}

export interface SeedPost {
  id: number;
  /** Local site time, ISO 8601 without zone offset. */
  date: string;
  modified: string;
  slug: string;
  /** Rendered title HTML (entities such as `&#8217;` included). */
  title: string;
  excerpt: string;
  content: string;
  author: number;
  featuredMedia: number;
  sticky: boolean;
  categories: number[];
  tags: number[];
}

export type SeedRole = 'administrator' | 'author' | 'registrar' | 'subscriber';

export interface SeedUser {
  id: number;
  username: string;
  email: string;
  password: string;
  name: string;
  firstName: string;
  lastName: string;
  nickname: string;
  slug: string;
  description: string;
  role: SeedRole;
  registered: string;
  /** Fields a registration sent that WordPress has no column for; kept as user meta. */
  extra: Record<string, string>;
}

export interface SeedComment {
  id: number;
  post: number;
  parent: number;
  author: number;
  authorName: string;
  authorEmail: string;
  authorUrl: string;
  date: string;
  content: string;
  status: 'approved' | 'hold';
}
