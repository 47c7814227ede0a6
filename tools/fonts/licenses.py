"""Write fonts/LICENSE-<Family>.txt from the licence texts the source packages install."""
import gzip
import os
import re

NODE = os.path.join(os.path.dirname(os.path.abspath(__file__)), "node_modules", "@fontsource")
RULE = "=" * 78


def _read(path):
    opener = gzip.open if path.endswith(".gz") else open
    with opener(path, "rt", encoding="utf-8") as fh:
        return fh.read().strip() + "\n"


def _debian_license(package, name, root="/"):
    """The body of a 'License: NAME' paragraph of a Debian machine-readable copyright file."""
    text = _read(os.path.join(root, f"usr/share/doc/{package}/copyright"))
    match = re.search(rf"^License: {re.escape(name)}\n((?: .*\n?)+)", text, re.M)
    if not match:
        raise SystemExit(f"no License: {name} text in {package}'s copyright file")
    lines = [line[1:] for line in match.group(1).splitlines()]
    return "\n".join("" if line == "." else line for line in lines).strip() + "\n"


def _ofl_body():
    text = _read(os.path.join(NODE, "iansui", "LICENSE"))
    return text[text.index("This Font Software is licensed"):]


def _section(title, body):
    return f"{RULE}\n{title}\n{RULE}\n\n{body.strip()}\n\n"


def texts(version, date):
    ofl = _ofl_body()
    wenkai_copyright = _read(os.path.join(NODE, "lxgw-wenkai-tc", "LICENSE")).split("\n")[0]
    iansui = _read(os.path.join(NODE, "iansui", "LICENSE"))
    kouzan = _debian_license("fonts-kouzan-mouhitsu", "public-domain")
    arphic = _read("/usr/share/doc/fonts-arphic-ukai/license/english/ARPHICPL.TXT.gz")
    ogdl = _debian_license("fonts-cns11643-kai", "OGDL-TW-1.0")
    return {
        "Hang": (
            f"Orvela Hang (fonts/Hang.ttf), version {version}, built {date}\n\n"
            "A modified font made of:\n"
            " - Kouzan Gyousho 衡山毛筆フォント行書 by 青柳衡山 Kouzan Aoyagi (Debian package "
            "fonts-kouzan-mouhitsu 20170411-3), released by its author without copyright "
            "(text below), subset;\n"
            " - glyphs of LXGW WenKai TC Bold (npm @fontsource/lxgw-wenkai-tc 5.3.0, font version "
            "1.330), SIL Open Font License 1.1, for the characters Kouzan lacks or leaves blank, "
            "scaled, moved and thickened to sit on the Kouzan em.\n\n"
            "The combined font is distributed under the SIL Open Font License 1.1. It is named "
            "\"Orvela Hang\" and uses no Reserved Font Name.\n\n"
            + _section("Kouzan Gyousho: terms of use", "Copyright: 青柳衡山 (Kouzan Aoyagi)\n\n" + kouzan)
            + _section("LXGW WenKai TC: SIL Open Font License 1.1", wenkai_copyright + "\n\n" + ofl)),
        "Kai": (
            f"Orvela Kai (fonts/Kai.ttf), version {version}, built {date}\n\n"
            "Modified version of AR PL UKai HK (face 1 of ukai.ttc, Debian package fonts-arphic-ukai "
            "0.2.20080216.2-5, font version 0.2.20080216.1).\n"
            "(c) Copyright 1994-1999, Arphic Technology Co., Ltd.; modifications (c) 2003-2007 "
            "Arne Goetje.\n\n"
            f"Changes made by the Orvela project on {date} (also recorded in the font's name "
            "table): extracted the HK face from the collection; subset to the Hong Kong common "
            "characters, Big5 level 1, common Cantonese characters and punctuation; removed "
            "embedded bitmaps and hinting; replaced the glyph of 啟 (U+555F), which UKai draws "
            "in the shape of its variant 啓, and added the few characters UKai lacks (爲 説 "
            "鋭 閲 氊 and punctuation) from TW-Kai; renamed the family \"Orvela Kai\". The "
            "modified font is distributed under the Arphic Public License below; it is rebuilt "
            "by tools/fonts/build.sh from the Debian packages.\n\n"
            "TW-Kai 全字庫正楷體 (Debian package fonts-cns11643-kai 103.1+20181001-1) is provided "
            "by the National Development Council (國家發展委員會), Taiwan, CNS11643 中文標準交換碼"
            "全字庫, under the Open Government Data License, version 1.0 (text below).\n\n"
            + _section("ARPHIC PUBLIC LICENSE (ARPHICPL.TXT, unaltered)", arphic)
            + _section("TW-Kai: Open Government Data License, version 1.0",
                       "Copyright 2015 National Development Council\n\n" + ogdl)),
        "Hand": (
            f"Orvela Hand (fonts/Hand.ttf), version {version}, built {date}\n\n"
            "Modified version of Iansui 芫荽 (npm @fontsource/iansui 5.3.0, font version 1.012), "
            "rebuilt from its web-font slices into one TrueType file and subset, with the few "
            "common Hong Kong characters it lacks taken from LXGW WenKai TC Regular (npm "
            "@fontsource/lxgw-wenkai-tc 5.3.0). Both are under the SIL Open Font License 1.1, "
            "and so is this font, named \"Orvela Hand\".\n\n" + wenkai_copyright + "\n\n"
            + _section("Iansui: SIL Open Font License 1.1", iansui)),
        "SystemSans": (
            f"Orvela System Sans (fonts/SystemSans.otf), version {version}, built {date}\n\n"
            "Modified version of Noto Sans CJK HK Regular (face 4 of NotoSansCJK-Regular.ttc, "
            "Debian package fonts-noto-cjk 1:20220127+repack1-1, font version 2.004): subset to "
            "Hong Kong common characters, Big5 level 1, common Cantonese characters, the "
            "characters of the app's texts, Latin-1 and punctuation, and renamed \"Orvela System Sans\". Noto is a trademark of Google Inc. "
            "fonts/SystemSansUI.otf is the same font further subset to the characters of the "
            "app's texts, ASCII, Latin-1 and punctuation, under the same licence.\n\n"
            + _section("Noto Sans CJK: SIL Open Font License 1.1",
                       "Copyright © 2014-2021 Adobe (http://www.adobe.com/), with Reserved Font "
                       "Name 'Source'.\n\n" + ofl)),
    }


