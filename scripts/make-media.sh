#!/usr/bin/env bash
# Rebuilds the committed media (server/media/) and built-in images (assets/images/) from the demo
# catalogue, and regenerates src/data/CoverImages.ts. The tools are needed only here:
#   apt-get install -y espeak-ng sox libsox-fmt-mp3 lame imagemagick ghostscript fonts-dejavu-core pngquant optipng
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
for tool in espeak-ng sox soxi lame convert ps2pdf pngquant optipng; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
if ((${#missing[@]})); then
  echo "make-media: missing tools: ${missing[*]}" >&2
  exit 1
fi

npx tsx scripts/make-media.ts
npx prettier --log-level warn --write src/data/CoverImages.ts
du -sh server/media assets/images
