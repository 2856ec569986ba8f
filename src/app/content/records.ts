/*
 * Wire shapes of the WordPress site. Records are kept whole, with every field the site sent; only the
 * fields named here are read. Nothing but the content service's date rewrite ever writes into them.
 */

/** WordPress's `{ rendered }` wrapper around title, excerpt and content HTML. */
export interface Rendered {
  readonly rendered: string;
  readonly [field: string]: unknown;
}

/** One size of a picture that WordPress generated from the upload. */
export interface MediaSize {
  readonly source_url: string;
  readonly width: number;
  readonly height: number;
  readonly [field: string]: unknown;
}

/** An embedded featured-media record; absent fields are normal for media the site could not read. */
export interface FeaturedMedia {
  readonly id?: number;
  readonly source_url?: string;
  readonly media_details?: {
    readonly width?: number;
    readonly height?: number;
    readonly sizes?: Readonly<Record<string, MediaSize>>;
    readonly [field: string]: unknown;
  };
  readonly [field: string]: unknown;
}

export interface Post {
  readonly id: number;
  /** ISO date-time as the site sent it, or display text once the content service has rewritten it. */
  date: string;
  readonly link: string;
  /** 0 when the post has no featured picture. */
  readonly featured_media: number;
  readonly title: Rendered;
  readonly excerpt: Rendered;
  readonly content: Rendered;
  /** Present only in replies of requests that asked for `_embed`. */
  readonly _embedded?: {
    /** Absent for a post without a picture. */
    readonly 'wp:featuredmedia'?: ReadonlyArray<FeaturedMedia>;
    readonly [relation: string]: unknown;
  };
  readonly [field: string]: unknown;
}

export interface Category {
  readonly id: number;
  /** HTML-escaped by WordPress ("News &amp; Events"). */
  readonly name: string;
  /** 0 for a top-level category. */
  readonly parent: number;
  readonly count: number;
  readonly [field: string]: unknown;
}

export interface User {
  readonly id: number;
  readonly [field: string]: unknown;
}

export interface TokenReply {
  /** A JSON Web Token; its payload carries the user's id under `data.user.id`. */
  readonly token: string;
  readonly [field: string]: unknown;
}

export interface Comment {
  readonly id?: number;
  /** Rewritten to display text like a post's. */
  date: string;
  readonly [field: string]: unknown;
}

/** The token request's body; JSON text carries `username` first. */
export class Credentials {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}
}

/**
 * The user-creation body. The enquiry form adds its own fields to it after it is made, and the
 * site receives every field in the order it was first set.
 */
export interface RegisterRequest {
  readonly email: string;
  readonly username: string;
  readonly password: string;
  /** The enquirer's name as typed: the site's display name, where the user name is a plain spelling. */
  name?: string;
  first_name?: string;
  speciality?: string;
  message?: string;
  /** The enquiry's contact number, kept by the site plugin on the user's profile. */
  contact_number?: string;
}

/**
 * A further enquiry from a reader the site already knows, sent to the site plugin's enquiry route
 * with the fields the user creation carries them under.
 */
export interface FollowUpEnquiry {
  readonly name: string;
  readonly email: string;
  readonly speciality: string;
  readonly message: string;
  readonly contact_number: string;
}

/** The site plugin's record of an enquiry it took. */
export interface EnquiryRecord {
  readonly id: number;
  readonly status: string;
}

/** A plain object, so its JSON keeps the order in which the fields were set. */
export function registerRequest(email: string, username: string, password: string): RegisterRequest {
  return { email, username, password };
}
