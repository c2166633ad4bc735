// Readers for the fields the details merges take from provider and TMDb answers.
import { isRecord, list, text, type Raw } from '../readers';

/** A value that counts: present, not empty and not zero, as text; else none. */
export function given(value: unknown): string | null {
  const read = text(value).trim();
  return read === '' || Number(read) === 0 ? null : read;
}

/** A non-empty text; else none. */
export function nonEmpty(value: unknown): string | null {
  const read = text(value).trim();
  return read === '' ? null : read;
}

/** The first of a list of addresses (a lone address counts as a list of one). */
export function firstOf(value: unknown): string | null {
  return given(Array.isArray(value) ? value[0] : value);
}

/** The year of a date text: the four digits it begins with ("2019-06-01"), else a lone four-digit group. */
export function yearIn(value: unknown): string | null {
  const read = text(value);
  const found = /^\s*(\d{4})(?!\d)/.exec(read) ?? /(?<!\d)(\d{4})(?!\d)/.exec(read);
  return found ? found[1] : null;
}

/** Minutes as whole hours and the rest ("2h 5m" for 125); none unless a positive number. */
export function hoursMinutes(value: unknown): string | null {
  const minutes = Math.floor(Number(given(value)));
  return Number.isFinite(minutes) && minutes > 0 ? `${Math.floor(minutes / 60)}h ${minutes % 60}m` : null;
}

/** The `name` of each TMDb genre, joined with ", "; none without any. */
export function genreNames(tmdb: Raw | null): string | null {
  const names = list(tmdb?.genres).map((genre) => (isRecord(genre) ? nonEmpty(genre.name) : null));
  return names.filter((name) => name !== null).join(', ') || null;
}

function credits(tmdb: Raw | null, part: 'cast' | 'crew'): Raw[] {
  const all = isRecord(tmdb?.credits) ? tmdb.credits : undefined;
  return list(all?.[part]).filter(isRecord);
}

/** The `original_name` of the first crew entry known for directing. */
export function tmdbDirector(tmdb: Raw | null): string | null {
  return nonEmpty(credits(tmdb, 'crew').find((entry) => entry.known_for_department === 'Directing')?.original_name);
}

/** The `original_name` of the actors among the first ten cast entries, joined with ", ". */
export function tmdbActors(tmdb: Raw | null): string | null {
  const names = credits(tmdb, 'cast').slice(0, 10)
    .filter((entry) => entry.known_for_department === 'Acting')
    .map((entry) => nonEmpty(entry.original_name));
  return names.filter((name) => name !== null).join(', ') || null;
}

/** A member that is a record, else none. */
export function recordAt(value: Raw | null | undefined, name: string): Raw | null {
  const member = value?.[name];
  return isRecord(member) ? member : null;
}
