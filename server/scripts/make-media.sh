#!/usr/bin/env bash
# Generates the demo's playable media, covers and avatars into server/media/.
# Needs Debian's ffmpeg (apt-get install -y ffmpeg). The generated files are
# committed, so running the demo or its tests never needs ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=media
mkdir -p "$OUT/videos" "$OUT/audio" "$OUT/covers" "$OUT/avatars"
FF=(ffmpeg -hide_banner -loglevel error -y)

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
label() { # label TEXT SIZE -> a drawtext filter, or nothing without the font
  if [ -f "$FONT" ]; then
    printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=%s:box=1:boxcolor=black@0.45:boxborderw=8:x=(w-tw)/2:y=h-th-24" "$FONT" "$1" "$2"
  else
    printf "null"
  fi
}
clock() { # running time stamp, so a seek is visible on screen
  if [ -f "$FONT" ]; then
    printf "drawtext=fontfile=%s:text='%%{pts\\\\:hms}':fontcolor=white:fontsize=%s:box=1:boxcolor=black@0.45:boxborderw=6:x=16:y=16" "$FONT" "$1"
  else
    printf "null"
  fi
}

# video NAME PATTERN SECONDS "HEIGHT:BITRATE ..." TONE_HZ
video() {
  local name=$1 pattern=$2 secs=$3 variants=$4 tone=$5
  for v in $variants; do
    local h=${v%%:*} rate=${v##*:}
    local w=$(( (h * 16 / 9 + 1) / 2 * 2 ))
    "${FF[@]}" -f lavfi -i "${pattern}=size=${w}x${h}:rate=25:duration=${secs}" \
      -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${secs},volume=0.25" \
      -vf "$(clock $((h / 14))),$(label "Lanxi demo ${h}p" $((h / 12)))" \
      -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -b:v "${rate}k" -maxrate "${rate}k" -bufsize "$((rate * 2))k" \
      -g 50 -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest "$OUT/videos/${name}-${h}p.mp4"
  done
}

video mindful testsrc2 24 "360:140 480:220 720:360" 440
video breathe smptehdbars 20 "360:100 480:160" 528

# An audio programme: a soft chord that swells and fades, 90 seconds.
"${FF[@]}" -f lavfi -i "aevalsrc='0.12*sin(2*PI*220*t)*(0.6+0.4*sin(2*PI*t/8))+0.08*sin(2*PI*277.18*t)+0.06*sin(2*PI*329.63*t)':s=44100:d=90" \
  -af "afade=t=in:d=3,afade=t=out:st=86:d=4" -c:a aac -b:a 32k -ac 1 -movflags +faststart "$OUT/audio/calm-evening.m4a"
"${FF[@]}" -f lavfi -i "aevalsrc='0.10*sin(2*PI*196*t)+0.07*sin(2*PI*246.94*t)*(0.5+0.5*sin(2*PI*t/6))':s=44100:d=60" \
  -af "afade=t=in:d=2,afade=t=out:st=56:d=4" -c:a libmp3lame -b:a 48k -ac 1 "$OUT/audio/morning-walk.mp3"

# Covers: smooth gradients (small JPEGs) and one detailed fractal (above 32 KB).
cover() { # cover NAME C0 C1 [SIZE] [QUALITY]
  local size=${4:-640x360} q=${5:-6}
  "${FF[@]}" -f lavfi -i "gradients=s=${size}:c0=$2:c1=$3:x0=0:y0=0:x1=${size%%x*}:y1=${size##*x}:nb_colors=2:d=1" \
    -vf "vignette=PI/5" -frames:v 1 -q:v "$q" "$OUT/covers/$1.jpg"
}
cover calm 0xFF9F43 0xFFCA28
cover sea 0x4FC3F7 0x5C6BC0
cover forest 0x66BB6A 0x26A69A
cover dusk 0xAB47BC 0xFF7043
cover mist 0xB0BEC5 0x78909C
cover sun 0xFFD54F 0xFF8A65
cover night 0x283593 0x512DA8
cover rose 0xF48FB1 0xCE93D8
cover leaf 0xAED581 0x4DB6AC
cover sky 0x81D4FA 0xE1F5FE
"${FF[@]}" -f lavfi -i "mandelbrot=size=1280x720:rate=1" -frames:v 1 -q:v 2 "$OUT/covers/depth.jpg"
"${FF[@]}" -f lavfi -i "testsrc2=size=960x540:rate=1" -frames:v 1 "$OUT/covers/workshop-hall.png"

# Avatars: square PNG portraits-in-colour.
avatar() { # avatar NAME C0 C1: a head-and-shoulders silhouette on a gradient
  local f="(1-0.32*min(1,lt(hypot(X-128,Y-100),46)+lt(hypot(X-128,(Y-262)*1.15),108)))"
  "${FF[@]}" -f lavfi -i "gradients=s=256x256:c0=$2:c1=$3:x0=0:y0=0:x1=256:y1=256:nb_colors=2:d=1" \
    -vf "format=rgb24,geq=r='r(X,Y)*$f':g='g(X,Y)*$f':b='b(X,Y)*$f'" \
    -frames:v 1 "$OUT/avatars/$1.png"
}
avatar a1 0xFFB74D 0xF57C00
avatar a2 0x4DD0E1 0x00838F
avatar a3 0x9575CD 0x4527A0
avatar a4 0x81C784 0x2E7D32
avatar a5 0xF06292 0xAD1457
avatar a6 0x90A4AE 0x37474F
avatar a7 0xFFF176 0xF9A825
avatar user 0xFF9F43 0x5C6BC0

ls -l "$OUT"/*/ | awk '{s+=$5} END {printf "total %.1f MB\n", s/1048576}'
