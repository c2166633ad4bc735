// The mini-player area of the home and TV channels views, measured on the 1920×1080 stage.
import { stageFrame, windowToStage, type Rect } from '../platform/video/stageMapping';

/** Views mark their mini-player area with this attribute, its value the page name ("home", "tvChannels"). */
export const MINI_PLAYER_ATTRIBUTE = 'data-mini-player';

function measure(doc: Document, element: Element): Rect {
  const box = windowToStage(element.getBoundingClientRect(), stageFrame(doc));
  return { top: Math.round(box.top), left: Math.round(box.left), width: Math.round(box.width), height: Math.round(box.height) };
}

export function findMiniPlayer(doc: Document, page: string): Element | null {
  return doc.querySelector(`[${MINI_PLAYER_ATTRIBUTE}="${page}"]`) ?? doc.getElementById(`${page}_player`);
}

export class MiniPlayerArea {
  private frame: Element | null = null;

  constructor(private readonly doc: Document) {}

  /** The page's mini-player area, or null when the page shows none. */
  measure(page: string): Rect | null {
    const element = findMiniPlayer(this.doc, page);
    return element ? measure(this.doc, element) : null;
  }

  /** The mini-player frame, looked up once and kept while it stays in the page. */
  frameRect(page: string): Rect | null {
    if (!this.frame?.isConnected) {
      this.frame = findMiniPlayer(this.doc, page) ?? this.doc.querySelector(`[${MINI_PLAYER_ATTRIBUTE}]`) ?? this.doc.getElementById('player-container');
    }
    return this.frame ? measure(this.doc, this.frame) : null;
  }
}
