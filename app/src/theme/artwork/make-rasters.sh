#!/bin/sh
# Redraws the app's pictures and writes their raster forms into the assets and public folders.
# Needs python3, rsvg-convert and ImageMagick.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
imgs="$here/../../assets/imgs"
public="$here/../../../public"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

python3 "$here/draw.py"

photo() { # name width height output quality
  rsvg-convert -w "$2" -h "$3" "$here/$1.svg" -o "$tmp/$1.png"
  convert "$tmp/$1.png" -strip -sampling-factor 4:2:0 -interlace JPEG -quality "$5" "$4"
}
photo generic-oil 600 400 "$imgs/generic-oil.jpg" 80
photo lumessa-products 800 360 "$imgs/lumessa-products.jpg" 78
photo notes-alpha 800 360 "$imgs/notes-alpha.jpeg" 78
photo notes-categories 800 360 "$imgs/notes-categories.jpeg" 78
photo documents 800 360 "$imgs/documents.jpeg" 78

png() { # name width output
  rsvg-convert -w "$2" "$here/$1.svg" -o "$tmp/$1.png"
  convert "$tmp/$1.png" -strip -define png:compression-level=9 "$3"
}
png ombrel-logo 480 "$imgs/ombrel-logo.png"
png kestrava-logo 390 "$imgs/kestrava-logo.png"
png user 300 "$imgs/user.png"

# The installable app's icons (public/icons) come from make-icons.mjs (npm run icons -w app).
rsvg-convert -w 64 "$here/app-icon.svg" -o "$tmp/fav64.png"
convert "$tmp/fav64.png" -define icon:auto-resize=48,32,16 "$public/favicon.ico"
