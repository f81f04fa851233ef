#!/usr/bin/env bash
# Makes the two alarm sounds that the dev backend serves under /sounds/. Run once by hand when
# they need to change (needs sox with MP3 support: apt-get install sox libsox-fmt-mp3); the MP3
# files are committed, so neither the server nor CI needs sox.
set -euo pipefail
out="$(cd "$(dirname "$0")/../assets" && pwd)"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# Alarm: a two-tone siren (880 Hz / 660 Hz, a quarter second each), two seconds, made to loop.
for i in 1 2 3 4; do
  sox -n -r 22050 -c 1 "$tmp/hi$i.wav" synth 0.25 square 880 gain -14 fade q 0.01 0.25 0.01
  sox -n -r 22050 -c 1 "$tmp/lo$i.wav" synth 0.25 square 660 gain -14 fade q 0.01 0.25 0.01
done
sox "$tmp"/hi1.wav "$tmp"/lo1.wav "$tmp"/hi2.wav "$tmp"/lo2.wav \
    "$tmp"/hi3.wav "$tmp"/lo3.wav "$tmp"/hi4.wav "$tmp"/lo4.wav "$tmp/alarm.wav"
sox "$tmp/alarm.wav" -C 32 "$out/alarm.mp3"

# Push: a short two-note chime that fades out.
sox -n -r 22050 -c 1 "$tmp/c1.wav" synth 0.18 sine 1046.5 gain -6 fade q 0.005 0.18 0.08
sox -n -r 22050 -c 1 "$tmp/c2.wav" synth 0.45 sine 1568 gain -6 fade q 0.005 0.45 0.35
sox "$tmp/c1.wav" "$tmp/c2.wav" "$tmp/push.wav"
sox "$tmp/push.wav" -C 32 "$out/push.mp3"

ls -l "$out"/alarm.mp3 "$out"/push.mp3
