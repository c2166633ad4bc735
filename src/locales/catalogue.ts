// Bundled copy of the locale catalogue, used when the asset CDN cannot be reached.
import type { LocaleCatalogue } from '../core/locale';
import en from './en.json';

export const bundledCatalogue: LocaleCatalogue = {
  availableLocales: [{ id: 'en', label: 'English', tmdb_id: 'en-US' }],
  locales: { en },
};
