#!/usr/bin/env bash
# Writes onboarding.mp4, the short help clip shown once on a new phone.
# Four title cards in the app's colours and font; small on purpose
# (portrait 360x640, H.264 baseline so every Android phone plays it).
# Needs ffmpeg with libx264 and drawtext (Debian: apt-get install ffmpeg).
# Run: bash assets/video/make-onboarding.sh
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
fonts="$here/../../node_modules/@expo-google-fonts/poppins"
bold="$fonts/700Bold/Poppins_700Bold.ttf"
regular="$fonts/400Regular/Poppins_400Regular.ttf"

SLIDE=2.5
# title|line of each card
cards=(
  "Bienvenido a Trovik|Tu restaurante desde el celular"
  "1. Toma el pedido|Mesa, barra, para llevar o domicilio"
  "2. La cocina lo ve al instante|y la comanda se imprime sola"
  "3. Cobra y cierra la caja|Mi día te dice cuánto debe haber"
)

filters="drawbox=x=150:y=200:w=60:h=8:color=0xFF7A26:t=fill"
i=0
for card in "${cards[@]}"; do
  title="${card%%|*}"
  line="${card#*|}"
  a=$(echo "$i * $SLIDE" | bc)
  b=$(echo "($i + 1) * $SLIDE" | bc)
  # fade each card in and out over 0.4 s
  alpha="if(lt(t,$a+0.4),(t-$a)/0.4,if(gt(t,$b-0.4),($b-t)/0.4,1))"
  filters+=",drawtext=fontfile=$bold:text='$title':fontsize=22:fontcolor=white:x=(w-text_w)/2:y=290:enable='between(t,$a,$b)':alpha='$alpha'"
  filters+=",drawtext=fontfile=$regular:text='$line':fontsize=16:fontcolor=0xA7AFB8:x=(w-text_w)/2:y=340:enable='between(t,$a,$b)':alpha='$alpha'"
  i=$((i + 1))
done
total=$(echo "$i * $SLIDE" | bc)
filters+=",drawtext=fontfile=$bold:text='TROVIK':fontsize=14:fontcolor=0xFF7A26:x=(w-text_w)/2:y=560"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x15191E:s=360x640:r=24:d=$total" \
  -vf "$filters" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 30 -preset veryslow \
  -movflags +faststart -an \
  "$here/onboarding.mp4"
ls -l "$here/onboarding.mp4"
