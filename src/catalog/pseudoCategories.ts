// The pseudo-categories that lead each category list.
import type { Category } from './records';

type Texts = (key: string, fallback?: string) => string;

const pseudo = (category_id: string | null, category_name: string): Category => ({ category_id, category_name, content: 0 });

/** The reset before a load shows the locale texts alone; processing falls back to English. */
export function channelPseudoCategories(t: Texts, englishFallback = true): Category[] {
  return [
    pseudo(null, t('all_channels', englishFallback ? 'ALL CHANNELS' : '')),
    pseudo('favorites', t('favorites', englishFallback ? 'FAVORITES' : '')),
  ];
}

/** Only Continue Watching has an English fallback here. */
export function moviePseudoCategories(t: Texts): Category[] {
  return [
    pseudo('all', t('all_categories')),
    pseudo('favorites', t('favorites')),
    pseudo('continue_watching', t('continue_watching', 'Continue Watching')),
  ];
}

export function seriesPseudoCategories(t: Texts): Category[] {
  return [pseudo('all', t('all_categories')), pseudo('favorites', t('favorites'))];
}

export function radioCategory(count: number): Category {
  return { category_id: 'radio_streams', category_name: 'Radio', content: count };
}
