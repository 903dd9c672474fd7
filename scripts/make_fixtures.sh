#!/bin/sh
# Makes the demo streams the operator server serves: a 6-second test picture with a tone,
# H.264 baseline + AAC in 2-second segments, as HLS in two qualities and as one MP4.
# Run from the repository root: sh scripts/make_fixtures.sh
set -eu

# Checked before anything is removed: without ffmpeg the committed fixtures stay as they are.
if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "make_fixtures.sh needs ffmpeg (on Debian: apt-get install -y ffmpeg); the fixtures were left as they are" >&2
  exit 1
fi

out=server/fixtures/streams
rm -rf "$out"
mkdir -p "$out/high" "$out/low"

source_args="-f lavfi -i testsrc=size=320x180:rate=25:duration=6 -f lavfi -i sine=frequency=440:sample_rate=44100:duration=6"
codec_args="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -g 50 -keyint_min 50 -sc_threshold 0 -c:a aac -ac 1 -b:a 32k -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact"

hls() { # folder size video-bitrate
  # shellcheck disable=SC2086
  ffmpeg -hide_banner -loglevel error -y $source_args -map 0:v -map 1:a $codec_args \
    -vf "scale=$2" -b:v "$3" -maxrate "$3" -bufsize "$3" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$out/$1/seg%d.ts" "$out/$1/index.m3u8"
}
hls high 320:180 200k
hls low 160:90 80k

cat > "$out/master.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=280000,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2"
high/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=130000,RESOLUTION=160x90,CODECS="avc1.42c01e,mp4a.40.2"
low/index.m3u8
M3U8

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y $source_args -map 0:v -map 1:a $codec_args \
  -b:v 200k -movflags +faststart "$out/demo.mp4"

du -sh "$out"
