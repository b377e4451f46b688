#!/usr/bin/env bash
# Draws the app's icons (assets/images/icon*.png, favicon.png, and the browser's install icons in
# assets/images/web/): a crescent moon and a spark, in
# white on the app's teal. Not run by the build; rerun after a change of the drawing. Needs:
#   apt-get install -y imagemagick pngquant optipng
set -euo pipefail
cd "$(dirname "$0")/.."

for tool in convert pngquant optipng; do
  command -v "$tool" >/dev/null || { echo "make-icons: missing $tool" >&2; exit 1; }
done

out=assets/images
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The symbol on a transparent 1024 square: a crescent (a disc less an offset disc) and a
# four-pointed spark in its opening. `scale` shrinks it about the centre.
symbol() {
  local scale=$1 file=$2
  convert -size 1024x1024 xc:none -fill white -draw "circle 470,530 470,220" \
    \( -size 1024x1024 xc:none -fill black -draw "circle 600,430 600,150" \) \
    -compose DstOut -composite \
    -fill white -draw "polygon 700,250 728,342 820,370 728,398 700,490 672,398 580,370 672,342" \
    -fill white -draw "polygon 800,520 812,560 852,572 812,584 800,624 788,584 748,572 788,560" \
    -compose Over -background none -gravity center -resize "$scale%" -extent 1024x1024 \
    "$file"
}

# Teal, lighter at the top, as the app's buttons.
convert -size 1024x1024 gradient:'#26d3cd'-'#0b6763' "$work/background.png"

symbol 100 "$work/symbol.png"
convert "$work/background.png" "$work/symbol.png" -compose Over -composite -alpha off \
  "$work/icon.png"

# Android crops an adaptive icon to a circle or a rounded square of the inner two thirds: the
# symbol stays within them.
symbol 66 "$work/adaptive-icon.png"

convert "$work/icon.png" -resize 48x48 "$work/favicon.png"

for name in icon adaptive-icon favicon; do
  pngquant --force --quality 80-95 --output "$out/$name.png" "$work/$name.png"
  optipng -quiet -o5 "$out/$name.png"
done
cp "$work/background.png" "$work/bg.png"
pngquant --force --quality 80-95 --output "$out/adaptive-icon-background.png" "$work/bg.png"
optipng -quiet -o5 "$out/adaptive-icon-background.png"
# The browser's install icons: the square icon at 192 and 512 px, and a maskable one whose symbol
# stays inside the central circle that every mask keeps (the adaptive icon's drawing).
mkdir -p "$out/web"
convert "$work/icon.png" -resize 192x192 "$work/icon-192.png"
convert "$work/icon.png" -resize 512x512 "$work/icon-512.png"
convert "$work/background.png" "$work/adaptive-icon.png" -compose Over -composite -alpha off \
  -resize 512x512 "$work/icon-maskable-512.png"
for name in icon-192 icon-512 icon-maskable-512; do
  pngquant --force --quality 80-95 --output "$out/web/$name.png" "$work/$name.png"
  optipng -quiet -o5 "$out/web/$name.png"
done
du -h "$out"/icon.png "$out"/adaptive-icon*.png "$out"/favicon.png "$out"/web/*.png
