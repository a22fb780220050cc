#!/bin/sh
# Regenerates the sample clips that the demo catalogue plays and downloads.
# Needs Debian's ffmpeg (libx264, aac, drawtext). Output is committed; run again only to change it.
#   clips/a.mp4, b.mp4, c.mp4  12 s, 320x180, H.264 main + AAC mono, faststart
#   hls/index.m3u8               the HLS line's master playlist: two variants of clip a
#   hls/180p.m3u8 + seg*.m2ts    clip a cut into 4 s MPEG-TS segments (.m2ts, since TypeScript
#                                would read *.ts files as sources)
#   hls/90p.m3u8 + 90p-seg*.m2ts clip a again at 160x90, so that players can offer a choice of quality
# Only the HLS files:  ./make-media.sh hls
set -eu
cd "$(dirname "$0")"
mkdir -p clips hls

font=$(fc-match -f '%{file}' sans 2>/dev/null || true)
[ -n "$font" ] || { echo "no sans font found (fc-match)" >&2; exit 1; }

# name, video source, tone frequency, label
make_clip() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2" \
    -f lavfi -i "sine=frequency=$3:sample_rate=44100" \
    -t 12 \
    -vf "drawtext=fontfile=$font:text='zindle $4 %{pts\\:hms}':x=10:y=h-30:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.6" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -crf 33 -g 48 -keyint_min 48 -sc_threshold 0 \
    -c:a aac -b:a 40k -ac 1 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -movflags +faststart \
    "clips/$1.mp4"
}

if [ "${1:-}" != hls ]; then
make_clip a "testsrc2=size=320x180:rate=24" 440 "sample A"
make_clip b "smptebars=size=320x180:rate=24" 660 "sample B"
make_clip c "mandelbrot=size=320x180:rate=24" 550 "sample C"
fi

rm -f hls/*.ts hls/*.m2ts hls/*.m3u8
ffmpeg -hide_banner -loglevel error -y -i clips/a.mp4 -c copy \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename 'hls/seg%03d.m2ts' hls/180p.m3u8
ffmpeg -hide_banner -loglevel error -y -i clips/a.mp4 -vf scale=160:90 \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -crf 33 -g 48 -keyint_min 48 -sc_threshold 0 \
  -c:a copy -map_metadata -1 -fflags +bitexact -flags:v +bitexact \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename 'hls/90p-seg%03d.m2ts' hls/90p.m3u8

# The master playlist: bandwidths from the segment sizes (bytes per 4 s), codecs as ffprobe reads them.
cat > hls/index.m3u8 <<'M3U'
#EXTM3U
#EXT-X-VERSION:6
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=230000,AVERAGE-BANDWIDTH=210000,RESOLUTION=320x180,CODECS="avc1.4d400c,mp4a.40.2"
180p.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=130000,AVERAGE-BANDWIDTH=120000,RESOLUTION=160x90,CODECS="avc1.4d400a,mp4a.40.2"
90p.m3u8
M3U

ls -l clips hls
