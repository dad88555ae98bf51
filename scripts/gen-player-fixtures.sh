#!/usr/bin/env sh
# Makes the player's media fixtures: a short audio lesson, a short video of
# the same length and the subtitle file both share (four cues). Needs ffmpeg
# (Debian: apt-get install -y ffmpeg). Run from anywhere; writes into
# local-service/fixtures/player/, which the local service serves under
# /fixtures/player/.
set -eu
cd "$(dirname "$0")/../local-service/fixtures/player"

# A tone that steps up every two seconds, so each cue sounds different.
TONE="0.25*sin(2*PI*(330+110*floor(t/2))*t)"
FLAGS="-hide_banner -loglevel error -y"
OUT="-map_metadata -1 -fflags +bitexact"

ffmpeg $FLAGS -f lavfi -i "aevalsrc=${TONE}:s=22050:d=8" \
  -ac 1 -c:a libmp3lame -b:a 48k -flags +bitexact $OUT lesson.mp3

ffmpeg $FLAGS -f lavfi -i "testsrc2=s=320x180:r=15:d=8" -f lavfi -i "aevalsrc=${TONE}:s=22050:d=8" \
  -c:v libx264 -preset veryfast -crf 34 -pix_fmt yuv420p -g 15 -flags +bitexact \
  -c:a aac -b:a 48k -ac 1 -shortest -movflags +faststart $OUT lesson.mp4

cat > lesson.srt <<'SRT'
1
00:00:00,500 --> 00:00:02,000
Welcome to the first lesson.

2
00:00:02,400 --> 00:00:04,000
Listen to each line carefully.

3
00:00:04,400 --> 00:00:06,000
Then say it again out loud.

4
00:00:06,400 --> 00:00:07,800
Well done, see you next time.
SRT

cat > lesson.zh.srt <<'SRT'
1
00:00:00,500 --> 00:00:02,000
欢迎来到第一课。

2
00:00:02,400 --> 00:00:04,000
仔细听每一句。

3
00:00:04,400 --> 00:00:06,000
然后大声跟读一遍。

4
00:00:06,400 --> 00:00:07,800
做得好，下次见。
SRT

ls -l lesson.*
