// What an episode card can show in its one line: providers often name episodes "<series> - S01E02 - <name>",
// which a card cuts to the series' name on every episode.
import { text as textOf } from '../../platform/read';

const SEPARATOR = /^\s*[-–—:|·]\s*/;

/** The title without a leading series name (and its separator); the whole title when nothing would be left. */
export function episodeCaption(title: unknown, seriesName: unknown): string {
  const text = textOf(title).trim();
  const name = textOf(seriesName).trim();
  if (!name || text.length <= name.length || text.slice(0, name.length).toLowerCase() !== name.toLowerCase()) return text;
  const rest = text.slice(name.length);
  if (!SEPARATOR.test(rest)) return text;
  const caption = rest.replace(SEPARATOR, '');
  return caption || text;
}
