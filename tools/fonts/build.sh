#!/usr/bin/env bash
# Rebuild fonts/{Hang,Kai,Hand}.ttf, fonts/SystemSans.otf, SystemSansUI.otf, the sans slices
# (fonts/slices/) and the emoji slices (fonts/emoji/) from installed Debian and npm packages
# (no network), then check coverage. Arguments name the files or targets to build (see
# build_fonts.py), e.g. `bash tools/fonts/build.sh emoji`.
# Same inputs give byte-identical files.
#   apt-get install fonts-kouzan-mouhitsu fonts-arphic-ukai fonts-cns11643-kai fonts-noto-cjk \
#       fonts-babelstone-han fonts-noto-color-emoji python3-fonttools python3-brotli python3-pil \
#       unicode-data
#   (fonts-noto-cjk, fonts-babelstone-han and fonts-noto-color-emoji may instead be unpacked
#   with dpkg -x into a folder named by FONT_SOURCE_ROOT: see fonts/README.md)
#   (cd tools/fonts && npm ci)
#   npm ci   (at the top: the TypeScript parser that reads the app's strings for SystemSans)
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
py=/usr/bin/python3   # Debian's python, which carries python3-fonttools and python3-brotli

missing=()
for f in /usr/share/fonts/truetype/kouzan-mouhitsu/kouzan-mouhitsu-gyosho.ttf \
         /usr/share/fonts/truetype/arphic/ukai.ttc \
         /usr/share/fonts/truetype/cns11643/TW-Kai-98_1.ttf \
         "${FONT_SOURCE_ROOT:-/}/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc" \
         "${FONT_SOURCE_ROOT:-/}/usr/share/fonts/truetype/babelstone/BabelStoneHan.ttf" \
         "${FONT_SOURCE_ROOT:-/}/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf" \
         /usr/share/unicode/Unihan_DictionaryLikeData.txt.bz2 \
         "$here/node_modules/@fontsource/iansui/package.json" \
         "$here/node_modules/@fontsource/lxgw-wenkai-tc/package.json"; do
  [ -e "$f" ] || missing+=("$f")
done
"$py" -c 'import fontTools, brotli' 2>/dev/null || missing+=("python3-fonttools/python3-brotli")
(cd "$here" && node -e 'require.resolve("typescript")') >/dev/null 2>&1 \
  || missing+=("node with the app's typescript package (npm ci at the top)")
if [ ${#missing[@]} -gt 0 ]; then
  printf 'missing source: %s\n' "${missing[@]}" >&2
  echo "install the packages listed at the top of $0" >&2
  exit 1
fi

start=$(date +%s)
"$py" "$here/build_fonts.py" "$@" 2> >(grep -v "timestamp seems very low" >&2)
"$py" "$here/coverage.py"
echo "total $(( $(date +%s) - start )) s"
