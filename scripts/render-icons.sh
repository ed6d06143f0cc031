#!/bin/sh
# Renders every icon source in src/assets/images/src/*.svg to PNGs at 1x, 2x and 3x
# (name.png, name@2x.png, name@3x.png) beside the sources' parent folder, and the web app's icons.
# Needs rsvg-convert (Debian package librsvg2-bin).
set -eu
cd "$(dirname "$0")/.."
SRC=src/assets/images/src
OUT=src/assets/images
command -v rsvg-convert >/dev/null 2>&1 || {
  echo "rsvg-convert not found: apt-get install -y librsvg2-bin" >&2
  exit 1
}
for svg in "$SRC"/*.svg; do
  name=$(basename "$svg" .svg)
  rsvg-convert --zoom=1 --format=png --output="$OUT/$name.png" "$svg"
  rsvg-convert --zoom=2 --format=png --output="$OUT/$name@2x.png" "$svg"
  rsvg-convert --zoom=3 --format=png --output="$OUT/$name@3x.png" "$svg"
  echo "$name: 1x 2x 3x"
done
# Backgrounds and the app icon are drawn at full size already: one PNG each.
for svg in "$OUT"/backgrounds/*.svg; do
  name=$(basename "$svg" .svg)
  rsvg-convert --format=png --output="$OUT/$name.png" "$svg"
  echo "$name: background"
done
# The web app's icons, at the sizes browsers ask for (src/model/webAppFiles.ts lists them).
for size in 192 512; do
  rsvg-convert --width=$size --height=$size --format=png --output="public/icons/icon-$size.png" \
    "$OUT/backgrounds/app-icon.svg"
  echo "web icon: $size"
done
