// Programme titles per channel genre. Some carry non-ASCII letters on purpose: guide texts travel as
// Base64 of UTF-8, and the client must decode them whole.
export const PROGRAMME_TITLES: Record<string, readonly string[]> = {
  news: ['Morning Briefing', 'World Report', 'Nachrichten für Köln', 'Business Hour', 'Weather Outlook', 'Evening Headlines', 'Debate Night', 'Press Review'],
  sports: ['Match of the Day', 'Goal Rush', 'Motor Weekend', 'Tennis Highlights', 'Fight Night Live', 'Sports Desk', 'Champions Replay', 'Extreme Files'],
  movies: ['Feature Film', 'Late Night Thriller', 'Sunday Classic', 'Drama Premiere', 'Comedy Double Bill', 'Action Marathon', 'Cinéma Club'],
  kids: ['Cartoon Morning', 'Junior Lab', 'Story Time', 'Toon Parade', 'Little Explorers', 'Fairy Tale Hour'],
  documentary: ['Wild Planet', 'History Uncovered', 'Deep Ocean', 'Space Frontier', 'Taste of Travel', 'Ñandú Expedition', 'Science Now'],
  music: ['Top 40 Countdown', 'Rock Legends', 'Classic Hall Concert', 'Dance Mix', 'Jazz Sessions', 'Live on Stage'],
  international: ['Journal Télévisé', 'Noticias del Día', 'Tagesschau Spezial', 'Haber Bülteni', 'Ειδήσεις', 'Nordic Noir Hour'],
  adult: ['Late Night Lounge', 'After Hours', 'Velvet Nights', 'Private Show'],
};

/**
 * dayProgrammes draws one of these for each programme, after its length and title, and sets it
 * behind the title and a colon with a full stop added: "Deep Ocean: the final round." An entry
 * therefore starts in lower case and carries no final stop of its own. Reordering entries changes
 * the descriptions that the same channel and day produce. The curly apostrophe in one entry takes
 * three bytes in UTF-8, so descriptions can be non-ASCII under plain English titles too.
 */
export const PROGRAMME_SUBJECTS = [
  'an unexpected guest', 'the final round', 'a city in change', 'the secrets of the deep', 'a journey north',
  'tonight’s main stories', 'the best moments of the week', 'a special edition', 'new discoveries',
] as const;
