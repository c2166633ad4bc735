// Starting a movie from its details page: the resume question, the stream request, full screen.
import type { MovieDetails } from '../../catalog/details/movieDetails';
import type { MoviesCore, MoviesRoot } from './moviesHost';
import { resumePoint } from '../titles/titleLists';
import { offerResume } from '../titles/resume';

/** The container when the provider's details did not name one. */
export const FALLBACK_CONTAINER = 'mp4';

/** Plays the movie from `start` seconds in full screen. */
export function startMovie(core: MoviesCore, root: MoviesRoot, movie: MovieDetails, start: number): void {
  if (root.selectedList?.type === 'file') core.playStream('movie', [movie.stream_url, movie.name, 'movie']);
  else core.playStream('movie', [movie.stream_id, movie.container_extension || FALLBACK_CONTAINER, movie.name, start]);
  core.openFullscreen();
  if (start > 0) core.player?.setCurrentTime(start);
}

/** Above the threshold the profile's resume point is offered (or taken at once when forced). */
export function playMovie(core: MoviesCore, root: MoviesRoot, movie: MovieDetails, forceResume: boolean): void {
  const resume = resumePoint(root.userInfo.subUser?.watch_time_movies, movie.stream_id);
  offerResume(root, resume, forceResume, (start) => startMovie(core, root, movie, start));
}
