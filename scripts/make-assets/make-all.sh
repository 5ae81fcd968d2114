#!/usr/bin/env bash
# Regenerates every design asset in assets/ from the sources in this folder.
#   apt-get install -y ffmpeg chromium fonts-inter python3-fonttools python3-brotli
# playwright-core and lottie-web come from the project's node_modules.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
cd "$root"

bash "$here/make-fonts.sh"

frames="$(mktemp -d)"
trap 'rm -rf "$frames"' EXIT
node "$here/render.mjs" "$frames"

# Splash: 2.5 s, 30 fps, 480x480, H.264 constrained baseline, yuv420p, no audio.
ffmpeg -hide_banner -loglevel error -y -framerate 30 -i "$frames/f%03d.png" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p \
  -preset veryslow -tune animation -crf 20 -movflags +faststart -an \
  assets/images-tl/splash_animation_2.mp4

node "$here/lottie.mjs"

node "$here/check.mjs" "${CHECK_OUT:-/tmp}"