def write(out_dir, version, date):
    for family, text in texts(version, date).items():
        with open(os.path.join(out_dir, f"LICENSE-{family}.txt"), "w", encoding="utf-8") as fh:
            fh.write(text)


def slice_texts(version, date, root="/"):
    """The licences of fonts/slices/ (from the packages' copyright files under root)."""
    ofl = _debian_license("fonts-noto-cjk", "SIL-1.1", root)
    arphic = _debian_license("fonts-babelstone-han", "arphic-public-license", root)
    return {
        "SansSlices": (
            f"Orvela sans slices (fonts/slices/Sans-*.woff2), version {version}, built {date}\n\n"
            "Modified versions of Noto Sans CJK HK Regular (face 4 of NotoSansCJK-Regular.ttc, "
            "Debian package fonts-noto-cjk 1:20220127+repack1-1, font version 2.004): each "
            "subset to a range of the CJK ideographs, Bopomofo and CJK punctuation that "
            "fonts/SystemSans.otf lacks, hinting removed, renamed \"Orvela Sans <first code "
            "point>\" and stored as WOFF2. Noto is a trademark of Google Inc.\n\n"
            + _section("Noto Sans CJK: SIL Open Font License 1.1",
                       "Copyright © 2014-2021 Adobe (http://www.adobe.com/), with Reserved Font "
                       "Name 'Source'.\n\n" + ofl)),
        "HanRare": (
            f"Orvela Han Rare (fonts/slices/HanRare.woff2), version {version}, built {date}\n\n"
            "Modified version of BabelStone Han (Debian package fonts-babelstone-han 15.0.5-2, "
            "BabelStoneHan.ttf).\n(c) Copyright 1994-2022, Arphic Technology Co., Ltd.; "
            "Christopher J. Fynn.\n\n"
            f"Changes made by the Orvela project on {date} (also recorded in the font's name "
            "table): subset to the CJK ideographs and Bopomofo letters that Noto Sans CJK lacks "
            "(the newest unified ideographs of U+4DB6-U+4DBF and U+9FF0-U+9FFF, most "
            "compatibility ideographs, four Bopomofo letters); hinting removed; renamed "
            "\"Orvela Han Rare\"; stored as WOFF2. The modified font is distributed under the "
            "Arphic Public License below; it is rebuilt by tools/fonts/build_fonts.py from the "
            "Debian package.\n\n"
            + _section("ARPHIC PUBLIC LICENSE", arphic)),
    }


def write_slices(out_dir, version, date, root="/"):
    for family, text in slice_texts(version, date, root).items():
        with open(os.path.join(out_dir, f"LICENSE-{family}.txt"), "w", encoding="utf-8") as fh:
            fh.write(text)
