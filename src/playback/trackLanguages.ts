// The audio and subtitle languages a profile last chose, so later films, episodes and channels start in them.
import type { KeyValueStore } from '../platform/storage';
import type { TrackRecord } from './trackLists';

export type TrackKind = 'audio' | 'subtitle';

/** Streams name a language in two or three letters ("de", "deu", "ger"): all compare as the two-letter code. */
const THREE_LETTER: Readonly<Record<string, string>> = {
  ara: 'ar', ces: 'cs', cze: 'cs', chi: 'zh', zho: 'zh', dan: 'da', deu: 'de', ger: 'de', dut: 'nl', nld: 'nl',
  ell: 'el', gre: 'el', eng: 'en', fin: 'fi', fra: 'fr', fre: 'fr', heb: 'he', hin: 'hi', hun: 'hu', ita: 'it',
  jpn: 'ja', kor: 'ko', nor: 'no', nob: 'no', pol: 'pl', por: 'pt', ron: 'ro', rum: 'ro', rus: 'ru', spa: 'es',
  swe: 'sv', tur: 'tr', ukr: 'uk',
};

/** Codes that name no particular language. */
const NO_LANGUAGE = new Set(['und', 'mul', 'mis', 'zxx']);

/** The comparable code of a track's language, or null when it names none (empty, "```", "und"). */
export function languageCode(lang: string): string | null {
  const primary = lang.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  if (!/^[a-z]{2,3}$/.test(primary) || NO_LANGUAGE.has(primary)) return null;
  return THREE_LETTER[primary] ?? primary;
}

export function trackLanguageKey(kind: TrackKind, profile: string): string {
  return `track_language_${kind}_${profile}`;
}

/** The first track in that language; never the subtitles-off entry. */
export function trackInLanguage(records: readonly TrackRecord[], code: string): TrackRecord | null {
  return records.find((track) => track.trackIndex !== -1 && languageCode(track.lang) === code) ?? null;
}

export class TrackLanguages {
  constructor(private readonly store: KeyValueStore, private readonly profile: () => string | null) {}

  preferred(kind: TrackKind): string | null {
    const profile = this.profile();
    return profile ? this.store.get(trackLanguageKey(kind, profile)) || null : null;
  }

  /** A track without a language changes nothing; turning subtitles off forgets their language. */
  remember(kind: TrackKind, track: TrackRecord | null): void {
    const profile = this.profile();
    if (!profile) return;
    const key = trackLanguageKey(kind, profile);
    if (!track || track.trackIndex === -1) {
      if (kind === 'subtitle') this.store.remove(key);
      return;
    }
    const code = languageCode(track.lang);
    if (code) this.store.set(key, code);
  }
}
