// The details panel's focus rows and list sizes, shared by the controller, its keys and the view.

/** Details focus rows. */
export const ROW = { play: 0, trailer: 1, seasons: 2, episodes: 3, seasonPopup: 5 } as const;

export const SEASONS_PAGE = 8;
export const EPISODE_ROW = 5;
