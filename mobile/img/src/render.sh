#!/usr/bin/env sh
# Draws the pictures from the SVG sources beside this script into img/.
# Needs ImageMagick and the Noto Sans CJK SC font. Run after changing a source.
# ImageMagick's own renderer strokes every shape that names no stroke and
# ignores opacity and gradients, so the sources avoid both and say stroke="none".
set -eu
cd "$(dirname "$0")"
# Lossless WebP: the same pixels in less than half a PNG's bytes, the home tab's largest paint signed out.
for name in empty_jobs btn_intention empty_contacts empty_favor empty_resume empty_sys btn_resume_throw; do
  convert -background none "$name.svg" -strip -depth 8 -define webp:lossless=true -define webp:method=6 "webp:../$name.webp"
done
# The kit's company placeholder lives on the shared floor.
convert -background none ../../../ui/img/src/com-avatar.svg -strip -depth 8 png:../../../ui/img/com-avatar.png
# The about screen's QR code names the store page's default address (Debian: qrencode).
qrencode -t SVG --svg-path -m 2 -s 6 --foreground=1f2733 -o ../qrcode.svg 'https://www.zarvo.example/download'
