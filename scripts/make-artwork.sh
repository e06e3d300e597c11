#!/usr/bin/env bash
# Redraws the placeholder artwork in assets/ the way the logo was drawn: the logo's blue, white
# "NEWS" in DejaVu Sans Bold. Needs ImageMagick (Debian: apt-get install -y imagemagick fonts-dejavu-core).
# A publisher does not run this: it replaces the files with its own (README lists them).
set -euo pipefail
cd "$(dirname "$0")/.."

BLUE='#3664F5'
FONT='DejaVu-Sans-Bold'
IM=$(command -v magick || command -v convert)

# App icon: opaque (iOS refuses transparency), full bleed; each platform rounds the corners itself.
"$IM" -size 1024x1024 "xc:$BLUE" -font "$FONT" -fill white -pointsize 250 -gravity center \
  -annotate +0+0 NEWS -strip PNG24:assets/icon.png

# Adaptive icon: the launcher crops to a circle or squircle of the middle 66%, so the text stays
# well inside it. The monochrome layer is the same shape; Android tints it.
"$IM" -size 1024x1024 "xc:$BLUE" -strip PNG24:assets/android-icon-background.png
"$IM" -size 1024x1024 xc:none -font "$FONT" -fill white -pointsize 170 -gravity center \
  -annotate +0+0 NEWS -strip PNG32:assets/android-icon-foreground.png
cp assets/android-icon-foreground.png assets/android-icon-monochrome.png

# Favicon of the browser preview: the logo's tile with its initial.
"$IM" -size 48x48 xc:none -fill "$BLUE" -draw 'roundrectangle 0,0 47,47 9,9' \
  -font "$FONT" -fill white -pointsize 34 -gravity center -annotate +0+1 N -strip PNG32:assets/favicon.png

# Android notification icon: white on transparent only (the system uses just its alpha), 96 px
# (24 dp at xxxhdpi) with the standard 4 dp margin.
"$IM" -size 96x96 xc:none -font "$FONT" -fill white -pointsize 92 -gravity center \
  -annotate +0+2 N -strip PNG32:assets/notification-icon.png
