"""Character sets shared by the font build and the coverage check.

required()   - what every banner family must draw (own glyph or SystemSans fallback):
               the catalogue phrases, the 4,823 common Hong Kong characters
               (Unihan kHKGlyph) and printable ASCII.
ui_labels()  - text the platform draws with SystemSans.
app_chars()  - every character the app's sources put on screen: the string literals and JSX
               text of app/**/*.ts(x) (the About screen's default text among them), read by
               app_strings.mjs with the TypeScript parser. SystemSans draws the page's text in
               the browser, so it must have each of them.
subset_set() - what the built files keep: the above plus Big5 level 1, Big5 symbols,
               common Cantonese characters, Latin-1 and CJK/full-width punctuation.
system_sans_set() - what SystemSans keeps: subset_set() plus app_chars().
ui_sans_set() - what SystemSansUI keeps (the browser's first face for the page's text): the
               app's strings, the UI labels, printable ASCII, Latin-1 and punctuation.
"""
import bz2
import json
import os
import subprocess
import unicodedata

UNIHAN_DIR = os.environ.get("UNIHAN_DIR", "/usr/share/unicode")
HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(os.path.dirname(HERE))
APP_DIR = os.path.join(ROOT, "app")

CATALOGUE = """
恭喜發財 龍年大吉 龍馬精神 龍精虎猛 龍鳳呈祥 龍飛鳳舞 龍騰虎躍 龍騰四海 金龍報喜 飛龍在天 祥龍獻瑞 猛龍過江
生龍活虎 鯉躍龍門 一登龍門 龍年行大運 福 如意 吉祥 年年好 財神到 一帆風順 一本萬利 三陽啟泰 五福臨門 出入平安
新年進步 新春大吉 新春如意 如意吉祥 學業進步 快高長大 心想事成 身體健康 恭賀新禧 財源廣進 東成西就 步步高陞
生意興隆 大展鴻圖 貨如輪轉 客似雲來 丁財兩旺 開工大吉 笑口常開 喜氣洋洋 金銀滿屋 豐衣足食 花開富貴 財運亨通
吉星高照 萬事如意 招財進寶 老少平安
Bexi 龍咁威 人中之龍 行運一條龍 一生平安 一世行運 一世無憂 中頭獎 成功爭取 由治及興 六合常中 不勞而獲 齊天大勝
準時收工 升職加薪 日薪過萬 齊齊升呢 發達退休 財富自由 財到福到 富貴逼人 荷包常滿 要乜有乜 有車有樓 旺到飛起
超級無敵 掂過碌蔗 瓣瓣都掂 全部第一 科科滿分 考試不難 精靈得意 減肥成功 無哂脂肪 食極唔肥 人人愛我 勁多人追
愛神降臨 情場得意 終身美麗 靚足一世 永遠靚仔 永遠靚女 仙氣逼人 又靚又叻 永不皺皮 老公聽話 嫁個有錢人 日日是好日
快樂過生活 睡到自然醒
"""

# Characters shown in the proof sheet and which the brush family must own (not borrow from the sans).
PROOF_TEXT = "恭喜發財 龍年行大運 啟 步 黃 叻 啲 冇 瞓 Bexi 日日是好日"

UI_LABELS = """
行書 楷書 手寫 系統字型 揮春主題 字型 顏色 外框 陰影 創意賀詞 傳統賀詞 自訂賀詞 分享給朋友 儲存至圖片庫 增加至組合揮春
製作組合揮春 清除 私隱設定 關於 揮春已儲存至圖片庫 組合揮春最多4張, 請按選單 [製作組合揮春] 繼續 已加至組合揮春
組合揮春已清除 私隱設定已更新 修改私隱設定出現錯誤, 未能完成. 請返回製作揮春 按住揮春拖拉可重排次序或清除 版本 龍年
金龍 龍年夜繽紛 舞獅 仙鶴 天燈 四葉草 笑臉 福到 陽光 金幣 愛心 喜慶 花開 貓咪 春天 讚好 講呢啲 大黃鴨 日本御守
金 紅 綠 粉紅
"""

