#!/bin/sh
# Regenerates the health guide's pictures and the public lessons' short videos and covers with
# Debian's ffmpeg. The outputs are committed; run this only to change them.
set -eu
cd "$(dirname "$0")"
. ./common.sh
mkdir -p articles public-lessons

# picture FILE FROM TO GLYPH CAPTION: an illustration for an article body, 750x468.
picture() {
  printf '%s' "[0][1]overlay=format=auto[a];[a][2]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$4':fontsize=200:fontcolor=white@0.9:x=(w-tw)/2:y=(h-th)/2-40,\
drawbox=x=0:y=370:w=750:h=98:color=black@0.28:t=fill,\
drawtext=fontfile=$REGULAR:text='$5':fontsize=34:fontcolor=white:x=(w-tw)/2:y=398" > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=750x468:c0=$2:c1=$3:x0=0:y0=0:x1=750:y1=468:nb_colors=2:d=1:r=1" \
    -f lavfi -i "$(disc 750x468 120 90 150 50)" -f lavfi -i "$(disc 750x468 640 330 110 40)" \
    -filter_complex_script "$TMP/f.txt" -frames:v 1 -q:v 7 "articles/$1"
}

picture pic-1.jpg 0xf6c98a 0xd98c3a 粥 '温热软烂  养胃首选'
picture pic-2.jpg 0x9fd18b 0x4e8f5a 蔬 '每天一斤蔬菜  颜色越多越好'
picture pic-3.jpg 0x8fc3e8 0x3f7fb0 走 '饭后散步  微微出汗即可'
picture pic-4.jpg 0xa8dcef 0x4a9cc4 水 '少量多次  小口慢饮'
picture pic-5.jpg 0x9a9fd8 0x4f558f 眠 '规律作息  早睡早起'
picture pic-6.jpg 0xf0a29a 0xc0564a 压 '早晚各测一次  记录下来'
picture pic-7.jpg 0xf5b6c8 0xd0607e 果 '水果适量  两餐之间吃'
picture pic-8.jpg 0xe9b47a 0xa8622c 暖 '温水泡脚  二十分钟为宜'
picture pic-9.jpg 0xc8d89a 0x7a9440 茶 '淡茶温饮  睡前少喝'
picture pic-10.jpg 0xf7d88a 0xe0a030 阳 '上午晒背  补充维生素D'

# lesson N SECONDS TONE_HZ TITLE SUBTITLE FROM TO: a short public lesson (480x270, 15 fps, small)
# and its cover: the title card, with the running seconds and a soft tone after the first second.
lesson() {
  printf '%s' "[0][1]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$4':fontsize=36:fontcolor=0x6a3a0c:x=(w-tw)/2:y=78,\
drawtext=fontfile=$REGULAR:text='$5':fontsize=20:fontcolor=0x80602e:x=(w-tw)/2:y=134,\
drawtext=fontfile=$REGULAR:text='禾岚嘉选 公开课':fontsize=17:fontcolor=0x80602e:x=(w-tw)/2:y=172" > "$TMP/card.txt"
  $FF -f lavfi -i "gradients=s=480x270:c0=$6:c1=$7:x0=0:y0=0:x1=480:y1=270:nb_colors=2:d=1:r=1" \
    -f lavfi -i "$(disc 480x270 420 40 80 60)" -filter_complex_script "$TMP/card.txt" -frames:v 1 -q:v 6 "public-lessons/lesson-$1.jpg"
  { cat "$TMP/card.txt"; printf '%s' ",drawbox=x=0:y=214:w=480:h=56:color=black@0.5:t=fill,\
drawtext=fontfile=$REGULAR:text='%{eif\:floor(t)\:d\:2} 秒':fontsize=34:fontcolor=white:x=(w-tw)/2:y=220,format=yuv420p[v];\
[2]volume=0.12,afade=t=in:d=0.5,afade=t=out:st=$(($2 - 1)):d=1[a]"; } > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=480x270:c0=$6:c1=$7:x0=0:y0=0:x1=480:y1=270:nb_colors=2:d=$2:r=15:speed=0.02" \
    -f lavfi -i "$(disc 480x270 420 40 80 60 "$2" 15)" -f lavfi -i "sine=f=$3:r=22050:d=$2" \
    -filter_complex_script "$TMP/f.txt" \
    -map '[v]' -map '[a]' -c:v libx264 -profile:v main -preset slow -crf 34 -g 30 -pix_fmt yuv420p \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -t "$2" "public-lessons/lesson-$1.mp4"
}

lesson 1 8 330 '冬季暖身八段锦' '跟着做  全身暖起来' 0xfff5e2 0xf3c77e
lesson 2 7 294 '膝关节保养三步操' '坐着也能练  护膝不伤膝' 0xf1f8e6 0xb9d99a
lesson 3 6 262 '科学喝水小常识' '喝对时间  喝够分量' 0xe8f4fb 0xa9d3ec
lesson 4 8 349 '控糖饮食餐盘法' '一个餐盘  吃出好血糖' 0xfdf1dc 0xe8c08a
lesson 5 6 392 '护眼放松操' '看屏幕久了  动一动眼睛' 0xeef7ea 0xa6d19a
lesson 6 7 220 '睡前助眠呼吸法' '四七八呼吸  安心入睡' 0xeeeefb 0xb7b9e6
