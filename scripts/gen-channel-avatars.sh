#!/usr/bin/env bash
# Draws the built-in channels' pictures (assets/channel-avatars/<id>.png) from
# discover/data/channels.json: the short name on a soft ground of the
# channel's colour, and writes discover/channelAvatars.ts, the map the app
# bundles them by. Needs ImageMagick and the WenQuanYi and DejaVu fonts.
# A maintainer who puts in real channels may replace the pictures instead.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=assets/channel-avatars
mkdir -p "$OUT"
CJK=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
LATIN=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
node -e '
const d = require("./discover/data/channels.json");
for (const c of d.curated) console.log([c.id, c.accent, c.shortName].join("\t"));
' | while IFS=$'\t' read -r id accent short; do
  font=$LATIN
  if printf '%s' "$short" | grep -qP '[^\x00-\x7F]'; then font=$CJK; fi
  size=$(( ${#short} > 2 ? 78 : 104 ))
  /usr/bin/convert -size 256x256 "xc:$accent" \( -size 256x256 xc:white -alpha set -channel A -evaluate set 82% \) -composite \
    -fill none -stroke "$accent" -strokewidth 10 -draw "circle 128,128 128,22" \
    -stroke none -fill "$accent" -font "$font" -pointsize "$size" -gravity center -annotate +0+4 "$short" \
    -colors 24 -strip -define png:exclude-chunks=date,time "$OUT/$id.png"
done
{
  echo '// Written by scripts/gen-channel-avatars.sh: the pictures of the built-in channels, by id.'
  echo '/* eslint-disable @typescript-eslint/no-require-imports -- bundled pictures are required by path */'
  echo '// A phone build gets a number per picture, a browser build an address record.'
  echo 'export const CHANNEL_AVATARS: Readonly<Record<string, number | { uri: string }>> = {'
  node -e 'for (const c of require("./discover/data/channels.json").curated) console.log(`  "${c.id}": require("../assets/channel-avatars/${c.id}.png"),`)'
  echo '};'
} > discover/channelAvatars.ts
echo "pictures: $(ls "$OUT" | wc -l)"
