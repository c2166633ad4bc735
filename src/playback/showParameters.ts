// The record a back-end gets with its show action when it is not yet initialised.
import type { Rect } from '../platform/video/stageMapping';
import streamImage from '../styles/placeholders/channel.svg';

/** The VLC service's background rectangle for the mini window (before the pixel-ratio scaling). */
export const VLC_BACKGROUND: Rect = { top: 52, left: 120, width: 772, height: 400 };

/** The first mini placement after show, in the resize order top, left, width, height. */
export const FIRST_MINI_PLACE: Rect = { top: 128, left: 64, width: 860, height: 480 };

const SKIP_MS = 60_000;
const COLOUR = '#FF00A6FF';

export interface ShowRequest {
  bg: Rect;
  url: string;
  startMs: number | null;
  page: string;
  userAgent: string;
  exo: boolean;
}

export function showParameters(request: ShowRequest): Record<string, unknown> {
  const params: Record<string, unknown> = {
    bg: { top: request.bg.top, left: request.bg.left, width: request.bg.width, height: request.bg.height },
    time: request.startMs,
    url: request.url,
    page: request.page,
    order: 0,
    aspectRatio: 'FIT_SCREEN',
    hideTimeout: 5000,
    forwardTime: SKIP_MS,
    rewindTime: SKIP_MS,
    userAgent: request.userAgent,
    keyEvent: true,
    showBuffering: true,
    showSpinner: true,
    timeZone: 3,
    transParent: true,
    autoStop: false,
    controller: {
      streamImage,
      streamTitle: '',
      streamEpg: '',
      streamDescription: '',
      controlIcons: { exo_rew: null, exo_play: null, exo_pause: null, exo_ffwd: null },
      textColor: COLOUR,
      buttonsColor: COLOUR,
      bufferingColor: '#ff0000ff',
      hideProgress: true,
      hidePosition: true,
      hideDuration: true,
    },
  };
  if (request.exo) params.items = [];
  return params;
}
