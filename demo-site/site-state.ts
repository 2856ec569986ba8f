import { seedCategories } from './seed/categories';
import { seedComments } from './seed/comments';
import { seedPosts } from './seed/posts';
import type { EnquiryRecord } from './wp/enquiry-fields';
import type { SeedComment, SeedMedia, SeedPost, SeedTerm, SeedUser } from './seed/records';
import { seedTags } from './seed/tags';
import { seedUsers } from './seed/users';

/** Everything the site holds in memory; rebuilt from the seed on start and on reset. */
export class SiteState {
  categories: SeedTerm[] = [];
  tags: SeedTerm[] = [];
  /** Newest first. */
  posts: SeedPost[] = [];
  media = new Map<number, SeedMedia>();
  users: SeedUser[] = [];
  comments: SeedComment[] = [];
  /** The site plugin's enquiry records, oldest first. */
  enquiries: EnquiryRecord[] = [];
  /** Reaction counts per post id, by reaction type. */
  reactions = new Map<number, Record<string, number>>();

  constructor(
    private readonly registrarPassword: string,
    private readonly now: () => Date,
  ) {
    this.reset();
  }

  /** Back to the seeded content, dated from the current time. */
  reset(): void {
    this.categories = seedCategories();
    this.tags = seedTags();
    const content = seedPosts(startOfHour(this.now()), this.categories);
    this.posts = content.posts;
    this.media = new Map(content.media.map((m) => [m.id, m]));
    this.users = seedUsers(this.registrarPassword);
    this.comments = seedComments(this.posts);
    this.reactions = new Map();
    this.enquiries = [];
  }

  /** Puts an injected post in date order (newest first). */
  sortPosts(): void {
    this.posts.sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1));
  }

  post(id: number): SeedPost | undefined {
    return this.posts.find((p) => p.id === id);
  }

  user(id: number): SeedUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** Number of posts filed under a term. */
  postCount(termId: number, taxonomy: 'category' | 'post_tag'): number {
    return this.posts.filter((p) => (taxonomy === 'category' ? p.categories : p.tags).includes(termId))
      .length;
  }

  approvedComments(postId: number): SeedComment[] {
    return this.comments.filter((c) => c.post === postId && c.status === 'approved');
  }
}

/** Dates move at most once an hour, so two starts close together serve identical content. */
function startOfHour(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 3_600_000) * 3_600_000);
}
