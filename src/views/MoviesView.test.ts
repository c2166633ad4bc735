// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { MoviesView } from './MoviesView';
import { MoviesCtrl } from '../screens/movies/MoviesCtrl';
import { movie, moviesTestHost } from '../testing/moviesHost';

/**
 * Gives each of the `count` titles an `added` equal to its index, so no two tie on that field. The
 * host comes back along with the screen because some tests edit its records or answer its requests
 * by hand.
 */
function screenOf(count: number) {
  const host = moviesTestHost(Array.from({ length: count }, (_, i) => movie(i, { added: i })));
  const screen = new MoviesCtrl(host.core, host.root);
  screen.initializeMovies();
  return { host, screen };
}

/**
 * Every call renders into a new detached root, so nothing carries over from an earlier draw. Tests
 * about reused elements keep one root and call `render` on it themselves.
 */
function draw(screen: MoviesCtrl): HTMLElement {
  const root = document.createElement('div');
  render(MoviesView(screen), root);
  return root;
}

describe('movies view', () => {
  it('draws only the shown grid page, whatever the size of the catalogue', () => {
    const sizes = [300, 150_000].map((count) => {
      // The second number counts every descendant, not just the cards, so any element drawn per
      // title outside the grid would also make the two sizes differ.
      const page = draw(screenOf(count).screen);
      return [page.querySelectorAll('.poster-card').length, page.querySelectorAll('*').length];
    });
    expect(sizes[0]).toEqual(sizes[1]);
    // Equality alone would also hold for two empty pages; this pins the page at 21 cards.
    expect(sizes[0][0]).toBe(21);
  });

  it('shows the count grouped, the keyword cut to 45 characters, and the focused cell', () => {
    const { screen } = screenOf(1200);
    screen.updateSearch('Movie');
    // Assigning the field directly gives a keyword of 5 + 60 = 65 characters without a second
    // `updateSearch`, so the count below still covers all 1,200 titles.
    screen.searchInput = `Movie${'x'.repeat(60)}`;
    screen.hoveredContentCounter = 3;
    const page = draw(screen);
    expect(page.querySelector('[data-testid="movies-count"]')?.textContent).toBe('1,200');
    expect(page.querySelector('[data-testid="movies-keyword"]')?.textContent).toHaveLength(45);
    // The expected title is read from the screen's own fourth shown record, which keeps the check
    // independent of the sort order.
    expect(page.querySelector('.poster-card.focused')?.getAttribute('data-title')).toBe(String(screen.content.shown[3].index));
  });

  it('the details page shows the record, a progress bar, and a spinner while loading', () => {
    const { host, screen } = screenOf(10);
    // The progress bar is value over duration: 30 / 120 gives the 25% checked below.
    host.root.allMovies[4].watch_time = { content_id: 5004, value: 30, duration: 120, time: 1 };
    screen.loadContent(4);
    // The request is still unanswered here, so this draw must show the spinner.
    expect(draw(screen).querySelector('[data-testid="movies-loader"]')).not.toBeNull();
    host.requests.last('vod_id=5004').answer(JSON.stringify({ info: { description: 'Plot.', director: 'Ann Lee', cast: 'A, B' } }));
    // The page has to be drawn again after the answer, because `draw` renders once and its tree
    // does not follow the screen.
    const page = draw(screen);
    expect(page.querySelector('[data-testid="movies-loader"]')).toBeNull();
    expect(page.querySelector('[data-testid="details-description"]')?.textContent).toBe('Plot.');
    expect(page.querySelector('[data-testid="details-director"]')?.textContent).toContain('Ann Lee');
    expect((page.querySelector('.details-poster-frame [data-testid="poster-progress"] span') as HTMLElement).style.width).toBe('25%');
    expect(page.querySelectorAll('.related-card')).toHaveLength(7);
  });

  it('a page turn refills the same cards; each new poster address gets a fresh picture, a failed one its placeholder from then on', () => {
    // poster of every third movie missing; 45 titles: pages of 21, 21 and 3
    const host = moviesTestHost(Array.from({ length: 45 }, (_, i) => movie(i, { added: i, stream_icon: i % 3 ? `http://cdn.test/p${i}.png` : '' })));
    const screen = new MoviesCtrl(host.core, host.root);
    screen.initializeMovies();
    const root = document.createElement('div');
    const cards = () => [...root.querySelectorAll('.poster-card')];
    const images = () => cards().map((card) => card.querySelector('img') as HTMLImageElement);
    // A title without an icon is expected to show the placeholder, the same fallback the grid is
    // asked to draw.
    const shown = () => screen.content.shown.map((title) => [title.name, title.stream_icon || host.root.placeholders.vod]);
    const drawn = () => cards().map((card, i) => [card.querySelector('.poster-name')?.textContent, images()[i].getAttribute('src')]);
    render(MoviesView(screen), root);
    const [firstCards, firstImages] = [cards(), images()];
    // Picks a card with a picture address of its own; on a card already showing the placeholder, a
    // failure would change nothing visible.
    const failed = firstImages.findIndex((image) => image.getAttribute('src') !== host.root.placeholders.vod);
    // jsdom does not load pictures by default, so the failure is raised by hand on the image
    // element itself.
    firstImages[failed].dispatchEvent(new Event('error'));
    expect(firstImages[failed].getAttribute('src')).toBe(host.root.placeholders.vod);

    screen.paginateContent('down');
    render(MoviesView(screen), root);
    expect(drawn()).toEqual(shown());
    expect(cards()).toEqual(firstCards);
    // a picture element is kept only where the slot shows the same address again (the placeholder)
    expect(images().map((image, i) => image === firstImages[i])).toEqual(
      screen.content.shown.map((title) => !title.stream_icon));

    screen.paginateContent('down');
    render(MoviesView(screen), root);
    expect(drawn()).toEqual(shown());
    // The third page holds 45 - 42 = 3 titles, so only the first three cards stay.
    expect(cards()).toEqual(firstCards.slice(0, 3));
    screen.paginateContent('up');
    render(MoviesView(screen), root);
    expect(drawn()).toEqual(shown());
    // Turning back up puts the focus on the last cell of the full page, index 20 of 21.
    expect(root.querySelector('.poster-card.focused')).toBe(cards()[20]);
    // back on the first page the failed poster is not asked for again
    screen.paginateContent('up');
    render(MoviesView(screen), root);
    expect(images()[failed].getAttribute('src')).toBe(host.root.placeholders.vod);
    // The failed slot is left out because its record still holds the original address while its
    // picture stays on the placeholder.
    expect(drawn().filter((_cell, i) => i !== failed)).toEqual(shown().filter((_title, i) => i !== failed));
  });

  it('the pointer focuses and opens a cell, and does nothing while the search field is open', () => {
    const { host, screen } = screenOf(30);
    const root = document.createElement('div');
    // The cell is looked up on each call, so the events after a redraw reach the element then in
    // the page.
    const cell = () => root.querySelectorAll('.poster-card')[4];
    screen.turnOnSearch();
    render(MoviesView(screen), root);
    cell().dispatchEvent(new MouseEvent('mouseenter'));
    cell().dispatchEvent(new MouseEvent('click'));
    // Cell 4 was entered and clicked, yet the counter is still at 0 and no request went out.
    expect([screen.hoveredContentCounter, host.requests.log.length]).toEqual([0, 0]);
    screen.turnOffSearch();
    render(MoviesView(screen), root);
    cell().dispatchEvent(new MouseEvent('mouseenter'));
    expect(screen.hoveredContentCounter).toBe(4);
    cell().dispatchEvent(new MouseEvent('click'));
    // The log holds exactly one request, so hovering sent none and the click sent one for the
    // fifth shown title.
    expect(host.requests.log.map((request) => request.address)).toEqual([expect.stringContaining(`vod_id=${screen.content.shown[4].stream_id}`)]);
  });
});
