#!/usr/bin/env sh
# Draws the pictures from the SVG sources beside this script into img/.
# Needs ImageMagick and the Noto Sans CJK SC font. Run after changing a source.
# ImageMagick's own renderer strokes every shape that names no stroke and
# ignores opacity and gradients, so the sources avoid both and say stroke="none".
set -eu
cd "$(dirname "$0")"
for name in btn_intention empty_contacts empty_favor empty_resume empty_sys btn_resume_throw; do
  convert -background none "$name.svg" -strip -depth 8 "png:../$name.png"
done
# The kit's company placeholder and the empty list of positions live on the shared floor.
for name in com-avatar empty_jobs; do
  convert -background none "../../../ui/img/src/$name.svg" -strip -depth 8 "png:../../../ui/img/$name.png"
done
# The about screen's QR code names the store page's default address (Debian: qrencode).
qrencode -t SVG --svg-path -m 2 -s 6 --foreground=1f2733 -o ../qrcode.svg 'https://www.zarvo.example/download'
