#!/bin/sh
# Regenerates the public lessons' short videos and covers with Debian's ffmpeg (the health guide's
# pictures are drawn by makeArticleMedia.ts). The outputs are committed; run this only to change them.
set -eu
cd "$(dirname "$0")"
. ./common.sh
mkdir -p public-lessons

# lesson N SECONDS TONE_HZ TITLE SUBTITLE FROM TO MOTIF GROUND: a short public lesson (480x270,
# 15 fps, small) and its cover: the title card with the drawn motif of its subject (articleMotifs.ts)
# on a round ground, with the running seconds and a soft tone after the first second.
lesson() {
  npx tsx ./motif.ts "$8" "#6a3a0c" "$9" > "$TMP/motif.svg"
  printf '%s' "[0][1]overlay=format=auto[bg];[2]scale=96:96[m];[bg][m]overlay=x=374:y=112:format=auto,\
drawtext=fontfile=$BOLD:text='$4':fontsize=36:fontcolor=0x6a3a0c:x=(w-tw)/2:y=78,\
drawtext=fontfile=$REGULAR:text='$5':fontsize=20:fontcolor=0x80602e:x=(w-tw)/2:y=134,\
drawtext=fontfile=$REGULAR:text='禾岚嘉选 公开课':fontsize=17:fontcolor=0x80602e:x=(w-tw)/2:y=172" > "$TMP/card.txt"
  $FF -f lavfi -i "gradients=s=480x270:c0=$6:c1=$7:x0=0:y0=0:x1=480:y1=270:nb_colors=2:d=1:r=1" \
    -f lavfi -i "$(disc 480x270 420 40 80 60)" -i "$TMP/motif.svg" \
    -filter_complex_script "$TMP/card.txt" -frames:v 1 -q:v 6 "public-lessons/lesson-$1.jpg"
  { cat "$TMP/card.txt"; printf '%s' ",drawbox=x=0:y=214:w=480:h=56:color=black@0.5:t=fill,\
drawtext=fontfile=$REGULAR:text='%{eif\:floor(t)\:d\:2} 秒':fontsize=34:fontcolor=white:x=(w-tw)/2:y=220,format=yuv420p[v];\
[3]volume=0.12,afade=t=in:d=0.5,afade=t=out:st=$(($2 - 1)):d=1[a]"; } > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=480x270:c0=$6:c1=$7:x0=0:y0=0:x1=480:y1=270:nb_colors=2:d=$2:r=15:speed=0.02" \
    -f lavfi -i "$(disc 480x270 420 40 80 60 "$2" 15)" -loop 1 -framerate 15 -t "$2" -i "$TMP/motif.svg" -f lavfi -i "sine=f=$3:r=22050:d=$2" \
    -filter_complex_script "$TMP/f.txt" \
    -map '[v]' -map '[a]' -c:v libx264 -profile:v main -preset slow -crf 34 -g 30 -pix_fmt yuv420p \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -t "$2" "public-lessons/lesson-$1.mp4"
}

lesson 1 8 330 '冬季暖身八段锦' '跟着做  全身暖起来' 0xfff5e2 0xf3c77e stretch '#d9963e'
lesson 2 7 294 '膝关节保养三步操' '坐着也能练  护膝不伤膝' 0xf1f8e6 0xb9d99a knee '#7fae5a'
lesson 3 6 262 '科学喝水小常识' '喝对时间  喝够分量' 0xe8f4fb 0xa9d3ec water '#5b9fcc'
lesson 4 8 349 '控糖饮食餐盘法' '一个餐盘  吃出好血糖' 0xfdf1dc 0xe8c08a plate '#c98f45'
lesson 5 6 392 '护眼放松操' '看屏幕久了  动一动眼睛' 0xeef7ea 0xa6d19a eye '#6fae5e'
lesson 6 7 220 '睡前助眠呼吸法' '四七八呼吸  安心入睡' 0xeeeefb 0xb7b9e6 breath '#7f83c8'
lesson 7 7 247 '冬季养胃喝热粥' '一碗热粥  暖胃又好消化' 0xfff5e2 0xf6c98a bowl '#d99a45'
