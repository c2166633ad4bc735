// The video frame element `player`: moved and sized with the video window; pointer input over the video lands here.
import './videoFrame.css';
import { isFullScreen, stageFrame, stageToWindow, type Rect } from '../platform/video/stageMapping';

/** Where the frame sits before the first placement (layout pixels). */
export const DEFAULT_FRAME: Rect = { top: 64, left: 128, width: 861, height: 485 };

export interface FrameHandlers {
  click(): void;
  enter(): void;
}

export interface VideoFrameLike {
  show(): void;
  hide(): void;
  /** layout pixels; all four 0 covers the whole page */
  place(rect: Rect): void;
}

export class VideoFrame implements VideoFrameLike {
  readonly element: HTMLElement;
  private rect: Rect = DEFAULT_FRAME;

  private readonly doc: Document;

  /** `layer` is the video layer, so that the frame goes wherever the video goes. */
  constructor(layer: HTMLElement, handlers: FrameHandlers) {
    const doc = layer.ownerDocument;
    this.doc = doc;
    this.element = doc.createElement('div');
    this.element.id = 'player';
    this.element.className = 'video-frame';
    this.element.addEventListener('click', () => handlers.click());
    this.element.addEventListener('mouseenter', () => handlers.enter());
    layer.appendChild(this.element);
    doc.defaultView?.addEventListener('resize', () => this.layout());
    this.layout();
  }

  show(): void {
    this.element.classList.add('shown');
    this.layout();
  }

  hide(): void {
    this.element.classList.remove('shown');
  }

  place(rect: Rect): void {
    this.rect = { ...rect };
    this.layout();
  }

  private layout(): void {
    const view = this.doc.defaultView;
    const box = isFullScreen(this.rect)
      ? { top: 0, left: 0, width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 }
      : stageToWindow(this.rect, stageFrame(this.doc));
    Object.assign(this.element.style, { top: `${box.top}px`, left: `${box.left}px`, width: `${box.width}px`, height: `${box.height}px` });
  }
}
