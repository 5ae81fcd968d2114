#!/usr/bin/env bash
# Builds the "SFPro" web font family from Inter (SIL OFL 1.1, Debian package
# fonts-inter), subset to Latin, as WOFF2.
#   apt-get install -y fonts-inter python3-fonttools python3-brotli
set -euo pipefail
cd "$(dirname "$0")/../.."
SRC=/usr/share/fonts/opentype/inter
OUT=assets/fonts
mkdir -p "$OUT"
UNICODES="U+0020-007E,U+00A0-00FF,U+2013-2026,U+20B9"
for pair in Regular:regular Bold:bold; do
  w=${pair%%:*}; n=${pair##*:}
  /usr/bin/python3 -m fontTools.subset "$SRC/Inter-$w.otf" \
    --unicodes="$UNICODES" \
    --layout-features="kern,liga,calt,tnum,case" \
    --name-IDs="*" \
    --flavor=woff2 \
    --output-file="$OUT/sfpro-$n.woff2"
done
{
  echo "The fonts sfpro-regular.woff2 and sfpro-bold.woff2 in this folder are"
  echo "Latin subsets (WOFF2) of the Inter typeface, Regular and Bold, as shipped"
  echo "by the Debian package fonts-inter. The app refers to them under the CSS"
  echo "family name \"SFPro\". They are distributed under the SIL Open Font"
  echo "License 1.1, reproduced below."
  echo
  echo "Copyright (c) 2016-2022 The Inter Project Authors"
  echo
  echo "SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007"
  # Licence text from the Debian copyright file (OFL-1.1 paragraph only).
  awk '/^License: OFL-1.1/{f=1;next} f&&/^License:/{exit} f' /usr/share/doc/fonts-inter/copyright \
    | sed -e 's/^ //' -e 's/^\.$//'
} > "$OUT/LICENSE.txt"
ls -l "$OUT"
