#!/bin/sh
# Renders the gift pictures into public/assets with the system Chromium. Run from the repository
# root after changing a drawing; the PNGs are committed so the build needs no browser.
set -e
for svg in art/gifts/*.svg; do
  name=$(basename "$svg" .svg)
  chromium --headless --disable-gpu --no-sandbox --hide-scrollbars --default-background-color=00000000 \
    --window-size=96,96 --screenshot="public/assets/$name.png" "file://$(pwd)/$svg"
done