# Common Cantonese characters (written Cantonese, place names, food), many outside Big5 level 1.
CANTONESE = (
    "乜冇佢俾畀係咁咗咩咪咯哂哋唔唞啱啲喎喐喺嗰嘅嘢嘥嘞噉噏嚟嚡囉攞攰瞓睇搵揾氹冚叻孭孖乸嬲掟踎撳嘈躝嚿"
    "咇啩嗱嗮𨋢㗎噃喇吖呢啫嘛咋咧嘩噚呃曳靚餸煲焗炆啤鎅揼㩒扤擰拎甩冧瀨撈嘟𡃁嫲嗌咿掹撠𢱑躀㷫焫啜嚫燶"
    "㶶啖嚐嘔嗒嘜咖啡喼啹噠嚤嗲嘍噯咬嚼嚿囖嘭嘞唥咘啄嗦嚕嚨咄咕嘀嘰嚫噓噔噹嚊嚌嚎嚸㖭㗾"
    "佬妹仔叔嬸囡孻奀冼埗埔涌坑圳灣窩澳墟磡鰂鯉𠝹趷跣撚撩拗扚揞捩掕擘攣摙拃搣撐"
    "煀熗㷛炕焙燜燉餼餅粿糭粽糉撚嘴唇腩蝦蟹蠔蜆魷鯇鯪鯭鱲鰔鱔鴿鵪"
)

# Variant forms common in Hong Kong print and names that Big5 level 1 leaves out (啓德, 着, 裏 ...).
HK_VARIANTS = "啓着裏綫衞恒峯羣麪汚敍鷄雞粧麽嵗峩綉綳銹床樑栢菓砲煅鈎"


def _chars(text):
    return {c for c in text if not c.isspace()}


def catalogue():
    return _chars(CATALOGUE)


def proof_chars():
    return _chars(PROOF_TEXT)


def ui_labels():
    return _chars(UI_LABELS)


def app_strings(app_dir=APP_DIR):
    """[(file, line, text)] of every string literal and JSX text under app_dir.

    Raises RuntimeError when the sources cannot be read (no node, no folder, a file that does
    not parse), so a broken scan never passes for "no characters"."""
    script = os.path.join(HERE, "app_strings.mjs")
    try:
        run = subprocess.run(["node", script, app_dir], cwd=ROOT, capture_output=True,
                             text=True, encoding="utf-8", check=False)
    except OSError as err:
        raise RuntimeError(f"cannot run node for {script}: {err}") from err
    if run.returncode != 0:
        raise RuntimeError(f"reading the app's strings failed: {run.stderr.strip()}")
    return [tuple(item) for item in json.loads(run.stdout)]


def drawn(ch):
    """Whether a character of a string needs a glyph: not whitespace, not a control, format,
    private-use or unassigned code point."""
    return not ch.isspace() and not unicodedata.category(ch).startswith("C")


def app_char_uses(app_dir=APP_DIR):
    """{character: ["file:line", ...]} for every drawn character of the app's strings."""
    uses = {}
    for file, line, text in app_strings(app_dir):
        for ch in text:
            if drawn(ch):
                where = f"{file}:{line}"
                places = uses.setdefault(ch, [])
                if where not in places:
                    places.append(where)
    return uses


def app_chars(app_dir=APP_DIR):
    return set(app_char_uses(app_dir))


def ascii_printable():
    return {chr(i) for i in range(0x20, 0x7F)}


def hk_common(unihan_dir=UNIHAN_DIR):
    """The kHKGlyph characters (常用字字形表) from Unihan_DictionaryLikeData."""
    path = os.path.join(unihan_dir, "Unihan_DictionaryLikeData.txt.bz2")
    if not os.path.exists(path):
        path = path[: -len(".bz2")]
        opener = open
    else:
        opener = bz2.open
    out = set()
    with opener(path, "rt", encoding="utf-8") as fh:
        for line in fh:
            parts = line.rstrip("\n").split("\t")
            if len(parts) >= 3 and parts[1] == "kHKGlyph" and parts[0].startswith("U+"):
                out.add(chr(int(parts[0][2:], 16)))
    if not out:
        raise RuntimeError(f"no kHKGlyph entries found in {path}")
    return out


