/** The seeded posts, newest first in each list; each names its author by index into the seeded accounts. */
export interface SeedPost {
  /**
   * Zero-based position in `seededAccounts`, so it must stay within 0 to 4, and reordering the
   * accounts hands the posts to other authors.
   */
  author: number;
  title: string;
  /**
   * When left out, as the pictures and reels do, seeding stores an empty string.
   */
  description?: string;
  /**
   * Bare file name, which must exist in the seed media folder. Several posts may share one file;
   * it is copied once per media folder.
   */
  file: string;
}

/**
 * Position sets the age: entry i is dated i * 13 + 1 hours before the seeding time, so the first
 * is 1 hour old and the eighth 92 hours.
 */
export const seedPictures: SeedPost[] = [
  { author: 0, title: 'Evening sky over the lake', file: 'picture-sunset.jpg' },
  { author: 1, title: 'Zooming into the set', file: 'picture-fractal.jpg' },
  { author: 2, title: "Found my grandfather's TV", file: 'picture-bars.jpg' },
  { author: 3, title: 'Pattern day', file: 'picture-pattern.jpg' },
  { author: 4, title: 'Blue hour by the sea', file: 'picture-sea.jpg' },
  { author: 0, title: 'The garden after the rain', file: 'picture-garden.jpg' },
  { author: 2, title: 'Same sunset, other side', file: 'picture-sunset.jpg' },
  { author: 1, title: 'Test card, colour edition', file: 'picture-pattern.jpg' },
];

/**
 * The order in which these files first appear in `seedVideos` is also the order in which bulk
 * videos cycle through them.
 */
const videoFiles = {
  gradient: 'video-gradient-8s.mp4',
  bars: 'video-bars-6s.mp4',
  pattern: 'video-pattern-7s.mp4',
  fractal: 'video-fractal-4_9s.mp4',
};

/**
 * Dated i * 10 + 2 hours back, from 2 hours for the first entry to 132 for the fourteenth.
 * Inserting an entry makes all the later ones ten hours older.
 */
export const seedVideos: SeedPost[] = [
  {
    author: 1,
    title: 'Golden hour timelapse',
    description: 'Eight seconds of the sky changing colour.',
    file: videoFiles.gradient,
  },
  {
    author: 0,
    title: 'Colour check before the shoot',
    description: 'Always check your bars.',
    file: videoFiles.bars,
  },
  {
    author: 3,
    title: 'Test drive of the new camera',
    description: 'First clip with the new lens.',
    file: videoFiles.pattern,
  },
  {
    author: 2,
    title: 'A very short zoom',
    description: 'Under five seconds, blink and you miss it.',
    file: videoFiles.fractal,
  },
  {
    author: 4,
    title: 'Morning colours',
    description: 'Woke up early for this one.',
    file: videoFiles.gradient,
  },
  {
    author: 1,
    title: 'Studio calibration',
    description: 'Bars and tone, the classic.',
    file: videoFiles.bars,
  },
  { author: 0, title: 'Moving patterns', description: 'Hypnotic.', file: videoFiles.pattern },
  { author: 3, title: 'Sunset drive', description: 'Windows down, colours up.', file: videoFiles.gradient },
  { author: 2, title: 'Retro broadcast', description: 'Late night TV vibes.', file: videoFiles.bars },
  {
    author: 4,
    title: 'Pattern study no. 2',
    description: 'The second take was better.',
    file: videoFiles.pattern,
  },
  { author: 1, title: 'Quick fractal', description: 'One more short one.', file: videoFiles.fractal },
  { author: 0, title: 'Dusk over the hills', description: 'From the terrace.', file: videoFiles.gradient },
  { author: 3, title: 'Signal test', description: 'Is this thing on?', file: videoFiles.bars },
  {
    author: 2,
    title: 'Weekend patterns',
    description: 'Nothing to do, so I filmed this.',
    file: videoFiles.pattern,
  },
];

/**
 * Three clips serve all thirteen reels, so the same file comes round under different titles and
 * authors.
 */
const reelFiles = { life: 'reel-life-6s.mp4', cells: 'reel-cells-5s.mp4', sky: 'reel-gradient-7s.mp4' };

/**
 * Spaced nine hours apart starting half an hour back, which makes the first reel the newest of all
 * seeded posts; the thirteenth is 108.5 hours old.
 */
export const seedReels: SeedPost[] = [
  { author: 2, title: 'Life finds a way', file: reelFiles.life },
  { author: 4, title: 'Rule 110 in motion', file: reelFiles.cells },
  { author: 0, title: 'Night sky loop', file: reelFiles.sky },
  { author: 1, title: 'Tiny worlds', file: reelFiles.life },
  { author: 3, title: 'Cells at work', file: reelFiles.cells },
  { author: 2, title: 'Stars tonight', file: reelFiles.sky },
  { author: 4, title: 'Glider season', file: reelFiles.life },
  { author: 0, title: 'Triangles forever', file: reelFiles.cells },
  { author: 1, title: 'Purple hour', file: reelFiles.sky },
  { author: 3, title: 'Still alive', file: reelFiles.life },
  { author: 2, title: 'Automata', file: reelFiles.cells },
  { author: 0, title: 'Aurora, almost', file: reelFiles.sky },
  { author: 4, title: 'Last one today', file: reelFiles.life },
];

/**
 * Picked by a pseudo-random draw times the length, rounded down: a draw of 0.5 gives index 4, the
 * camera question. Adding a line changes which texts are picked but not how many comments there
 * are. The list must not be empty.
 */
export const seedComments: string[] = [
  'Love this!',
  'Those colours 😍',
  'Where was this taken?',
  'So calming to watch.',
  'Great shot, what camera?',
  'Haha this made my day',
  'Need more of these',
  'Beautiful ✨',
];

/** Who follows whom, by account index. */
export const seedFollows: [follower: number, followed: number][] = [
  [0, 1],
  [0, 2],
  [1, 0],
  [1, 3],
  [2, 0],
  [2, 4],
  [3, 0],
  [3, 1],
  [4, 2],
  [4, 0],
];
