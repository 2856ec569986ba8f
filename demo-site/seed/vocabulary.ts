/** Words and phrases the seeded articles are written from (our own, nothing copied). */
export const WORDS: readonly string[] = (
  'the stage lights studio evening crowd chorus rehearsal melody city night album single tour ' +
  'camera premiere festival velvet harbour window morning quiet story season moment signal river ' +
  'garden letter season courage rhythm colour silver market journey distant bright gentle steady ' +
  'careful warm cold early late open honest simple curious patient restless golden final first ' +
  'writes sings returns opens shares remembers plans builds carries finds keeps follows watches'
).split(' ');

/** Title patterns; `{n}` is the post number. Apostrophes and ampersands are rendered as WordPress does. */
export const TITLE_PATTERNS: readonly string[] = [
  "Calvessa's new single: first listen",
  'Tour diary, stop {n}: a night by the harbour',
  'Behind the lens & beyond: the photo shoot',
  'Ten questions for Calvessa',
  "Inside the studio: what's next after the album",
  'Red carpet looks, part {n}',
  'Fans & friends gather for the meetup',
  'The making of the video',
  "Calvessa's foundation opens its doors",
  'Premiere night in photographs',
  'Setlist notes from the weekend',
  'A quiet morning with the band',
];

/** YouTube video ids for the embeds (placeholders; the demo never loads them itself). */
export const VIDEO_IDS: readonly string[] = ['aqz-KE-bpKQ', 'ScMzIvxBSi4', 'M7lc1UVf-VE', 'dQw4w9WgXcQ'];
