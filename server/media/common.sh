# Shared by the media scripts (sourced after their cd into this folder): fonts, ffmpeg, a scratch
# folder removed on exit, and the soft disc layer the pictures are decorated with.
BOLD=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
REGULAR=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
FF="ffmpeg -hide_banner -loglevel error -y"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# A soft white disc layer, as a lavfi source: size, centre x, y, radius, alpha 0-255, duration, rate.
disc() {
  echo "color=c=black@0:s=$1:d=${6:-1}:r=${7:-1},format=rgba,geq=r=255:g=255:b=255:a='if(lt(hypot(X-$2\,Y-$3)\,$4)\,$5\,0)'"
}
