// The TV channels page: mini player and guide on the left, category line and twelve channels on the right.
import { fieldFocus } from '../account/fieldFocus';
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { ref } from 'lit-html/directives/ref.js';
import { TV_CATEGORIES_PAGE, type TvChannelsCtrl } from '../screens/TvChannelsCtrl';
import type { Category, EpgEntry } from '../catalog/records';
import { channelRows } from './channelRowView';
import { miniPlayer } from './miniPlayerView';
import { litTitle } from './litTitle';
import '../styles/live.css';
import { faceMarks, imageMarks, listMark, searchMark } from './liveIcons';
import '../styles/tvChannels.css';

/**
 * Longest guide title in characters; the cut text goes both to the row and to its focus face, so
 * the two cannot differ.
 */
export const GUIDE_TITLE_LENGTH = 65;

/** Pointer input is suspended while the search field is open. */
function pointer(tv: TvChannelsCtrl, change: () => void): () => void {
  // `searchOn` is read when the event arrives, not when the row is drawn. A handler kept from an
  // earlier draw by `guard` therefore still obeys the current search state.
  return () => {
    if (!tv.searchOn) tv.core.applyChanges(change);
  };
}

/** Drawn again only when what the row shows changed, as the channel rows. */
function guideRow(tv: TvChannelsCtrl, entry: EpgEntry, row: number): unknown {
  const hovered = row === tv.hoveredEpgCounter;
  // The hovered row is `focused` while the guide column holds the focus (position 0) and only
  // `hovered` when the focus is in the other column. The class string also carries the current and
  // past flags into the guard list.
  const classes = [
    'guide-row',
    hovered ? (tv.horizontalPosition === 0 ? 'focused' : 'hovered') : '',
    entry.isCurrent ? 'current' : '',
    entry.isPast ? 'past' : '',
  ].join(' ');
  const title = (entry.title ?? '').slice(0, GUIDE_TITLE_LENGTH);
  const live = entry.isCurrent ? tv.root.t('live_badge', 'LIVE') : '';
  // Catch-up needs both a finished programme and an archive on the selected channel. The `!!`
  // turns the result into a plain boolean, so the guard does not see a change between two falsy
  // values.
  const catchUp = !!(entry.isPast && tv.selectedChannel?.tv_archive);
  const time = entry.startFormatted ?? '';
  // The handlers close over `tv`, `entry` and `row`, all of them in the guard list, so a row that
  // is not redrawn keeps handlers that still fit it.
  return guard([tv, entry, row, classes, time, title, live, catchUp], () => html`<li class=${classes}
    @mouseenter=${pointer(tv, () => tv.hoverEpg(row))} @click=${pointer(tv, () => tv.viewEpg(entry))}>
    <span class="guide-time">${time}</span>
    <span class="guide-title">${title}</span>
    ${entry.isCurrent ? html`<span class="live-badge">${live}</span>` : nothing}
    ${catchUp ? imageMarks.catchUp : nothing}
    <span class="focus-face" aria-hidden="true">
      <span class="face-time" data-text=${time}></span>
      <span class="face-title" data-text=${title}></span>
      ${entry.isCurrent ? html`<span class="face-badge" data-text=${live}></span>` : nothing}
      ${catchUp ? faceMarks.catchUp : nothing}
    </span>
  </li>`);
}

function guideColumn(tv: TvChannelsCtrl): TemplateResult {
  // When the pointer comes from outside straight onto a row, the section's `mouseenter` fires
  // before the row's, so `hoverLiveColumn` runs first and `hoverEpg` after it.
  return html`<section class="guide ${tv.horizontalPosition === 0 ? 'has-focus' : ''}" data-testid="guide"
    @mouseenter=${pointer(tv, () => tv.hoverLiveColumn())}>
    <h3 class="guide-day">${tv.hoveredEpgDate}${litTitle(tv.hoveredEpgDate)}</h3>
    <ol class="guide-list">${tv.shownEpgList.map((entry, row) => guideRow(tv, entry, row))}</ol>
  </section>`;
}

function searchField(tv: TvChannelsCtrl): TemplateResult {
  // This function is new on each draw, so `ref` calls it again each time, also with undefined for
  // the one it replaces; the type check drops that call.
  const opened = (element: Element | undefined): void => {
    if (!(element instanceof HTMLInputElement) || element.dataset.opened) return;
    // The mark on the element lets the text be filled in once only. Without it, each redraw would
    // write `searchInput` over the field while the user types. Closing the search replaces the
    // field with the button, so the next opening gets a new, unmarked input.
    element.dataset.opened = '1';
    element.value = tv.searchInput ?? '';
  };
  // Typing goes to `applyChanges` directly: `pointer` ignores events while the search is open,
  // which is exactly when this field exists.
  return html`<label class="search-field" data-testid="search-field">${searchMark}
    <input type="text" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false"
      placeholder="${tv.root.t('search')}..." ${ref(opened)} ${fieldFocus(tv.searchOn)}
      @input=${(event: Event) => tv.core.applyChanges(() => tv.updateSearch((event.target as HTMLInputElement).value))} />
  </label>`;
}

