// The trailer page a frame loads by video key. It plays the demo video and speaks a small part of the
// postMessage protocol of embedded video players: it announces "onReady" and "onStateChange" (-1 unstarted,
// 0 ended, 1 playing, 2 paused), reports "infoDelivery" with the current time, and obeys "command" messages
// (playVideo, pauseVideo, stopVideo, seekTo [seconds], mute, unMute). A parent that says "listening" after the
// page got ready is told at once: ready again, and where the video stands.
export interface EmbedOptions {
  key: string;
  autoplay: boolean;
  loop: boolean;
  controls: boolean;
}

const escapeHtml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function embedPage({ key, autoplay, loop, controls }: EmbedOptions): string {
  const source = `/embed/${encodeURIComponent(key)}/video.mp4`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Trailer ${escapeHtml(key)}</title>
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}video{width:100%;height:100%;object-fit:contain}</style>
</head><body>
<video id="v" src="${escapeHtml(source)}" playsinline${controls ? ' controls' : ''}${loop ? ' loop' : ''}></video>
<script>
(function () {
  var video = document.getElementById('v');
  var autoplay = ${autoplay ? 'true' : 'false'};
  function post(event, info) {
    if (window.parent === window) return;
    window.parent.postMessage(JSON.stringify({ event: event, info: info === undefined ? null : info, channel: 'widget' }), '*');
  }
  function state() { return video.ended ? 0 : video.paused ? (video.currentTime > 0 ? 2 : -1) : 1; }
  function play() {
    var started = video.play();
    if (started && started.catch) started.catch(function () { video.muted = true; video.play(); });
  }
  video.addEventListener('loadedmetadata', function () { post('onReady'); if (autoplay) play(); });
  ['play', 'playing', 'pause', 'ended'].forEach(function (name) {
    video.addEventListener(name, function () { post('onStateChange', state()); });
  });
  function report() {
    post('infoDelivery', { currentTime: video.currentTime, duration: video.duration || 0, playerState: state(), muted: video.muted });
  }
  setInterval(report, 500);
  window.addEventListener('message', function (message) {
    var data;
    try { data = typeof message.data === 'string' ? JSON.parse(message.data) : message.data; } catch (e) { return; }
    if (data && data.event === 'listening') {
      if (video.readyState >= 1) post('onReady');
      report();
      return;
    }
    if (!data || data.event !== 'command') return;
    var args = Array.isArray(data.args) ? data.args : [];
    switch (data.func) {
      case 'playVideo': play(); break;
      case 'pauseVideo': video.pause(); break;
      case 'stopVideo': video.pause(); video.currentTime = 0; post('onStateChange', 5); break;
      case 'seekTo': if (typeof args[0] === 'number' && isFinite(args[0])) video.currentTime = Math.max(0, args[0]); break;
      case 'mute': video.muted = true; break;
      case 'unMute': video.muted = false; break;
    }
  });
})();
</script>
</body></html>`;
}
