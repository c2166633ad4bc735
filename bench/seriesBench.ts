// The series screen driven by keys in headless Chromium: key → frame on the grid and on the episode list of a
// 30-episode season, and the document's size on both. The caller stands on a title screen; null when the
// series page shows no grid of its own.
import type { BrowserContext, Page } from 'playwright-core';
import { isRecord, text } from '../src/platform/read';
import { CPU_THROTTLE, KEY_PRESSES, cycle, keyFigures, tracePresses, type KeyFigures } from './keyTrace';
import { gridKeyFigures } from './gridKeys';
import { NAV_ENTRY, chooseCategory, elementCount, openDetails, openFromNavbar, press, settle, type ElementCount } from './titleDrive';

export interface SeriesFigures {
  titles: number;
  gridElements: ElementCount;
  gridKeys: KeyFigures;
  episodesElements: ElementCount;
  episodeKeys: KeyFigures;
}

const SCREEN_WAIT_MS = 5000;
export const SEASON_EPISODES = 30;
const EPISODE_ROW = 5;

/**
 * Rows of five: along the first row, down to the last one (the list scrolls), back along it and up to the
 * first episode; every press moves the focus.
 */
const EPISODE_CYCLE = [
  ...Array<string>(EPISODE_ROW - 1).fill('ArrowRight'), ...Array<string>(SEASON_EPISODES / EPISODE_ROW - 1).fill('ArrowDown'),
  ...Array<string>(EPISODE_ROW - 1).fill('ArrowLeft'), ...Array<string>(SEASON_EPISODES / EPISODE_ROW - 1).fill('ArrowUp'),
];

/** Rows of the list on screen at once; the focused row sits in the middle where it can. */
const ROWS_SHOWN = 3;

/** The focused episode after each press of the cycle, from `from`. */
function episodeModel(from: number, count: number): number[] {
  let focus = from;
  return Array.from({ length: count }, (_, i) => {
    const key = EPISODE_CYCLE[i % EPISODE_CYCLE.length];
    focus += key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : key === 'ArrowDown' ? EPISODE_ROW : -EPISODE_ROW;
    return focus;
  });
}

/** The list's first row on screen for a focus. */
function firstRowShown(focus: number): number {
  return Math.max(0, Math.min(Math.floor(focus / EPISODE_ROW) - 1, SEASON_EPISODES / EPISODE_ROW - ROWS_SHOWN));
}

const focusedEpisode = (page: Page) => page.locator('[data-testid="episode-list"] .focused').getAttribute('data-episode').then(Number);

/**
 * A get_series_info answer whose first listed season has `length` episodes: its own, then copies of them,
 * each copy with an id and number of its own. Anything else is left as it is.
 */
export function lengthenFirstSeason(answer: unknown, length: number): unknown {
  if (!isRecord(answer) || !Array.isArray(answer.seasons) || !isRecord(answer.seasons[0]) || !isRecord(answer.episodes)) return answer;
  const first = answer.seasons[0];
  const key = text(first.season_number);
  const own = answer.episodes[key];
  if (!Array.isArray(own) || !own.length || !own.every(isRecord)) return answer;
  const episodes = Array.from({ length }, (_, i) => {
    const copied = own[i % own.length];
    return { ...copied, id: i < own.length ? copied.id : `${text(copied.id)}-${i}`, episode_num: i + 1 };
  });
  return {
    ...answer,
    seasons: [{ ...first, episode_count: length }, ...answer.seasons.slice(1)],
    episodes: { ...answer.episodes, [key]: episodes },
  };
}

/** Neither catalogue has a season of 30 episodes: the provider's answers get one. */
export async function lengthenFirstSeasons(context: BrowserContext): Promise<void> {
  await context.route(/\/player_api\.php\?.*action=get_series_info/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: lengthenFirstSeason(await response.json(), SEASON_EPISODES) });
  });
}

export async function measureSeries(page: Page): Promise<SeriesFigures | null> {
  await openFromNavbar(page, NAV_ENTRY.series, 'F4');
  try {
    await page.locator('[data-testid="series-grid"], [data-testid="series-empty"]').first().waitFor({ timeout: SCREEN_WAIT_MS });
  } catch {
    return null;
  }
  await chooseCategory(page, 'series', 'All');
  await page.locator('[data-testid="series-grid"]').waitFor();
  const titles = Number((await page.locator('[data-testid="series-count"]').textContent())?.replace(/\D/g, ''));
  await settle(page);
  const gridElements = await elementCount(page, '[data-testid="series-grid"] > li');
  const gridKeys = await gridKeyFigures(page, 'series');

  // play, trailer, the season selector on the first season, its episodes
  await openDetails(page, 'series', 'series-details');
  await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown');
  await page.locator('[data-testid="episode-list"] .focused').waitFor();
  await settle(page);
  const episodesElements = await elementCount(page, '[data-testid="episode-list"] > li');
  const from = await focusedEpisode(page);
  const episodePresses = cycle(EPISODE_CYCLE, KEY_PRESSES);
  const model = episodeModel(from, episodePresses.length);
  const scrolls = model.map((focus, i) => firstRowShown(focus) !== firstRowShown(i ? model[i - 1] : from));
  const episodeKeys = keyFigures(await tracePresses(page, episodePresses, CPU_THROTTLE), { what: 'scroll the list', marks: scrolls });
  const expected = model[model.length - 1];
  const focus = await focusedEpisode(page);
  if (focus !== expected) throw new Error(`the episode keys left the focus on episode ${focus}, not ${expected}`);
  const first = Number(await page.locator('[data-testid="episode-list"]').getAttribute('data-first'));
  if (first !== firstRowShown(expected) * EPISODE_ROW) throw new Error(`the episode list shows from episode ${first} for the focus on ${expected}`);
  await press(page, 'Escape');
  return { titles, gridElements, gridKeys, episodesElements, episodeKeys };
}