function categoryLine(tv: TvChannelsCtrl): TemplateResult {
  const { root } = tv;
  if (tv.searchOn) return searchField(tv);
  // `||` rather than `??`, so an empty category name also shows the all-channels label.
  const name = tv.selectedCategory?.category_name || root.t('all_channels');
  return html`<button tabindex="-1" class="category-line" data-testid="category-line" @click=${pointer(tv, () => tv.openCategories())}>
    ${listMark}<span class="category-label">${root.t('category').toUpperCase()}: </span><span class="category-name">${name}</span>
  </button>`;
}

function channelColumn(tv: TvChannelsCtrl): TemplateResult {
  const { root } = tv;
  // Position 1 is this column, but the search field and the category popup each take the focus
  // away from the list.
  const focused = tv.horizontalPosition === 1 && !tv.searchOn && !tv.categoriesOn;
  // The two row handlers are factories called with a row or a channel, and their results go
  // through `pointer`. Hover works by row position, selection by channel id.
  return html`<section class="channels-column">
    ${categoryLine(tv)}
    <ol class="channel-list tv-channels ${focused ? 'has-focus' : ''}" data-testid="tv-channels"
      @mouseenter=${pointer(tv, () => tv.hoverChannels())}>
      ${channelRows({
        channels: tv.shownChannels,
        hovered: tv.hoveredChannelCounter,
        focused,
        selectedId: tv.selectedChannel?.id,
        placeholder: root.placeholders.channel,
        noInformation: root.t('no_information_for_program'),
        screen: tv,
        hoverHandler: (row) => pointer(tv, () => tv.hoverChannel(row)),
        clickHandler: (channel) => pointer(tv, () => tv.selectChannel(channel.id)),
      })}
    </ol>
  </section>`;
}

function categoryPopup(tv: TvChannelsCtrl): TemplateResult | typeof nothing {
  if (!tv.categoriesOn) return nothing;
  // Rounds up, and never below one, so an empty list reads '1 / 1'. If a page held 10 categories,
  // 21 of them would make 3 pages.
  const pages = Math.max(1, Math.ceil(tv.root.channelCategories.length / TV_CATEGORIES_PAGE));
  // With no category chosen, the row whose `category_id` is null counts as the selected one.
  const isSelected = (category: Category) => category === tv.selectedCategory || (!tv.selectedCategory && category.category_id === null);
  // A click on the backdrop closes the popup. Clicks inside stop at the popup box and do not reach
  // the backdrop; a row's own handler has already run by then.
  return html`<div class="category-backdrop" @click=${pointer(tv, () => tv.closeCategories())}>
    <div class="category-popup" role="dialog" data-testid="category-popup" @click=${(event: Event) => event.stopPropagation()}>
      <h2 class="category-popup-title">${tv.root.t('categories')}</h2>
      <ol class="category-rows">
        ${tv.shownCategories.map((category, row) => html`<li
          class="category-row ${row === tv.hoveredCategoriesCounter ? 'focused' : ''} ${isSelected(category) ? 'selected' : ''}"
          @mouseenter=${pointer(tv, () => tv.hoverCategory(row))}
          @click=${pointer(tv, () => tv.selectCategory(row))}>
          <span class="category-row-name">${category.category_name}</span>
          <span class="category-count">${category.content}</span>
        </li>`)}
      </ol>
      <div class="category-pages">${tv.currentCategoriesPage + 1} / ${pages}</div>
    </div>
  </div>`;
}

/**
 * Null draws nothing. The two columns share `horizontalPosition`, 0 for the guide and 1 for the
 * channels, so at most one carries `has-focus`.
 */
export function TvChannelsView(tv: TvChannelsCtrl | null): TemplateResult | typeof nothing {
  if (!tv) return nothing;
  return html`<div class="tv-screen ${tv.searchOn ? 'searching' : ''}" data-testid="tv-screen">
    <div class="live-column">
      ${miniPlayer(tv, 'tvChannels_player')}
      ${guideColumn(tv)}
    </div>
    ${channelColumn(tv)}
    ${categoryPopup(tv)}
  </div>`;
}
