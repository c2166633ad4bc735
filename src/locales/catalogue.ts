// Bundled copy of the locale catalogue, used when the asset CDN cannot be reached. English comes with the
// first script; the other languages load from their own chunk only when the CDN fails.
import type { LocaleCatalogue } from '../core/locale';
import en from './en.json';

const AVAILABLE = [
  { id: 'en', label: 'English', tmdb_id: 'en-US' },
  { id: 'de', label: 'Deutsch', tmdb_id: 'de-DE' },
  { id: 'fr', label: 'Français', tmdb_id: 'fr-FR' },
  { id: 'es', label: 'Español', tmdb_id: 'es-ES' },
];

/** What the client knows before any catalogue has loaded: English alone. */
export const englishCatalogue: LocaleCatalogue = { availableLocales: AVAILABLE.slice(0, 1), locales: { en } };

/** The whole bundled catalogue, every language. */
export async function bundledCatalogue(): Promise<LocaleCatalogue> {
  const [de, fr, es] = await Promise.all([import('./de.json'), import('./fr.json'), import('./es.json')]);
  return { availableLocales: AVAILABLE, locales: { en, de: de.default, fr: fr.default, es: es.default } };
}
