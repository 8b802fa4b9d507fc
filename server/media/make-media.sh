#!/bin/sh
# Regenerates the demo media of the stand-in service (pictures, lesson videos) and the app's
# message chime with Debian's ffmpeg. The outputs are committed; run this only to change them.
set -eu
cd "$(dirname "$0")"
. ./common.sh
REPO=$(cd ../.. && pwd)

# banner FILE FROM TO TITLE SUBTITLE
banner() {
  printf '%s' "[0][1]overlay=format=auto[a];[a][2]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$4':fontsize=50:fontcolor=0x8a4b12:x=56:y=92,\
drawtext=fontfile=$REGULAR:text='$5':fontsize=28:fontcolor=0x9a5a1c:x=58:y=172,\
drawbox=x=58:y=222:w=150:h=4:color=0xd4892a@0.9:t=fill" > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=750x300:c0=$2:c1=$3:x0=0:y0=0:x1=750:y1=300:nb_colors=2:d=1:r=1" \
    -f lavfi -i "$(disc 750x300 640 70 120 70)" -f lavfi -i "$(disc 750x300 520 270 70 45)" \
    -filter_complex_script "$TMP/f.txt" -frames:v 1 -q:v 5 "home/$1"
}

banner banner-1.jpg 0xfff5e2 0xf3c77e '每日一课  健康相伴' '看完课程认真答题  赢取现金与积分'
banner banner-2.jpg 0xfdf1dc 0xe8a33d '专属客服  一对一服务' '绑定邀请码  随时咨询健康问题'
banner banner-3.jpg 0xf1f8e6 0x9fcb7a '积分好礼  轻松兑换' '学习积分兑换精选健康好物'

# tile FILE FROM TO GLYPH
tile() {
  printf '%s' "[0][1]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$4':fontsize=120:fontcolor=white@0.35:x=w-tw-18:y=h-th-34" > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=300x200:c0=$2:c1=$3:x0=0:y0=0:x1=300:y1=200:nb_colors=2:d=1:r=1" \
    -f lavfi -i "$(disc 300x200 40 30 70 40)" \
    -filter_complex_script "$TMP/f.txt" -frames:v 1 -q:v 5 "home/$1"
}

tile tile-1.jpg 0x7fb069 0x3f7d4a 健
tile tile-2.jpg 0xf0b45a 0xd4892a 荐
tile tile-3.jpg 0xe8a33d 0xb8661c 客
tile tile-4.jpg 0xd9a066 0x9c5b2e 议
tile tile-5.jpg 0x8cc084 0x4e8f5a 课
tile tile-6.jpg 0xf2c14e 0xd4892a 积
tile tile-7.jpg 0xc9a27e 0x8a6244 我
tile tile-8.jpg 0x9dc183 0x5f8f4e 址
tile tile-9.jpg 0xe6b97a 0xb87c3a 流

# avatar FILE COLOUR GLYPH
avatar() {
  printf '%s' "[0][1]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$3':fontsize=96:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-10" > "$TMP/f.txt"
  $FF -f lavfi -i "color=c=$2:s=200x200:d=1:r=1" -f lavfi -i "$(disc 200x200 100 100 100 40)" \
    -filter_complex_script "$TMP/f.txt" -frames:v 1 -q:v 5 "agents/$1"
}

avatar agent-1.jpg 0xd4892a 林
avatar agent-2.jpg 0x5f8f4e 周
avatar agent-3.jpg 0xb8661c 陈

