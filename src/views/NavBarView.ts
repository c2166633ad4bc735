// The navigation bar: logo, the seven page entries, the profile switch and the clock.
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { MainCtrl } from '../app/MainCtrl';
import { PROFILE_ENTRY, profileActive } from '../navigation/navigationBar';
import { navIcons } from './navIcons';
import { imageFallback } from './imageFallback';
import { settings } from '../settings';
import logo from '../styles/logo.svg';

const NO_LOCALE = 'No locale found';

/**
 * The position in this list is the entry's index: it pairs the label with `navIcons` and is the
 * number given to `main.select`. The first six entries form the upper list and index 6 the bottom
 * one, so reordering moves labels away from their icons and pages.
 */
const ENTRIES: readonly { key: string; fallback: string }[] = [
  { key: 'home_menu', fallback: NO_LOCALE },
  { key: 'tvchannels_menu', fallback: NO_LOCALE },
  { key: 'movies_menu', fallback: NO_LOCALE },
  { key: 'tvshow_menu', fallback: NO_LOCALE },
  { key: 'search_menu', fallback: 'Search' },
  { key: 'settings_menu', fallback: NO_LOCALE },
  { key: 'notification_menu', fallback: NO_LOCALE },
];

/**
 * Returns a handler; `fn` runs inside `applyChanges` when the event comes, not while the bar is
 * being drawn.
 */
function change(main: MainCtrl, fn: () => void) {
  return () => main.utility.applyChanges(fn);
}

function brand(main: MainCtrl): TemplateResult {
  const white = main.userInfo.iptv_info?.white_labelling;
  if (white?.enabled) {
    // The default logo covers two cases: an empty or absent address, through `||`, and an address
    // that fails to load, through the error handler.
    return html`<div class="nav-brand white-label">
      <img class="nav-logo" src=${white.navbar_logo || main.placeholders.navbar_default}
        @error=${imageFallback(main.placeholders.navbar_default)} alt="" />
      <span class="nav-title">${white.navbar_text ?? ''}</span>
    </div>`;
  }
  return html`<div class="nav-brand"><img class="nav-logo" src=${logo} alt="" /><span class="nav-title wordmark-small">Tellavox</span></div>`;
}

/**
 * Selected and focused are independent, and focus shows only while the bar is hovered. With
 * `selectedIndex` 2 and `hoveredIndex` 4 in an open bar, entry 2 is marked selected and entry 4
 * focused; once the bar closes only the selected mark remains.
 */
function entry(main: MainCtrl, index: number, icon: unknown, label: string, extra: unknown = nothing): TemplateResult {
  const classes = [
    'nav-entry',
    index === main.selectedIndex ? 'selected' : '',
    main.navBarHovered && index === main.hoveredIndex ? 'focused' : '',
  ].join(' ');
  // The profile entry is not a page: its click goes to `switchSubusers`, while the other entries
  // pass their index to `select`.
  return html`<li class=${classes} data-nav=${index}
    @mouseenter=${change(main, () => main.hoverNavEntry(index))}
    @click=${() => (index === PROFILE_ENTRY ? main.switchSubusers() : main.select(index))}>
    <span class="nav-icon">${icon}${extra}</span><span class="nav-label">${label}</span>
  </li>`;
}

function avatar(main: MainCtrl): TemplateResult {
  const profile = main.userInfo.subUser;
  // A missing name gives '?' through `??`. A name that is empty or only spaces trims to an empty
  // string, which the last `||` turns into '?' as well; ' anna' gives 'A'.
  const initial = (profile?.name ?? '?').trim().charAt(0).toUpperCase() || '?';
  // Runs when the profile picture fails to load: it hides the image and marks the surrounding
  // span, which already carries the initial in `data-initial`.
  const showInitial = (event: Event) => {
    const image = event.target as HTMLImageElement;
    image.hidden = true;
    image.parentElement?.classList.add('no-picture');
  };
  return html`<span class="nav-avatar" data-initial=${initial}>
    <img src=${`${settings.assetCdn}images/subusers/${profile?.image ?? ''}`} @error=${showInitial} alt="" />
  </span>`;
}

/** The bar is drawn again only when something it shows changed: a key on the page leaves it as it is. */
export function NavBarView(main: MainCtrl): unknown {
  // Labels are resolved before the guard, so a changed translation shows up as a different string
  // and lets the bar redraw.
  const labels = ENTRIES.map(({ key, fallback }) => main.t(key, fallback));
  const profileLabel = main.t('subusers_menu', NO_LOCALE);
  const { white_labelling: white } = main.userInfo.iptv_info ?? {};
  const profile = main.userInfo.subUser;
  // `guard` compares these items one by one with `===`. A record edited in place stays the same
  // object, so the profile and branding fields that the bar shows are listed beside the records. A
  // new value shown by the bar belongs here too, or the old drawing stays.
  return guard([
    main, main.navBarHovered, main.selectedIndex, main.hoveredIndex, main.unseen, main.currentTime, profile, profile?.name,
    profile?.image, profileLabel, white, white?.enabled, white?.navbar_logo, white?.navbar_text, main.placeholders.navbar_default,
    ...labels,
  ], () => navBar(main, labels, profileLabel));
}

function navBar(main: MainCtrl, labels: readonly string[], profileLabel: string): TemplateResult {
  // The open state also decides whether the clock shows its date part before the time.
  const open = main.navBarHovered;
  return html`<nav class="navbar ${open ? 'open' : ''}" data-testid="navbar"
    @mouseenter=${change(main, () => main.hoverNavBar())}
    @mouseleave=${change(main, () => main.closeNavbar())}>
    ${brand(main)}
    <ul class="nav-entries">
      ${[0, 1, 2, 3, 4, 5].map((index) => entry(main, index, navIcons[index], labels[index]))}
    </ul>
    <ul class="nav-entries nav-bottom">
      ${entry(main, 6, navIcons[6], labels[6], main.unseen ? html`<i class="unseen-dot" data-testid="unseen-dot"></i>` : nothing)}
      ${profileActive(main) ? entry(main, PROFILE_ENTRY, avatar(main), profileLabel) : nothing}
      <li class="nav-clock" data-testid="clock">${open ? html`<span class="clock-date">${main.currentTime.month}, </span>` : nothing}<span class="clock-time">${main.currentTime.day}</span></li>
    </ul>
  </nav>`;
}
