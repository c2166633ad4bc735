// Line icons of the navigation bar and footer, drawn in the current text colour.
import { svg, type SVGTemplateResult } from 'lit-html';

/**
 * Puts shapes into the shared 24 by 24 drawing area. The body has to come from the `svg` tag, as
 * the shapes must be created in the SVG namespace; shapes from `html` would not be drawn.
 * `aria-hidden` hides the drawing from screen readers, so a control using an icon needs its own
 * label.
 */
const frame = (body: SVGTemplateResult) => svg`<svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor"
  stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

/**
 * An entry is found by its position alone, so inserting or moving one changes the icon behind the
 * later indexes. Add new icons at the end.
 */
export const navIcons: readonly SVGTemplateResult[] = [
  frame(svg`<path d="M3 11l9-7 9 7"/><path d="M5 10v10h5v-6h4v6h5V10"/>`),
  frame(svg`<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M8 21h8M9 2l3 4 3-4"/>`),
  frame(svg`<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7 4v16M17 4v16M3 9h4M3 15h4M17 9h4M17 15h4"/>`),
  frame(svg`<rect x="2" y="7" width="16" height="12" rx="2"/><path d="M6 4h14a2 2 0 0 1 2 2v9"/><path d="M8 10.5v5l4-2.5z"/>`),
  frame(svg`<circle cx="11" cy="11" r="7"/><path d="M21 21l-5-5"/>`),
  frame(svg`<circle cx="12" cy="12" r="3"/><path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"/>`),
  frame(svg`<path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9"/><path d="M13.7 21a2 2 0 0 1-3.4 0"/>`),
];

/**
 * Exported by name and kept out of `navIcons`, so this icon and the two below take up no index
 * there.
 */
export const backIcon = frame(svg`<path d="M9 14L4 9l5-5"/><path d="M4 9h11a5 5 0 0 1 0 10h-3"/>`);
export const fullscreenIcon = frame(svg`<path d="M3 9V3h6M21 9V3h-6M3 15v6h6M21 15v6h-6"/>`);
export const closeIcon = frame(svg`<path d="M6 6l12 12M18 6L6 18"/>`);
