// The series screen driven by keys in headless Chromium: key → frame on the grid and on the episode list of a
// 30-episode season, and the document's size on both. The caller stands on a title screen; null when the
// series page shows no grid of its own.
import type { BrowserContext, Page } from 'playwright-core';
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

function episodeModel(from: number, count: number): number {
  let focus = from;
  for (let i = 0; i < count; i++) {
    const key = EPISODE_CYCLE[i % EPISODE_CYCLE.length];
    focus += key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : key === 'ArrowDown' ? EPISODE_ROW : -EPISODE_ROW;
  }
  return focus;
}

const focusedEpisode = (page: Page) => page.locator('[data-testid="episode-list"] .focused').getAttribute('data-episode').then(Number);

/**
 * Neither catalogue has a season that long: the provider's answer for a series is given a first season of
 * 30 episodes, each a copy of one of its own with an id and number of its own.
 */
export async function lengthenFirstSeasons(context: BrowserContext): Promise<void> {
  await context.route(/\/player_api\.php\?.*action=get_series_info/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { seasons?: { season_number?: number; episode_count?: number }[]; episodes?: Record<string, Record<string, unknown>[]> };
    const first = answer.seasons?.[0];
    const own = first ? answer.episodes?.[String(first.season_number)] : undefined;
    if (first && own?.length) {
      answer.episodes![String(first.season_number)] = Array.from({ length: SEASON_EPISODES }, (_, i) => ({
        ...own[i % own.length], id: `${String(own[i % own.length].id)}${i < own.length ? '' : `-${i}`}`, episode_num: i + 1,
      }));
      first.episode_count = SEASON_EPISODES;
    }
    await route.fulfill({ response, json: answer });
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
  const episodeKeys = keyFigures(await tracePresses(page, episodePresses, CPU_THROTTLE));
  const expected = episodeModel(from, episodePresses.length);
  const focus = await focusedEpisode(page);
  if (focus !== expected) throw new Error(`the episode keys left the focus on episode ${focus}, not ${expected}`);
  await press(page, 'Escape');
  return { titles, gridElements, gridKeys, episodesElements, episodeKeys };
}
