// The home page: mini player and five channels on the left, up to three movie columns on the right.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { guard } from 'lit-html/directives/guard.js';
import type { HomeCtrl, Title } from '../screens/HomeCtrl';
import type { HomeColumn } from '../catalog/records';
import { channelRows } from './channelRowView';
import { imageFallback } from './imageFallback';
import { imageMarks } from './liveIcons';
import { miniPlayer } from './miniPlayerView';
import { litTitle } from './litTitle';
import { shownList } from './shownList';
import '../styles/live.css';
import '../styles/home.css';

/**
 * Position 0 of `horizontalPosition` is this list; the movie columns take 1 to 3. The hovered row
 * is passed on whether or not the list has the focus, and `focused` tells the rows which case
 * applies.
 */
function channelList(home: HomeCtrl): TemplateResult {
  const { root, core } = home;
  const focused = home.horizontalPosition === 0;
  return html`<ol class="channel-list home-channels ${focused ? 'has-focus' : ''}" data-testid="home-channels"
    @mouseenter=${() => core.applyChanges(() => home.hoverLiveColumn())}>
    ${channelRows({
      channels: home.shownChannels,
      hovered: home.hoveredChannelCounter,
      focused,
      selectedId: home.selectedChannel?.id,
      placeholder: root.placeholders.channel,
      noInformation: root.t('no_information_for_program'),
      screen: home,
      hoverHandler: (row) => () => core.applyChanges(() => home.hoverChannel(row)),
      clickHandler: (channel) => () => core.applyChanges(() => home.selectChannel(channel.id)),
    })}
  </ol>`;
}

/**
 * No bar without both a position and a duration: a title at 0 seconds counts as unwatched here,
 * and a zero duration never reaches the division.
 */
function progress(title: Title): TemplateResult | typeof nothing {
  const watch = title.watch_time;
  if (!watch?.value || !watch.duration) return nothing;
  // 600 of 2400 seconds gives 25%. A position past the end, say 2500 of 2400, is held at 100 so
  // the bar stays inside its frame.
  const percent = Math.min(100, (watch.value / watch.duration) * 100);
  return html`<span class="title-progress"><span style="width: ${percent}%"></span></span>`;
}

/** What a card shows of its title, which changes in place (a favourite, the time watched). */
const shownOf = (title: Title): unknown[] => [
  title, title.index, title.stream_icon, title.name, title.rating, title.favorite, title.watched, title.watch_time?.value,
  title.watch_time?.duration,
];

/** Like the channel rows, a column is looked at only when what one of its cards shows changed, then card by card. */
function columnCards(home: HomeCtrl, column: number, data: HomeColumn): unknown {
  // A column may have no titles yet; it is then drawn empty.
  const titles = home.shownMovies[column] ?? [];
  // `guard` compares these values one by one and skips the whole column if none differs. Whatever
  // a card comes to show or capture must be added here and in `titleCard`, or the card stays
  // stale. The cards are keyed by `title.index`, which must therefore be unique within a column.
  return guard([
    home, column, data, titles, home.hoveredVodsCounters[column], home.horizontalPosition === column + 1, home.root.placeholders.vod,
    ...shownList(titles, shownOf),
  ], () => repeat(titles, (title) => title.index, (title, row) => titleCard(home, column, data, title, row)));
}

/**
 * Each column remembers its own hovered row, but only the column at the current position shows it
 * as focused. With counters [2, 0, 1] and position 2, row 0 of column 1 is focused, while row 2 of
 * column 0 is merely hovered.
 */
function titleCard(home: HomeCtrl, column: number, data: HomeColumn, title: Title, row: number): unknown {
  const hovered = row === home.hoveredVodsCounters[column];
  const focused = hovered && home.horizontalPosition === column + 1;
  const placeholder = home.root.placeholders.vod;
  // `row` and `data` are listed because the card's handlers capture them: a card that moved to
  // another row would otherwise still report its old one.
  return guard([home, column, data, row, focused, hovered, placeholder, ...shownOf(title)],
    () => cardTemplate(home, column, data, title, row, { focused, hovered, placeholder }));
}

/**
 * Runs only when the guard in `titleCard` lets it. The handlers change state inside
 * `applyChanges`, and a click passes the column's `data.id` along with the title.
 */
function cardTemplate(
  home: HomeCtrl, column: number, data: HomeColumn, title: Title, row: number,
  { focused, hovered, placeholder }: { focused: boolean; hovered: boolean; placeholder: string },
): TemplateResult {
  const { core } = home;
  return html`<li class="title-card ${focused ? 'focused' : hovered ? 'hovered' : ''}" data-title=${title.index}
    @mouseenter=${() => core.applyChanges(() => home.hoverTitle(column, row))}
    @click=${() => core.applyChanges(() => home.selectMovie(title, data.id))}>
    <span class="title-frame">
      <img class="title-poster" src=${title.stream_icon || placeholder} alt="" loading="lazy" @error=${imageFallback(placeholder)} />
      ${title.favorite || title.watched ? html`<span class="title-marks">${title.favorite ? imageMarks.favorite : nothing}${title.watched ? imageMarks.watched : nothing}</span>` : nothing}
      ${progress(title)}
      <span class="title-overlay">
        <span class="title-name">${title.name}</span>
        ${title.rating !== undefined ? html`<span class="title-rating">${title.rating} ★</span>` : nothing}
      </span>
    </span>
  </li>`;
}

function movieColumns(home: HomeCtrl): TemplateResult {
  const { root } = home;
  // Tested on the full movie list, not on the columns: with movies present but no column data, the
  // area is empty and shows no message.
  if (!root.allMovies.length) {
    return html`<div class="no-vod-bar" data-testid="no-vod">${root.t('no_vod_home')}</div>`;
  }
  // Entries beyond the third are not drawn. `column` counts from 0 while `horizontalPosition`
  // reserves 0 for the channels, hence the + 1 here and in the cards.
  return html`<div class="movie-columns">
    ${root.columnsVodData.slice(0, 3).map((data, column) => html`<section
      class="movie-column ${home.horizontalPosition === column + 1 ? 'has-focus' : ''}" data-column=${column}>
      <h3 class="column-title">${data.genre}${litTitle(data.genre)}</h3>
      <ol class="column-titles">
        ${columnCards(home, column, data)}
      </ol>
    </section>`)}
  </div>`;
}

export function HomeView(home: HomeCtrl | null): TemplateResult | typeof nothing {
  if (!home) return nothing;
  return html`<div class="home-screen" data-testid="home-screen">
    <div class="live-column">
      ${miniPlayer(home, 'home_player')}
      ${channelList(home)}
    </div>
    <div class="vod-area">${movieColumns(home)}</div>
  </div>`;
}
