#!/bin/sh
# Makes the app's beep (builder/sounds/beep/beep.mp3 and beep.ogg): a short, soft two-partial
# tone at 880 Hz with a quick attack and a gentle fade, mono, 44.1 kHz. Needs sox and lame.
set -eu
cd "$(dirname "$0")/beep"
sox -n -r 44100 -b 16 -c 1 beep.wav synth 0.22 sine 880 synth 0.22 sine mix 1760 \
  fade q 0.005 0.22 0.14 gain -n -4
sox beep.wav -C 3 beep.ogg
lame --quiet -b 96 -m m --noreplaygain beep.wav beep.mp3
rm beep.wav