def _big5_range(lead_lo, lead_hi, first=None, last=None):
    out = set()
    for lead in range(lead_lo, lead_hi + 1):
        for trail in list(range(0x40, 0x7F)) + list(range(0xA1, 0xFF)):
            code = (lead << 8) | trail
            if (first and code < first) or (last and code > last):
                continue
            try:
                ch = bytes([lead, trail]).decode("big5")
            except UnicodeDecodeError:
                continue
            out.add(ch)
    return out


def big5_level1():
    """Big5 frequently-used characters (常用字, A440-C67E)."""
    return _big5_range(0xA4, 0xC6, 0xA440, 0xC67E)


def big5_symbols():
    """Big5 punctuation and symbols (A140-A3BF)."""
    return _big5_range(0xA1, 0xA3, 0xA140, 0xA3BF)


def punctuation():
    ranges = [
        (0x00A0, 0x00FF),  # Latin-1
        (0x2010, 0x205E),  # general punctuation
        (0x3000, 0x303F),  # CJK symbols and punctuation
        (0xFE10, 0xFE19),  # vertical forms
        (0xFE30, 0xFE4F),  # CJK compatibility forms
        (0xFF01, 0xFF65),  # full-width ASCII and half-width punctuation
        (0xFFE0, 0xFFEE),
    ]
    return {chr(c) for lo, hi in ranges for c in range(lo, hi + 1)}


def required():
    return catalogue() | hk_common() | ascii_printable()


def subset_set():
    return (required() | ui_labels() | proof_chars() | big5_level1() | big5_symbols()
            | _chars(CANTONESE) | _chars(HK_VARIANTS) | punctuation())


def system_sans_set(app_dir=APP_DIR):
    """SystemSans draws the browser page's text, so it also keeps every app string's character.
    (The banner families keep subset_set(): their text is the phrases, and they fall back to
    SystemSans.)"""
    return subset_set() | app_chars(app_dir)


def ui_sans_set(app_dir=APP_DIR):
    """The page's own text: what the browser draws before anything is typed in."""
    return app_chars(app_dir) | ui_labels() | ascii_printable() | punctuation()


# The blocks whose every character the browser draws from the bundled fonts (a phone's system
# fonts draw them there): SystemSans holds the common ones, the sans slices the rest.
SLICE_BLOCKS = [
    (0x3000, 0x303F, "CJK symbols and punctuation"),
    (0x3100, 0x312F, "Bopomofo"),
    (0x31A0, 0x31BF, "Bopomofo extended"),
    (0x3400, 0x4DBF, "CJK unified ideographs extension A"),
    (0x4E00, 0x9FFF, "CJK unified ideographs"),
    (0xF900, 0xFAFF, "CJK compatibility ideographs"),
]


def assigned(lo, hi, unicode_dir=UNIHAN_DIR):
    """The assigned code points in lo..hi, from UnicodeData.txt (Debian unicode-data; its
    ideograph blocks are given as First/Last pairs)."""
    out, first = set(), None
    with open(os.path.join(unicode_dir, "UnicodeData.txt"), encoding="utf-8") as fh:
        for line in fh:
            fields = line.split(";")
            cp = int(fields[0], 16)
            if fields[1].endswith(", First>"):
                first = cp
                continue
            start = first if fields[1].endswith(", Last>") else cp
            first = None
            out.update(c for c in range(max(start, lo), min(cp, hi) + 1))
    return out


def slice_block_codepoints():
    """Every assigned code point of SLICE_BLOCKS."""
    return set().union(*(assigned(lo, hi) for lo, hi, _ in SLICE_BLOCKS))