# lesson FILE SECONDS TONE_HZ TITLE SUBTITLE FROM TO [CRF] [FPS] [AUDIO_KBPS] [PATTERN]
# A title card for 3 s, then a test pattern; the running whole seconds in large digits at the
# bottom all along, and a soft tone with a short beep at each whole second, so that position and
# sound are easy to check. A long lesson stays small with a higher CRF, fewer frames, a thinner
# sound and a still pattern (PATTERN: an ffmpeg source, testsrc2 by default).
lesson() {
  CRF=${8:-30}
  FPS=${9:-25}
  ABR=${10:-48}
  printf '%s' "[0][1]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$4':fontsize=40:fontcolor=0x8a4b12:x=(w-tw)/2:y=110,\
drawtext=fontfile=$REGULAR:text='$5':fontsize=24:fontcolor=0x9a5a1c:x=(w-tw)/2:y=176,\
drawtext=fontfile=$REGULAR:text='禾岚嘉选 健康课堂':fontsize=20:fontcolor=0xb07a3a:x=(w-tw)/2:y=222,format=yuv420p[card];\
[2]format=yuv420p,drawtext=fontfile=$REGULAR:text='$4':fontsize=22:fontcolor=white:x=w-tw-20:y=20:box=1:boxcolor=black@0.45:boxborderw=8[pat];\
[card][pat]overlay=enable='gte(t,3)',\
drawbox=x=0:y=268:w=640:h=92:color=black@0.55:t=fill,\
drawtext=fontfile=$REGULAR:text='%{eif\:floor(t)\:d\:2} 秒':fontsize=64:fontcolor=white:x=(w-tw)/2:y=276[v];\
[3]volume=0.10[bed];[4]volume='if(lt(mod(t,1),0.08),0.22,0)':eval=frame[beep];\
[bed][beep]amix=inputs=2:normalize=0[a]" > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=640x360:c0=$6:c1=$7:x0=0:y0=0:x1=640:y1=360:nb_colors=2:d=$2:r=$FPS" \
    -f lavfi -i "$(disc 640x360 560 60 110 60 | sed "s/d=1:r=1/d=$2:r=$FPS/")" \
    -f lavfi -i "${11:-testsrc2}=s=640x360:r=$FPS:d=$2" \
    -f lavfi -i "sine=f=$3:r=44100:d=$2" -f lavfi -i "sine=f=$(($3 * 2)):r=44100:d=$2" \
    -filter_complex_script "$TMP/f.txt" \
    -map '[v]' -map '[a]' -c:v libx264 -profile:v main -preset slow -crf "$CRF" -g "$FPS" -pix_fmt yuv420p \
    -c:a aac -b:a "${ABR}k" -ac 1 -movflags +faststart -t "$2" "lessons/$1"
}

# cover FILE TITLE SUBTITLE FROM TO: the lesson's title card as its cover picture.
cover() {
  printf '%s' "[0][1]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$2':fontsize=40:fontcolor=0x8a4b12:x=(w-tw)/2:y=130,\
drawtext=fontfile=$REGULAR:text='$3':fontsize=24:fontcolor=0x9a5a1c:x=(w-tw)/2:y=196,\
drawtext=fontfile=$REGULAR:text='禾岚嘉选 健康课堂':fontsize=20:fontcolor=0xb07a3a:x=(w-tw)/2:y=242" > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=640x360:c0=$4:c1=$5:x0=0:y0=0:x1=640:y1=360:nb_colors=2:d=1:r=1" \
    -f lavfi -i "$(disc 640x360 560 60 110 60)" -filter_complex_script "$TMP/f.txt" -frames:v 1 -q:v 5 "lessons/$1"
}

lesson lesson-1.mp4 20 330 '秋冬季节如何科学养胃' '三个习惯  让肠胃更舒服' 0xfff5e2 0xf3c77e
cover lesson-1.jpg '秋冬季节如何科学养胃' '三个习惯  让肠胃更舒服' 0xfff5e2 0xf3c77e
lesson lesson-2.mp4 16 262 '高血压日常管理小常识' '饮食 运动 监测  一样都不能少' 0xf1f8e6 0xb9d99a
cover lesson-2.jpg '高血压日常管理小常识' '饮食 运动 监测  一样都不能少' 0xf1f8e6 0xb9d99a
lesson lesson-3.mp4 80 294 '老年人冬季防跌倒要点' '居家 出行 锻炼  处处留心' 0xfdf1dc 0xe8c08a 36 10 24 smptehdbars
cover lesson-3.jpg '老年人冬季防跌倒要点' '居家 出行 锻炼  处处留心' 0xfdf1dc 0xe8c08a

# The app's message chime: two soft sine tones, under one second.
$FF -f lavfi -i "sine=f=880:r=44100:d=0.16" -f lavfi -i "sine=f=1318.5:r=44100:d=0.5" \
  -filter_complex "[0]volume=0.35,afade=t=in:d=0.01,afade=t=out:st=0.1:d=0.06[a];\
[1]volume=0.35,afade=t=in:d=0.01,afade=t=out:st=0.12:d=0.38[b];[a][b]concat=n=2:v=0:a=1[c]" \
  -map '[c]' -ac 1 -c:a libmp3lame -b:a 48k "$REPO/public/static/message.mp3"
