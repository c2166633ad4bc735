// Word lists for the generated demo titles. Invented names only.

export const LIVE_CATEGORIES = [
  'News', 'Sports', 'Movies & Series', 'Kids', 'Documentary', 'Music', 'International', 'Adult',
] as const;

/** Channel names per live category, in category order; the Music list ends with the radio stations. */
export const CHANNEL_NAMES: readonly (readonly string[])[] = [
  ['Tellavox News 24', 'Metro News', 'World Report HD', 'Capital Politics', 'Business Today', 'Weather Now',
    'City Live', 'Nachrichten Plus', 'Info Direct'],
  ['Arena Sport 1', 'Arena Sport 2', 'Goal TV', 'Court & Field', 'Motor Racing HD', 'Extreme Outdoors',
    'Golf Channel Green', 'Tennis Point', 'Fight Night'],
  ['Cinema One', 'Cinema Classics', 'Series Max', 'Drama Box', 'Action Zone', 'Comedy Central Park',
    'Thriller Nights', 'Family Movies'],
  ['Kids Planet', 'Cartoon Valley', 'Junior Science', 'Toon Time', 'Little Explorers', 'Fairy Tales TV',
    'Teen Hits'],
  ['Discovery Lane', 'Nature Wild', 'History Vault', 'Science World', 'Travel & Taste', 'Ocean Deep',
    'Space Frontier'],
  ['Hit Music TV', 'Rock Arena', 'Classic Hall', 'Dance Floor', 'Jazz Corner', 'Radio Tellavox FM',
    'Radio Smooth Jazz', 'Radio Klassik'],
  ['TV Français Monde', 'Canal Latino', 'Deutsch Welle TV', 'Italia Uno Mondo', 'Türk Haber', 'Nordic View',
    'Polska Info', 'Ελληνική TV'],
  ['Adult Night XXX', 'Erotic Lounge', 'Red Velvet 18+', 'Private Adult HD'],
];

/**
 * Runs parallel to LIVE_CATEGORIES: the demo channels look up their genre by category index. The
 * large catalogue takes the index modulo 7, so it never reaches the last entry, 'adult'.
 */
export const CHANNEL_GENRES = ['news', 'sports', 'movies', 'kids', 'documentary', 'music', 'international', 'adult'] as const;

/**
 * Position decides the id, starting at 101, and movies are dealt out in turn by index. Inserting
 * an entry before 'Adult Movies' would move it away from ADULT_VOD_CATEGORY, so additions belong
 * at the end.
 */
export const VOD_CATEGORIES = [
  'Action', 'Comedy', 'Drama', 'Thriller', 'Science Fiction', 'Horror', 'Family', 'Documentary', 'Romance',
  'Animation', 'Adult Movies', 'Adultery Drama',
] as const;

/**
 * Ids start at 201 in this order. The demo series derive their genre by removing " Series", so
 * 'Crime Series' gives "Crime" while 'Reality' stays as it is.
 */
export const SERIES_CATEGORIES = [
  'Drama Series', 'Crime Series', 'Comedy Series', 'Sci-Fi Series', 'Documentary Series', 'Kids Series',
  'Reality', 'Anime', 'Mystery', 'Classic Series',
] as const;

/**
 * The large catalogue indexes this list modulo a fixed 20, so a shorter list would put "undefined"
 * in titles and a longer one would leave entries unused there. Any change in length or order also
 * changes the generated demo titles.
 */
export const TITLE_ADJECTIVES = [
  'Silent', 'Broken', 'Golden', 'Last', 'Hidden', 'Crimson', 'Frozen', 'Wild', 'Midnight', 'Lost', 'Iron',
  'Velvet', 'Burning', 'Distant', 'Secret', 'Electric', 'Quiet', 'Restless', 'Forgotten', 'Northern',
] as const;

/**
 * Needs exactly 20 entries for the same reason as the adjectives. Together the two lists limit how
 * many distinct demo movie titles can exist.
 */
export const TITLE_NOUNS = [
  'Harbor', 'River', 'Kingdom', 'Signal', 'Garden', 'Frontier', 'Empire', 'Promise', 'Horizon', 'Station',
  'Orchard', 'Mirror', 'Voyage', 'Summit', 'Circuit', 'Lantern', 'Canyon', 'Archive', 'Compass', 'Echo',
] as const;

/**
 * The large catalogue uses a fixed modulo of 10 here, while the demo catalogue follows the actual
 * length.
 */
export const SERIES_NOUNS = [
  'Chronicles', 'Files', 'Stories', 'Diaries', 'Squad', 'Academy', 'Valley', 'Street', 'Agency', 'House',
] as const;

/**
 * Paired at random with LAST_NAMES by `person`, giving 400 possible names. Nothing prevents
 * repeats, so one cast may list the same name twice.
 */
export const FIRST_NAMES = [
  'Mara', 'Jonas', 'Elif', 'Tomas', 'Ines', 'Rafael', 'Noor', 'Viktor', 'Lena', 'Oskar', 'Amara', 'Felix',
  'Sanna', 'Dario', 'Yuki', 'Bruno', 'Clara', 'Emil', 'Zofia', 'Hugo',
] as const;

export const LAST_NAMES = [
  'Lindqvist', 'Moreau', 'Okafor', 'Brandt', 'Castellan', 'Hayward', 'Novak', 'Petrov', 'Quintana', 'Rask',
  'Sorensen', 'Tavares', 'Ulrich', 'Varga', 'Whitlock', 'Yilmaz', 'Zeller', 'Ambrose', 'Bellweather', 'Crane',
] as const;

/**
 * First of three parts that `plot` joins with spaces, as in "A retired pilot finds a letter that
 * rewrites"-style sentences. Each entry must be a singular or plural subject that reads on into
 * the next list.
 */
export const PLOT_OPENINGS = [
  'A retired pilot', 'Two estranged sisters', 'A young detective', 'An ambitious chef', 'A lonely inventor',
  'A small-town teacher', 'A crew of smugglers', 'A famous pianist', 'A rookie reporter', 'An old lighthouse keeper',
] as const;

/**
 * Each entry ends in "that", so that any of PLOT_ENDINGS can follow it directly.
 */
export const PLOT_MIDDLES = [
  'uncovers a secret that', 'is forced into a journey that', 'makes a deal that', 'finds a letter that',
  'witnesses a crime that', 'inherits a house that',
] as const;

/**
 * Each entry carries the closing full stop, because `plot` adds no punctuation. The three lists
 * allow 10 × 6 × 6 = 360 sentences.
 */
export const PLOT_ENDINGS = [
  'changes everything they believed.', 'puts the whole city at risk.', 'leads back to a forgotten summer.',
  'tests every friendship they have.', 'nobody else can see.', 'could rewrite history.',
] as const;

/**
 * Keys must match VOD_CATEGORIES exactly. The `Record<string, …>` type does not report a missing
 * or misspelt key; such movies would quietly get 'Drama'. The demo catalogue joins the list, so
 * 'Action' becomes "Action, Adventure".
 */
export const GENRE_PAIRS: Record<string, readonly string[]> = {
  Action: ['Action', 'Adventure'],
  Comedy: ['Comedy'],
  Drama: ['Drama'],
  Thriller: ['Thriller', 'Crime'],
  'Science Fiction': ['Science Fiction', 'Adventure'],
  Horror: ['Horror'],
  Family: ['Family', 'Comedy'],
  Documentary: ['Documentary'],
  Romance: ['Romance', 'Drama'],
  Animation: ['Animation', 'Family'],
  'Adult Movies': ['Romance'],
  'Adultery Drama': ['Drama', 'Romance'],
};
