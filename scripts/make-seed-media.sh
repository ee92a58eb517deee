#!/usr/bin/env bash
# Regenerates the development service's committed media from ffmpeg test sources: the seed posts'
# pictures, videos and reels, the seed users' profile pictures, and the service's own static pictures
# (the default profile picture and the reel side-bar picture). Deterministic sources only, so running
# it again gives the same kind of files; keep the whole set small (it is committed).
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
seed="$root/server/seed/media"
static="$root/server/static"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$seed" "$static"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# label TEXT SIZE: a centred caption with a dark box behind it.
label() {
  printf "drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=white:box=1:boxcolor=black@0.45:boxborderw=12:x=(w-text_w)/2:y=(h-text_h)/2" \
    "$font" "$1" "$2"
}

# video NAME SECONDS SOURCE TONE_HZ CAPTION: 360x640 H.264 + AAC, moov atom up front for streaming.
video() {
  local name=$1 seconds=$2 source=$3 tone=$4 caption=$5
  ff -f lavfi -i "$source" -f lavfi -i "sine=frequency=$tone:sample_rate=22050" -t "$seconds" \
    -vf "scale=360:640,$(label "$caption" 30),format=yuv420p" -r 24 \
    -c:v libx264 -profile:v main -preset slow -crf 34 -g 48 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart "$seed/$name"
}

video video-gradient-8s.mp4 8 "gradients=s=360x640:speed=0.02:seed=7:n=4" 330 "Golden hour"
video video-bars-6s.mp4 6 "smptehdbars=s=360x640" 440 "Colour check"
video video-pattern-7s.mp4 7 "testsrc2=s=360x640" 523 "Test drive"
video video-fractal-4_9s.mp4 4.9 "mandelbrot=s=360x640:end_scale=0.05" 262 "Deep zoom"
video reel-life-6s.mp4 6 "life=s=180x320:mold=10:r=24:ratio=0.1:death_color=#0b3d2e:life_color=#7cf5c0,scale=360:640:flags=neighbor" 392 "Life"
video reel-cells-5s.mp4 5 "cellauto=s=180x320:rule=110:r=24,scale=360:640:flags=neighbor,negate" 494 "Rule 110"
video reel-gradient-7s.mp4 7 "gradients=s=360x640:speed=0.05:seed=21:n=3" 587 "Night sky"

# picture NAME SOURCE CAPTION: one 540x720 JPEG frame.
picture() {
  ff -f lavfi -i "$2" -frames:v 1 -vf "scale=540:720,$(label "$3" 40)" -q:v 6 "$seed/$1"
}

picture picture-sunset.jpg "gradients=s=540x720:seed=3:n=3" "Sunset"
picture picture-fractal.jpg "mandelbrot=s=540x720" "Fractal"
picture picture-bars.jpg "smptehdbars=s=540x720" "Old TV"
picture picture-pattern.jpg "testsrc2=s=540x720" "Pattern"
picture picture-sea.jpg "gradients=s=540x720:seed=11:n=2:c0=#0a3d62:c1=#60a3bc" "Sea"
picture picture-garden.jpg "gradients=s=540x720:seed=5:n=2:c0=#1e5631:c1=#a4de02" "Garden"

# avatar NAME COLOUR INITIALS: a 256x256 profile picture.
avatar() {
  ff -f lavfi -i "color=c=$2:s=256x256" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$3':fontsize=110:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -q:v 4 "$seed/$1"
}

avatar avatar-asha.jpg "#c0392b" AV
avatar avatar-rohan.jpg "#2471a3" RM
avatar avatar-priya.jpg "#7d3c98" PN
avatar avatar-kabir.jpg "#1e8449" KS
avatar avatar-meera.jpg "#b9770e" MI

# The picture a new account shows until its owner chooses one: a grey head-and-shoulders silhouette.
ff -f lavfi -i "color=c=gray:s=256x256" -frames:v 1 \
  -vf "geq=lum='if(lt(hypot(X-128\,Y-100)\,46)+gt(Y\,170)*lt(hypot(X-128\,Y-290)\,110)\,150\,215)':cb=128:cr=128" \
  "$static/default_profile.png"

# The fixed picture at the foot of every reel side bar.
ff -f lavfi -i "gradients=s=120x120:seed=9:n=2:c0=#6d6eab:c1=#ff6f61" -frames:v 1 \
  -vf "drawtext=fontfile=$font:text='T':fontsize=80:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
  "$static/side_bar.png"

du -ch "$seed"/* "$static"/*.png | tail -1
