// Builds the one player facade: the native back-ends where the TV package has them, the web ones elsewhere.
import { Player, type PlayerHost } from './Player';
import { VlcBackend } from './VlcBackend';
import { ExoBackend } from './ExoBackend';
import { VideoFrame } from './VideoFrame';
import { MiniPlayerArea } from './miniPlayerArea';
import { loopAnswer, type BackendEnv } from './PlayerBackend';
import { VideoPlayerVLC, nativeVlcService } from '../plugins/tellavox-vlc/VideoPlayerVLC';
import { VlcWebService } from '../plugins/tellavox-vlc/VlcWebService';
import { nativeExoPlayer } from '../plugins/exoplayer/ExoPlayer';
import { ExoWebPlayer } from '../plugins/exoplayer/ExoWebPlayer';
import { VideoSurface } from '../platform/video/VideoSurface';
import { VideoEngine } from '../platform/video/VideoEngine';
import { WebKeepAwake } from '../platform/keepAwake';

/** `utility` is the core object; a test page may pass a host of its own. */
export function createPlayer(utility: PlayerHost & { openFullscreen(): void }, win: Window = window): Player {
  const doc = win.document;
  // A function, so the ratio is read afresh at each use and a change of zoom or screen is picked
  // up; a missing or zero ratio counts as 1.
  const devicePixelRatio = () => win.devicePixelRatio || 1;
  const surface = new VideoSurface(doc);
  // Each call makes a new engine, but all of them draw on the one surface. Only the web versions
  // below receive this factory.
  const createEngine = () => new VideoEngine(surface);
  const env: BackendEnv = {
    answer: loopAnswer(utility),
    devicePixelRatio,
  };
  // The web service steps in only when the native lookup gives null or undefined. Either one is
  // wrapped in `VideoPlayerVLC`, so the back-end talks to the same class in both cases.
  const vlc = new VideoPlayerVLC(nativeVlcService(win) ?? new VlcWebService(createEngine, devicePixelRatio));
  const exo = nativeExoPlayer(win) ?? new ExoWebPlayer(createEngine, devicePixelRatio);
  // The type is written out because the `enter` handler below mentions `player` inside its own
  // initializer. That handler may run only after the constructor has returned; an earlier call
  // would hit the constant before it is set and throw.
  const player: Player = new Player({
    utility,
    vlc: new VlcBackend(vlc, env),
    exo: new ExoBackend(exo, env),
    keepAwake: new WebKeepAwake(),
    frame: new VideoFrame(surface.root, {
      click: () => utility.openFullscreen(),
      // Runs inside `applyChanges`, as a DOM event reaches this handler directly from the frame's
      // listener.
      enter: () => utility.applyChanges(() => player.onMouseOver()),
    }),
    miniArea: new MiniPlayerArea(doc),
    subtitleArea: surface,
  });
  return player;
}
