#!/bin/sh
# Regenerates the demo media of the seed records: simple drawn portraits, seizure pictures,
# short voice clips and one-page documents. Run from the repository root; needs ffmpeg.
set -eu
out=server/seed/media
mkdir -p "$out"

# portrait <name> <background rgb> <skin rgb> <shirt rgb>
portrait() {
  set -- "$1" $2 $3 $4
  ffmpeg -loglevel error -y -f lavfi -i "color=c=black:s=240x300,format=rgb24" -frames:v 1 -vf "geq=\
r='if(lt(hypot(X-120,Y-112),52),$5,if(lt(hypot((X-120)/1.5,Y-330),120),$8,$2))':\
g='if(lt(hypot(X-120,Y-112),52),$6,if(lt(hypot((X-120)/1.5,Y-330),120),$9,$3))':\
b='if(lt(hypot(X-120,Y-112),52),$7,if(lt(hypot((X-120)/1.5,Y-330),120),${10},$4))'" \
    -q:v 6 "$out/$1.jpg"
}

# picture <name> <background colour> <label>
picture() {
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$2:s=320x240" -frames:v 1 -vf "drawbox=x=40:y=60:w=240:h=120:color=white@0.35:t=fill,\
drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:text='$3':fontcolor=white:fontsize=26:x=(w-text_w)/2:y=(h-text_h)/2" \
    -q:v 6 "$out/$1.jpg"
}

portrait seed-cr01-a "90 110 140" "198 150 120" "60 60 70"
portrait seed-cr01-b "120 130 150" "190 140 110" "140 40 40"
portrait seed-cr02-a "100 140 120" "170 120 90" "40 70 120"
portrait seed-cr03-a "150 140 110" "200 160 130" "30 30 30"
portrait seed-cr04-a "110 110 160" "160 110 80" "200 200 200"
portrait seed-cr05-a "140 100 100" "185 135 100" "50 100 50"
portrait seed-cr06-a "90 130 150" "175 125 95" "120 90 40"
portrait seed-cr07-a "130 150 130" "205 165 135" "90 40 110"
portrait seed-cr08-a "150 120 140" "165 115 85" "20 60 90"
portrait seed-cr09-a "100 120 100" "195 145 115" "160 120 60"
portrait seed-cr10-a "140 140 140" "180 130 100" "70 70 120"
portrait seed-mp01-a "170 190 210" "210 170 140" "200 60 120"
portrait seed-mp02-a "190 180 160" "190 145 115" "60 120 160"

picture seed-seizure-vehicle "0x35506e" "VEHICLE"
picture seed-seizure-arms "0x4a4a4a" "ARMS"
picture seed-seizure-drugs "0x5b6b3a" "NARCOTICS"
picture seed-seizure-liquor "0x6e3f35" "LIQUOR"
picture seed-seizure-cash "0x2f6b4f" "CASH"
picture seed-seizure-phones "0x3d3d6b" "MOBILES"

ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=220:duration=3" -ac 1 -ar 22050 -c:a aac -b:a 24k "$out/seed-voice-01.m4a"
ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=330:duration=3" -ac 1 -ar 22050 -c:a aac -b:a 24k "$out/seed-voice-02.m4a"

# document <name> <title line> <second line>
document() {
  stream="BT /F1 18 Tf 60 760 Td ($2) Tj 0 -30 Td /F1 12 Tf ($3) Tj ET"
  len=$(printf '%s' "$stream" | wc -c)
  {
    printf '%%PDF-1.4\n'
    printf '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n'
    printf '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n'
    printf '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >> endobj\n'
    printf '4 0 obj << /Length %s >> stream\n%s\nendstream endobj\n' "$len" "$stream"
    printf '5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj\n'
    printf 'trailer << /Root 1 0 R >>\n%%%%EOF\n'
  } > "$out/$1.pdf"
}

document seed-doc-fir-copy "Talvari Police - First Information Report" "Copy of the FIR as registered at the police station."
document seed-doc-case-diary "Talvari Police - Case Diary" "Extract of the case diary of the investigating officer."
document seed-alert-circular "Talvari Police Headquarters - Circular" "Verification drive of history-sheeters in all districts."
