/*
 * Generates guest comments for a few posts from a fixed random seed. Ids and guest numbers follow
 * the order of the calls, so moving one renumbers the later ones.
 */
import type { SeedComment, SeedPost } from './records';
import { SeededRandom } from './seeded-random';
import { instantOfLocal, siteDates } from './site-clock';
import { paragraphText } from './article-body';

/** Comments: twelve on the newest post (one a reply, one held for moderation aside), a few elsewhere. */
export function seedComments(posts: readonly SeedPost[]): SeedComment[] {
  const random = new SeededRandom(77);
  const comments: SeedComment[] = [];
  const add = (post: SeedPost, index: number, parent = 0, status: SeedComment['status'] = 'approved') => {
    // Comments follow their post at 37-minute steps: index 0 is 37 minutes after it, index 12 is
    // 481.
    const at = new Date(instantOfLocal(post.date).getTime() + (index + 1) * 37 * 60_000);
    comments.push({
      id: comments.length + 1,
      post: post.id,
      parent,
      author: 0,
      authorName: `Guest ${comments.length + 1}`,
      authorEmail: `guest${comments.length + 1}@demo.invalid`,
      authorUrl: '',
      date: siteDates(at).local,
      content: `<p>${paragraphText(random, 1)} I don&#8217;t miss a post!</p>\n`,
      status,
    });
  };
  const [newest] = posts;
  // The sixth comment replies to id 1, which is the first one added here, so this loop must run
  // first.
  for (let i = 0; i < 12; i++) add(newest, i, i === 5 ? 1 : 0);
  add(newest, 12, 0, 'hold');
  // These posts get one, two and three comments, so the list needs at least ten posts.
  [posts[2], posts[5], posts[9]].forEach((post, n) => {
    for (let i = 0; i <= n; i++) add(post, i);
  });
  return comments;
}
