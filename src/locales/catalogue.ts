// Bundled copy of the locale catalogue, used when the asset CDN cannot be reached.
import type { LocaleCatalogue } from '../core/locale';
import en from './en.json';
import de from './de.json';
import fr from './fr.json';
import es from './es.json';

export const bundledCatalogue: LocaleCatalogue = {
  availableLocales: [
    { id: 'en', label: 'English', tmdb_id: 'en-US' },
    { id: 'de', label: 'Deutsch', tmdb_id: 'de-DE' },
    { id: 'fr', label: 'Français', tmdb_id: 'fr-FR' },
    { id: 'es', label: 'Español', tmdb_id: 'es-ES' },
  ],
  locales: { en, de, fr, es },
};
