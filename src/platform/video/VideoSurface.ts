// The fixed layer outside the rendered root where video windows live, so re-renders never touch them.
import './videoSurface.css';
import { isFullScreen, stageFrame, stageToWindow, type Rect } from './stageMapping';
import { pictureBox, type DisplayMode } from './pictureBox';
import { CuePlacement } from './cuePlacement';

export const FULLSCREEN_CLASS = 'video-fullscreen';
/** A window is shown in a part of the screen: the page clears its mini-player area for it. */
export const MINI_CLASS = 'video-mini';

/**
 * One video element in a positioned box. Create it through `VideoSurface.createWindow`, which also
 * registers it: an unregistered window would miss resizes and subtitle raising and would not count
 * in the body classes.
 */
export class VideoWindow {
  readonly element: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly subtitles: CuePlacement<TextTrackCue>;
  /**
   * Null until the first `place`; such a window counts as full screen.
   */
  private rect: Rect | null = null;
  private shown = false;
  private aspect = 'original';
  private mode: DisplayMode = 'fit';

  constructor(private readonly surface: VideoSurface) {
    const doc = surface.root.ownerDocument;
    this.element = doc.createElement('div');
    this.element.className = 'video-window';
    this.video = doc.createElement('video');
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.addEventListener('loadedmetadata', () => this.layout());
    this.subtitles = new CuePlacement(this.video.textTracks);
    this.element.appendChild(this.video);
    surface.root.appendChild(this.element);
  }

  get visible(): boolean {
    return this.shown;
  }

  get fullScreen(): boolean {
    return this.rect === null || isFullScreen(this.rect);
  }

  /** Places the window on the stage (layout pixels); all four 0 fills the screen. */
  place(rect: Rect): void {
    // A copy, so later changes to the caller's object do not move the window at the next layout.
    this.rect = { ...rect };
    this.layout();
    // A move can turn a full-screen window into a mini one or back, so the body classes are worked
    // out again.
    this.surface.changed();
  }

  show(): void {
    this.shown = true;
    this.element.classList.add('shown');
    this.layout();
    this.surface.changed();
  }

  hide(): void {
    this.shown = false;
    this.element.classList.remove('shown');
    this.surface.changed();
  }

  setPicture(aspect: string, mode: DisplayMode): void {
    this.aspect = aspect;
    this.mode = mode;
    this.layout();
  }

  remove(): void {
    // Hiding first takes the window out of the body classes; `forget` then keeps resizes and
    // subtitle changes from reaching it.
    this.hide();
    this.element.remove();
    this.surface.forget(this);
  }

  layout(): void {
    const view = this.surface.root.ownerDocument.defaultView;
    // `fullScreen` is already true for a null `rect`; the second test is there for the type
    // checker, which cannot see that through the getter.
    const box = this.fullScreen || !this.rect
      ? { top: 0, left: 0, width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 }
      : stageToWindow(this.rect, stageFrame(this.surface.root.ownerDocument));
    Object.assign(this.element.style, { top: `${box.top}px`, left: `${box.left}px`, width: `${box.width}px`, height: `${box.height}px` });
    // `pictureBox` gets only the size of the window, so the top and left it returns do not include
    // the window's own position.
    const picture = pictureBox(box.width, box.height, this.aspect, this.mode);
    Object.assign(this.video.style, {
      top: `${picture.top}px`, left: `${picture.left}px`, width: `${picture.width}px`, height: `${picture.height}px`, objectFit: picture.objectFit,
    });
  }
}

export class VideoSurface {
  readonly root: HTMLElement;
  private readonly windows = new Set<VideoWindow>();
  private subtitlesRaised = false;

  constructor(private readonly doc: Document = document) {
    this.root = doc.createElement('div');
    this.root.className = 'video-surface';
    doc.body.appendChild(this.root);
    // Stage rectangles are mapped to window pixels at layout time, so a resize makes the stored
    // pixel boxes outdated. Hidden windows are laid out too.
    doc.defaultView?.addEventListener('resize', () => {
      for (const win of this.windows) win.layout();
    });
  }

  createWindow(): VideoWindow {
    const win = new VideoWindow(this);
    // A window made while the controls are up starts with its subtitles already raised.
    win.subtitles.setRaised(this.subtitlesRaised);
    this.windows.add(win);
    return win;
  }

  /** Raised: the subtitles of every window sit above the full-screen controls. */
  raiseSubtitles(raised: boolean): void {
    this.subtitlesRaised = raised;
    for (const win of this.windows) win.subtitles.setRaised(raised);
  }

  forget(win: VideoWindow): void {
    this.windows.delete(win);
    this.changed();
  }

  /** Full screen while any shown window fills the screen, else mini while one is shown. */
  changed(): void {
    // Hidden windows do not count, whatever their place. With one full-screen and one small window
    // shown, only the full-screen class is set; with none shown, neither is.
    const shown = [...this.windows].filter((win) => win.visible);
    const full = shown.some((win) => win.fullScreen);
    this.doc.body.classList.toggle(FULLSCREEN_CLASS, full);
    this.doc.body.classList.toggle(MINI_CLASS, !full && shown.length > 0);
  }
}
