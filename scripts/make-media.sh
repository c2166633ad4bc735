#!/usr/bin/env bash
# Generates the demo media under server/media/ (committed, so running the services never needs ffmpeg).
# Usage: scripts/make-media.sh   (needs ffmpeg, ffprobe and the DejaVu fonts)
#
#   live/seg_00.mp2t .. seg_07   16 s loop in 2 s segments (640x360, H.264 main + AAC); the provider rewrites
#                                their timestamps per loop so the live feed runs on without a break
#   radio/seg_00.mp2t .. seg_07  the same loop, audio only
#   film/                        30 s HLS VOD: video, two audio renditions (eng, deu) and English WebVTT
#   film.mp4                     30 s MP4 (faststart) with the same two audio languages
#
# TS files are stored as .mp2t: a ".ts" name would be taken for TypeScript by the tooling. The film's playlists
# keep naming them ".ts"; the provider serves them under those names.
#
# The loop length (16 s) is a whole number of video frames (25 fps) and AAC frames (1024 samples at 48 kHz),
# so the timestamps of one loop join the next exactly.
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/server/media"
FONT="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
FF=(ffmpeg -hide_banner -loglevel error -y)

label() { # text -> drawtext filter with the label and a running clock
  echo "drawtext=fontfile=$FONT:text='$1 %{pts\\:hms}':x=24:y=24:fontsize=30:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8"
}
VIDEO=(-c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -bf 0 -g 50 -keyint_min 50 -sc_threshold 0
  -b:v 380k -maxrate 420k -bufsize 840k)
AUDIO=(-c:a aac -b:a 48k -ac 1 -ar 48000)

rm -rf "$OUT/live" "$OUT/radio" "$OUT/film" "$OUT/film.mp4"
mkdir -p "$OUT/live" "$OUT/radio" "$OUT/film"

# Live feed loop: 400 video frames, 750 AAC frames.
"${FF[@]}" -f lavfi -i "testsrc2=size=640x360:rate=25:duration=16" \
  -f lavfi -i "sine=frequency=523:beep_factor=2:sample_rate=48000:duration=16" \
  -vf "$(label 'TELLAVOX LIVE')" "${VIDEO[@]}" "${AUDIO[@]}" -frames:a 750 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$OUT/live/seg_%02d.ts" "$OUT/live/index.m3u8"
rm "$OUT/live/index.m3u8"

"${FF[@]}" -f lavfi -i "sine=frequency=392:beep_factor=3:sample_rate=48000:duration=16" \
  "${AUDIO[@]}" -frames:a 750 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$OUT/radio/seg_%02d.ts" "$OUT/radio/index.m3u8"
rm "$OUT/radio/index.m3u8"

# Film: one run so that video and both audio renditions share one clock.
"${FF[@]}" -f lavfi -i "testsrc2=size=640x360:rate=25:duration=30" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=48000:duration=30" \
  -f lavfi -i "sine=frequency=660:beep_factor=2:sample_rate=48000:duration=30" \
  -filter_complex "[0:v]$(label 'TELLAVOX FILM')[v]" \
  -map '[v]' -map 1:a -map 2:a "${VIDEO[@]}" -b:v 250k "${AUDIO[@]}" \
  -f hls -hls_time 6 -hls_playlist_type vod -hls_segment_filename "$OUT/film/%v_%03d.ts" \
  -var_stream_map "v:0,name:video a:0,name:audio_eng a:1,name:audio_deu" "$OUT/film/%v.m3u8"

# Subtitles: one WebVTT segment for the whole film, mapped onto the video clock.
START_PTS="$(ffprobe -v error -select_streams v:0 -show_entries stream=start_pts -of default=nw=1:nk=1 "$OUT/film/video_000.ts")"
{
  echo "WEBVTT"
  echo "X-TIMESTAMP-MAP=MPEGTS:$START_PTS,LOCAL:00:00:00.000"
  echo
  for i in 0 1 2 3 4 5 6 7 8 9; do
    s=$((i * 3)); e=$((i * 3 + 2))
    printf '00:00:%02d.000 --> 00:00:%02d.500\nSubtitle line %d of the demo film\n\n' "$s" "$e" "$((i + 1))"
  done
} > "$OUT/film/subs_eng.vtt"
cat > "$OUT/film/subs_eng.m3u8" <<'EOF'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:30
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:30.000,
subs_eng.vtt
#EXT-X-ENDLIST
EOF
cat > "$OUT/film/master.m3u8" <<'EOF'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="eng",DEFAULT=YES,AUTOSELECT=YES,URI="audio_eng.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Deutsch",LANGUAGE="deu",DEFAULT=NO,AUTOSELECT=YES,URI="audio_deu.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="eng",DEFAULT=NO,AUTOSELECT=YES,URI="subs_eng.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=420000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
video.m3u8
EOF

for f in "$OUT"/live/*.ts "$OUT"/radio/*.ts "$OUT"/film/*.ts; do mv "$f" "${f%.ts}.mp2t"; done

# MP4 for films and episodes: moov first so playback starts before the whole file is in.
"${FF[@]}" -f lavfi -i "testsrc2=size=640x360:rate=25:duration=30" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=48000:duration=30" \
  -f lavfi -i "sine=frequency=660:beep_factor=2:sample_rate=48000:duration=30" \
  -filter_complex "[0:v]$(label 'TELLAVOX VOD')[v]" \
  -map '[v]' -map 1:a -map 2:a "${VIDEO[@]}" -b:v 250k "${AUDIO[@]}" \
  -metadata:s:a:0 language=eng -metadata:s:a:1 language=deu -movflags +faststart "$OUT/film.mp4"

du -sh "$OUT"
