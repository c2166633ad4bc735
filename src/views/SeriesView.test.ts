// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { SeriesView } from './SeriesView';
import { firstEpisodeRow } from './series/seriesDetailsView';
import { SeriesCtrl } from '../screens/series/SeriesCtrl';
import { series, seriesAnswer, seriesTestHost } from '../testing/seriesHost';

/**
 * Checks the series page with a real controller whose requests are answered by hand. The order
 * matters: the list is initialized and title 0 is loaded before the two pending requests, for the
 * series and for the search, can be found and answered. The cases then set controller state,
 * render into a detached element and read the markup.
 */
function opened(episodes: number) {
  const host = seriesTestHost(Array.from({ length: 30 }, (_, i) => series(i, { last_modified: i })));
  const screen = new SeriesCtrl(host.core, host.root);
  screen.initializeSeries();
  screen.loadContent(0);
  host.requests.last('series_id=7000').answer(seriesAnswer({ 1: episodes, 2: 1 }, { youtube_trailer: '', cast: 'Ann, Bo' }));
  host.requests.last('search/tv').answer('{"results":[]}');
  return { host, screen };
}

function draw(screen: SeriesCtrl): HTMLElement {
  const root = document.createElement('div');
  render(SeriesView(screen), root);
  return root;
}

describe('series view', () => {
  it('renders three rows of episodes around the focus, whatever the season\'s length', () => {
    const counts = [12, 30].map((count) => {
      const { screen } = opened(count);
      screen.verticalPosition = 3;
      screen.hoveredEpisode = 11;
      const page = draw(screen);
      return [page.querySelectorAll('.episode-card').length, page.querySelector('.episode-card.focused')?.getAttribute('data-episode')];
    });
    // Cards stand five to a row. Twelve episodes fit into three rows and are all drawn; of thirty,
    // only 15 are, and episode 11 is among them in both cases.
    expect(counts).toEqual([[12, '11'], [15, '11']]);
    // Focus 12 lies in row 2, so drawing starts one row above it, at 1. Focus 29 lies in the last
    // row, 5, where the start stops at 3 to keep three full rows.
    expect([0, 4, 5, 12, 29].map((focus) => firstEpisodeRow(focus, 30))).toEqual([0, 0, 0, 1, 3]);
  });

  it('keeps the top bar over the panel, shows the season popup and the stars line', () => {
    const { screen } = opened(3);
    screen.openSeasons();
    const page = draw(screen);
    // This 30 is the number of series the host was given, not of episodes.
    expect(page.querySelector('[data-testid="series-count"]')?.textContent).toBe('30');
    expect([...page.querySelectorAll('.season-entry')].map((entry) => entry.textContent)).toEqual(['Season 1', 'Season 2']);
    expect(page.querySelector('.season-entry.focused')?.textContent).toBe('Season 1');
    expect(page.querySelector('[data-testid="details-stars"]')?.textContent).toContain('Ann, Bo, ');
    expect(page.querySelector('[data-testid="series-grid"]')).toBeNull();
  });
});
