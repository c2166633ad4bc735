// The Xtream provider: player API, one-call API, streams and pictures. It answers on a listener of its own
// (providerListener.ts, port 8081 under npm start), and at the root of the services' port for tools.
//
// Accounts (password "demo", or TELLAVOX_PROVIDER_PASSWORD): demo_xtream (plain Xtream panel), demo_xui
// (with `category_ids` arrays), demo_onecall (numeric category ids in the category lists, text stream ids),
// demo_playlist (the addresses inside the file-list document). With `large` (TELLAVOX_LARGE=1) every account,
// the one-call script and the guide "demo-guide" serve the large benchmark catalogue instead of the demo one.
//
//   curl 'localhost:8081/player_api.php?username=demo_xtream&password=demo'
//   curl 'localhost:8081/player_api.php?username=demo_xui&password=demo&action=get_live_streams'
//   curl 'localhost:8081/player_api.php?username=demo_xtream&password=demo&action=get_simple_data_table&stream_id=1001'
//   curl 'localhost:8081/tellavox_api.php?username=demo_onecall&password=demo'
//   curl 'localhost:8081/live/demo_xtream/demo/1001.m3u8'            (also .ts: an endless paced MPEG-TS answer)
//   curl -r 0-99 'localhost:8081/movie/demo_xtream/demo/20024.mp4'    (20000.m3u8: HLS film, 2 audio tracks, subtitles)
//   curl 'localhost:8080/epg/demo-guide'   curl 'localhost:8080/content/1/demo_playlist.m3u'
//   curl 'localhost:8080/tmdb/3/search/tv?api_key=0123456789abcdef0123456789abcdef&query=Crane'
import type { FastifyInstance } from 'fastify';
import { registerAssetRoutes } from './assetRoutes.ts';
import { serviceContext, type ServiceOptions } from './context.ts';
import { registerPlayerApi } from './playerApi.ts';
import { registerStreamRoutes } from './streams/streamRoutes.ts';

export async function providerService(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const context = serviceContext(options);
  registerPlayerApi(app, context);
  registerStreamRoutes(app, context);
  registerAssetRoutes(app, context);
}
