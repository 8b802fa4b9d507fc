#!/bin/sh
# Regenerates the points goods' pictures of the stand-in service with Debian's ffmpeg: a square
# cover per item and a detail picture per item, plus two detail pictures every item shares.
# The outputs are committed; run this only to change them.
set -eu
cd "$(dirname "$0")"
. ./common.sh

# goods N FROM TO GLYPH NAME LINE
goods() {
  printf '%s' "[0][1]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$4':fontsize=150:fontcolor=white@0.9:x=(w-tw)/2:y=70,\
drawbox=x=0:y=268:w=360:h=92:color=black@0.18:t=fill,\
drawtext=fontfile=$BOLD:text='$5':fontsize=30:fontcolor=white:x=(w-tw)/2:y=292" > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=360x360:c0=$2:c1=$3:x0=0:y0=0:x1=360:y1=360:nb_colors=2:d=1:r=1" \
    -f lavfi -i "$(disc 360x360 180 150 120 50)" \
    -filter_complex_script "$TMP/f.txt" -frames:v 1 -q:v 6 "goods/goods-$1.jpg"
  printf '%s' "[0][1]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$4':fontsize=260:fontcolor=white@0.85:x=70:y=(h-th)/2-40,\
drawtext=fontfile=$BOLD:text='$5':fontsize=48:fontcolor=white:x=380:y=250,\
drawtext=fontfile=$REGULAR:text='$6':fontsize=30:fontcolor=white@0.92:x=382:y=330,\
drawbox=x=382:y=390:w=120:h=5:color=white@0.8:t=fill" > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=750x666:c0=$2:c1=$3:x0=0:y0=0:x1=750:y1=666:nb_colors=2:d=1:r=1" \
    -f lavfi -i "$(disc 750x666 190 320 210 45)" \
    -filter_complex_script "$TMP/f.txt" -frames:v 1 -q:v 7 "goods/goods-$1-detail.jpg"
}

goods 1 0xf2c14e 0xd4892a 杯 养生保温杯 '316不锈钢 长效保温'
goods 2 0x9dc183 0x4e8f5a 压 电子血压计 '上臂式 大屏语音播报'
goods 3 0xe07a5f 0xa63d40 杞 枸杞原浆礼盒 '宁夏中宁 鲜果冷榨'
goods 4 0xc9a27e 0x8a6244 鞋 防滑软底拖鞋 '加厚软底 浴室防滑'
goods 5 0x8cc084 0x3f7d4a 艾 艾草足浴包 '温经暖足 每包一次'
goods 6 0xe6b97a 0xb87c3a 枕 按摩颈枕 '热敷揉捏 缓解疲劳'
goods 7 0xd9a066 0x9c5b2e 谷 五谷杂粮礼盒 '十种杂粮 营养均衡'
goods 8 0x7fb3d5 0x2e6e9e 灯 护眼阅读灯 '柔光不闪 看书不累'
goods 9 0xb39ddb 0x6a4c9c 药 智能提醒药盒 '定时提醒 一周分装'
goods 10 0xf0a878 0xc0623a 膝 羊毛护膝 '冬季保暖 透气舒适'
goods 11 0xe57373 0xb23a3a 枣 新疆和田红枣 '个大肉厚 自然晾晒'
goods 12 0x80cbc4 0x2f7f78 秤 家用体重秤 '精准称重 大字显示'

# shared FILE FROM TO TITLE LINE
shared() {
  printf '%s' "[0][1]overlay=format=auto,\
drawtext=fontfile=$BOLD:text='$4':fontsize=60:fontcolor=0x8a4b12:x=(w-tw)/2:y=250,\
drawtext=fontfile=$REGULAR:text='$5':fontsize=32:fontcolor=0x9a5a1c:x=(w-tw)/2:y=350" > "$TMP/f.txt"
  $FF -f lavfi -i "gradients=s=750x666:c0=$2:c1=$3:x0=0:y0=0:x1=750:y1=666:nb_colors=2:d=1:r=1" \
    -f lavfi -i "$(disc 750x666 620 120 180 60)" \
    -filter_complex_script "$TMP/f.txt" -frames:v 1 -q:v 7 "goods/$1"
}

shared promise.jpg 0xfff5e2 0xf3c77e '正品保障  包邮到家' '全部商品由禾岚嘉选直接发货'
shared rules.jpg 0xf1f8e6 0x9fcb7a '学习课程  积分兑换' '看完课程认真答题  积分自动到账'
