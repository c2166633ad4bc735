// Small marks of channel rows and title cards, drawn in the current text colour.
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import '../styles/marks.css';

/**
 * Builds each mark once as a constant template on a 24 by 24 grid, which views can insert in as
 * many places as they like. The shared frame draws outlines without a fill and hides the mark from
 * assistive technology; single paths override the fill or stroke where a solid shape is needed.
 */
const mark = (name: string, body: SVGTemplateResult) => svg`<svg class="mark mark-${name}" viewBox="0 0 24 24" fill="none"
  stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

export const catchUpMark = mark('catchup', svg`<path d="M3 12a9 9 0 1 0 3-6.7"/><path d="M3 4v5h5"/><path d="M12 8v4l3 2"/>`);
export const lockMark = mark('lock', svg`<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>`);
export const favoriteMark = mark('favorite', svg`<path fill="currentColor" d="M12 20.5l-1.4-1.3C5.4 14.5 2 11.4 2 7.6 2 4.5 4.4 2 7.5 2c1.7 0 3.4.8 4.5 2.1C13.1 2.8 14.8 2 16.5 2 19.6 2 22 4.5 22 7.6c0 3.8-3.4 6.9-8.6 11.6z"/>`);
export const watchedMark = mark('watched', svg`<path d="M4 12.5l5 5L20 6.5"/>`);
export const playingMark = mark('playing', svg`<path fill="currentColor" stroke="none" d="M7 4.5v15l12-7.5z"/>`);
export const searchMark = mark('search', svg`<circle cx="11" cy="11" r="7"/><path d="M21 21l-5-5"/>`);
/**
 * The .01 long strokes show as dots because of the frame's round line caps.
 */
export const listMark = mark('list', svg`<path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01"/>`);

/**
 * The marks of the rows and cards that every key repaints, as images (see marks.css): no nodes of their own.
 * `face` marks are the same in the colour they take on a focused row, for the row's focused face.
 */
const imageSet = (kind: 'mark' | 'face') => {
  const image = (name: string): TemplateResult => html`<i class="mark-image ${kind}-${name}" aria-hidden="true"></i>`;
  return { catchUp: image('catchup'), lock: image('lock'), favorite: image('favorite'), watched: image('watched'), playing: image('playing') } as const;
};
export const imageMarks = imageSet('mark');
export const faceMarks = imageSet('face');
