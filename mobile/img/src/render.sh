#!/usr/bin/env sh
# Draws the pictures from the SVG sources beside this script into img/.
# Needs ImageMagick and the Noto Sans CJK SC font. Run after changing a source.
# ImageMagick's own renderer strokes every shape that names no stroke and
# ignores opacity and gradients, so the sources avoid both and say stroke="none".
set -eu
cd "$(dirname "$0")"
for name in com-avatar avatar empty_jobs btn_intention; do
  convert -background none "$name.svg" -strip -depth 8 "png:../$name.png"
done
