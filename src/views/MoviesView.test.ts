// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { MoviesView } from './MoviesView';
import { MoviesCtrl } from '../screens/movies/MoviesCtrl';
import { movie, moviesTestHost } from '../testing/moviesHost';

/**
 * Builds a ready screen over `count` movies with rising `added` values. The host comes back too,
 * because tests change its records and answer its recorded requests.
 */
function screenOf(count: number) {
  const host = moviesTestHost(Array.from({ length: count }, (_, i) => movie(i, { added: i })));
  const screen = new MoviesCtrl(host.core, host.root);
  screen.initializeMovies();
  return { host, screen };
}

/**
 * Draws into a new detached element on each call, so an earlier result does not follow later state
 * changes and the test must draw again.
 */
function draw(screen: MoviesCtrl): HTMLElement {
  const root = document.createElement('div');
  render(MoviesView(screen), root);
  return root;
}

describe('movies view', () => {
  it('draws only the shown grid page, whatever the size of the catalogue', () => {
    // Compares the cards and also the total number of elements, so anything else that grew with
    // the catalogue would be caught as well.
    const sizes = [300, 150_000].map((count) => {
      const page = draw(screenOf(count).screen);
      return [page.querySelectorAll('.poster-card').length, page.querySelectorAll('*').length];
    });
    expect(sizes[0]).toEqual(sizes[1]);
    // Equal sizes alone would also pass for two empty pages; this pins the page at 21 cards.
    expect(sizes[0][0]).toBe(21);
  });

  it('shows the count grouped, the keyword cut to 45 characters, and the focused cell', () => {
    const { screen } = screenOf(1200);
    screen.updateSearch('Movie');
    // Assigned after the search has run, so the count still belongs to the keyword "Movie" while
    // the shown text has 5 + 60 = 65 characters to cut.
    screen.searchInput = `Movie${'x'.repeat(60)}`;
    screen.hoveredContentCounter = 3;
    const page = draw(screen);
    expect(page.querySelector('[data-testid="movies-count"]')?.textContent).toBe('1,200');
    expect(page.querySelector('[data-testid="movies-keyword"]')?.textContent).toHaveLength(45);
    // The expected title is read from the shown list, so the test does not depend on the sort
    // order.
    expect(page.querySelector('.poster-card.focused')?.getAttribute('data-title')).toBe(String(screen.content.shown[3].index));
  });

  it('the details page shows the record, a progress bar, and a spinner while loading', () => {
    const { host, screen } = screenOf(10);
    // Set before the details open; 30 of 120 is the 25% expected of the bar below.
    host.root.allMovies[4].watch_time = { content_id: 5004, value: 30, duration: 120, time: 1 };
    screen.loadContent(4);
    // The request is still open here, so this draw must come before the answer on the next line.
    expect(draw(screen).querySelector('[data-testid="movies-loader"]')).not.toBeNull();
    host.requests.last('vod_id=5004').answer(JSON.stringify({ info: { description: 'Plot.', director: 'Ann Lee', cast: 'A, B' } }));
    const page = draw(screen);
    expect(page.querySelector('[data-testid="movies-loader"]')).toBeNull();
    expect(page.querySelector('[data-testid="details-description"]')?.textContent).toBe('Plot.');
    expect(page.querySelector('[data-testid="details-director"]')?.textContent).toContain('Ann Lee');
    expect((page.querySelector('.details-poster-frame [data-testid="poster-progress"] span') as HTMLElement).style.width).toBe('25%');
    expect(page.querySelectorAll('.related-card')).toHaveLength(7);
  });

  it('the pointer focuses and opens a cell, and does nothing while the search field is open', () => {
    const { host, screen } = screenOf(30);
    // One root serves both draws, so the second updates the first one's elements and their
    // handlers, as in the running app. `cell` looks the card up at each call and needs a draw
    // before it.
    const root = document.createElement('div');
    const cell = () => root.querySelectorAll('.poster-card')[4];
    screen.turnOnSearch();
    render(MoviesView(screen), root);
    cell().dispatchEvent(new MouseEvent('mouseenter'));
    cell().dispatchEvent(new MouseEvent('click'));
    // With the search field open, neither event may move the focus from 0 or send a request.
    expect([screen.hoveredContentCounter, host.requests.log.length]).toEqual([0, 0]);
    screen.turnOffSearch();
    render(MoviesView(screen), root);
    cell().dispatchEvent(new MouseEvent('mouseenter'));
    expect(screen.hoveredContentCounter).toBe(4);
    cell().dispatchEvent(new MouseEvent('click'));
    // Comparing the whole log proves that exactly one request went out, from the second click, for
    // the fifth shown movie.
    expect(host.requests.log.map((request) => request.address)).toEqual([expect.stringContaining(`vod_id=${screen.content.shown[4].stream_id}`)]);
  });
});
