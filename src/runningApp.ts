// The running state's screens, their views and the full-screen player: one chunk, loaded after the first
// screen so that the first script stays small.
export { buildPageScreens } from './screens/pageScreens';
export { openFullscreenScreen } from './playback/fullscreen/fullscreenSlot';
export { pageViews } from './views/pageViews';
export { openGuideGrid } from './screens/guideGrid/GuideGridCtrl';
