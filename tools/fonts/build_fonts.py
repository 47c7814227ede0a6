#!/usr/bin/python3
"""Rebuild the banner fonts in fonts/ from installed Debian and npm packages.

  Hang.ttf        Kouzan Gyousho (衡山毛筆フォント行書, public domain) + LXGW WenKai TC Bold
                  for the characters Kouzan lacks, scaled onto Kouzan's em; OFL-1.1.
  Kai.ttf         AR PL UKai HK (face 1 of ukai.ttc), subset, with 啟 redrawn from TW-Kai
                  (OGDL-TW-1.0, attribution only); Arphic Public License.
  Hand.ttf        Iansui 芫荽 (@fontsource/iansui woff2 slices merged), subset, with the few
                  common HK characters it lacks from LXGW WenKai TC Regular; OFL-1.1.
  SystemSans.otf  Noto Sans CJK HK Regular (face 4 of NotoSansCJK-Regular.ttc), subset; OFL-1.1.
                  It draws the page's text in the browser, so it also keeps every character of
                  the app's string literals (charsets.system_sans_set).
  SystemSansUI.otf  SystemSans subset to the page's own text (charsets.ui_sans_set: the app's
                  strings, ASCII, Latin-1 and punctuation): the browser's first text face, a
                  tenth of SystemSans's size; SystemSans draws any other character typed in.
                  Made from the SystemSans.otf in the output folder, so it needs only fontTools.
  slices/         The sans slices (target "slices"): every character of the CJK blocks
                  (charsets.SLICE_BLOCKS) SystemSans.otf lacks, from Noto Sans CJK HK in WOFF2
                  files of at most 512 characters, and the 136 Noto lacks from BabelStone Han
                  (Arphic Public License); written with their list, app/banner/font_slices.web.ts.
  emoji/          The emoji slices (target "emoji", tools/fonts/emoji_slices.py): Noto Color
                  Emoji cut in code point order into WOFF2 files of about 200 KB of pictures;
                  written with their list, app/banner/emoji_slices.web.ts, and LICENSE-Emoji.txt.

Works offline and writes byte-identical files on every run (no timestamps, sorted inputs).
Run through tools/fonts/build.sh, which checks that the source packages are installed.
"""
import argparse
import calendar
import glob
import os
import statistics
import sys
import time

from fontTools import subset
from fontTools.pens.boundsPen import BoundsPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont, newTable

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, HERE)
import charsets  # noqa: E402

ROOT = os.path.dirname(os.path.dirname(HERE))
NODE_MODULES = os.path.join(HERE, "node_modules")

KOUZAN = "/usr/share/fonts/truetype/kouzan-mouhitsu/kouzan-mouhitsu-gyosho.ttf"
UKAI = "/usr/share/fonts/truetype/arphic/ukai.ttc"
UKAI_HK_FACE = 1
TW_KAI = "/usr/share/fonts/truetype/cns11643/TW-Kai-98_1.ttf"
# UKai draws U+555F 啟 with 口 under the whole character (the shape of its variant 啓 U+5553);
# the standard Hong Kong and Taiwan form, as in 三陽啟泰, is taken from TW-Kai.
KAI_REPLACE = "啟"
# The Debian packages' files are read under this root: "/" when they are installed, or the folder
# they were unpacked into with `apt-get download` and `dpkg -x` (so no CJK font is installed).
SOURCE_ROOT = os.environ.get("FONT_SOURCE_ROOT", "/")
NOTO_CJK = os.path.join(SOURCE_ROOT, "usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc")
BABELSTONE_HAN = os.path.join(SOURCE_ROOT, "usr/share/fonts/truetype/babelstone/BabelStoneHan.ttf")
NOTO_HK_FACE = 4
IANSUI_GLOB = os.path.join(NODE_MODULES, "@fontsource/iansui/files/iansui-*-400-normal.woff2")
WENKAI_TC_BOLD_GLOB = os.path.join(
    NODE_MODULES, "@fontsource/lxgw-wenkai-tc/files/lxgw-wenkai-tc-*-700-normal.woff2")
WENKAI_TC_REGULAR_GLOB = WENKAI_TC_BOLD_GLOB.replace("-700-", "-400-")

# Fixed so rebuilds are byte-identical; bump when the recipe changes.
BUILD_VERSION = "2027.1"
BUILD_DATE = "2026-12-19"
# head.created/modified count seconds from 1904-01-01; 2082844800 is 1970-01-01 on that clock.
FIXED_TIMESTAMP = calendar.timegm(time.strptime(BUILD_DATE, "%Y-%m-%d")) + 2082844800

# LXGW WenKai TC Bold is a pen face, lighter than Kouzan's brush; thicken merged strokes by
# 2 x this many units (of 1024) so they sit closer to the brush weight.
MERGE_EMBOLDEN = float(os.environ.get("HANG_EMBOLDEN", "8"))

# Tables that describe per-size device metrics or legacy layout and go stale once glyphs are
# added or removed; banners are drawn large, so bitmaps and hinting are not worth their bytes.
DROP_TABLES = ["EBDT", "EBLC", "EBSC", "hdmx", "LTSH", "VDMX", "mort", "morx", "kern",
               "DSIG", "PCLT", "BASE", "JSTF", "meta", "FFTM"]


_LOG = []


def log(msg):
    _LOG.append(msg)


def codepoints(chars):
    return sorted(ord(c) for c in chars)


def subset_font(font, chars):
    """Subset in place to the given characters, keeping vertical-text and locale features."""
    opts = subset.Options()
    # Default shaping features plus the vertical-text ones; no 'locl', which would pull in the
    # Japanese/Korean/Simplified glyph variants of a pan-CJK source.
    opts.layout_features = sorted(
        (set(opts.layout_features) | {"vert", "vrt2", "vpal", "vkrn", "vhal", "halt", "palt"})
        - {"locl"})
    opts.name_IDs = ["*"]
    opts.name_languages = ["*"]
    opts.notdef_outline = True
    opts.recalc_bounds = True
    opts.recalc_timestamp = False
    opts.hinting = False
    opts.drop_tables = list(opts.drop_tables) + DROP_TABLES
    opts.glyph_names = True
    opts.legacy_kern = False
    sub = subset.Subsetter(options=opts)
    sub.populate(unicodes=codepoints(chars))
    sub.subset(font)
    return font


def unmap_blank(font):
    """Drop from the cmap every drawn character mapped to a glyph without ink: a blank glyph
    draws as nothing, while an unmapped character is drawn by the fallback font. Whitespace and
    format characters (soft hyphen, direction marks) stay. Answers the characters dropped."""
    glyphs = font.getGlyphSet()
    inked = {}
    blank = set()
    for cp, name in font.getBestCmap().items():
        if not charsets.drawn(chr(cp)):
            continue
        if name not in inked:
            pen = BoundsPen(glyphs)
            glyphs[name].draw(pen)
            inked[name] = pen.bounds is not None
        if not inked[name]:
            blank.add(cp)
    for table in font["cmap"].tables:
        for cp in blank:
            table.cmap.pop(cp, None)
    return sorted(chr(cp) for cp in blank)


def set_names(font, family, notice, version_note):
    """Give the built file its own family name; keep the source's copyright and licence records."""
    name = font["name"]
    old_copyright = name.getDebugName(0) or ""
    old_license = name.getDebugName(13)
    old_license_url = name.getDebugName(14)
    # Windows Unicode records only: every platform reads them, and Mac Roman cannot hold CJK.
    name.names = [rec for rec in name.names
                  if rec.nameID in (7, 8, 9, 11, 12) and rec.platformID == 3]
    ps = family.replace(" ", "") + "-Regular"
    copyright_text = (old_copyright.strip() + "\n" + notice).strip()
    records = {
        0: copyright_text,
        1: family,
        2: "Regular",
        3: f"{BUILD_VERSION};ORVELA;{ps}",
        4: family,
        5: f"Version {BUILD_VERSION}; {version_note}",
        6: ps,
        10: notice,
    }
    if old_license:
        records[13] = old_license
    if old_license_url:
        records[14] = old_license_url
    for name_id, text in records.items():
        name.setName(text, name_id, 3, 1, 0x409)
    if "CFF " in font:
        cff = font["CFF "].cff
        cff.fontNames = [ps]
        top = cff.topDictIndex[0]
        for key, value in (("FullName", family), ("FamilyName", family), ("Weight", "Regular")):
            setattr(top, key, value)
    os2 = font["OS/2"]
    os2.fsSelection = (os2.fsSelection & ~0b1100001) | 0b1000000  # REGULAR, not bold/italic
    os2.usWeightClass = 400
    os2.fsType = 0  # installable embedding: the licences allow embedding
    font["head"].macStyle = 0


def finish(font, path):
    head = font["head"]
    head.created = FIXED_TIMESTAMP
    head.modified = FIXED_TIMESTAMP
    head.fontRevision = float(BUILD_VERSION)
    font.recalcTimestamp = False  # else fontTools stamps head.modified with the current time
    os.makedirs(os.path.dirname(path), exist_ok=True)
    font.save(path, reorderTables=True)
    # Reopen to prove the result parses and to keep the report honest.
    check = TTFont(path)
    glyphs = len(check.getGlyphOrder())
    cmap = len(check.getBestCmap())
    log(f"  wrote {os.path.relpath(path, ROOT)}: {os.path.getsize(path):,} bytes, "
        f"{glyphs} glyphs, {cmap} characters")


def merge_slices(pattern):
    """Rebuild one TrueType font from web-font slices of the same source font.

    The slices share glyph names (post format 2), so a glyph found in several slices is the
    same glyph; every slice's cmap entries, outlines and metrics are gathered into the first
    slice. Of the layout tables only the vertical-form substitutions ('vert'/'vrt2', single
    substitutions) are carried over; the rest (kerning, proportional widths) is dropped.
    """
    def key(path):  # numbered CJK slices in order, then the named ones (latin, greek, ...)
        label = os.path.basename(path).split("-")[-3]
        return (0, int(label), "") if label.isdigit() else (1, 0, label)
    paths = sorted(glob.glob(pattern), key=key)
    if not paths:
        raise SystemExit(f"no web-font slices match {pattern}: run `npm ci` in tools/fonts")
    base = TTFont(paths[0])
    base.flavor = None
    for tag in ("GSUB", "GPOS", "GDEF", "BASE"):
        if tag in base:
            del base[tag]
    order = list(base.getGlyphOrder())
    have = set(order)
    glyf, hmtx = base["glyf"], base["hmtx"]
    vmtx = base["vmtx"] if "vmtx" in base else None
    cmap = {}
    vert = {}
    for path in paths:
        part = TTFont(path)
        vert.update(_single_substitutions(part, ("vert", "vrt2")))
        pglyf = part["glyf"]
        pvmtx = part["vmtx"] if "vmtx" in part else None
        pending = [g for g in part.getGlyphOrder() if g not in have]
        while pending:
            g = pending.pop(0)
            if g in have:
                continue
            glyph = pglyf[g]
            if glyph.isComposite():
                pending.extend(c.glyphName for c in glyph.components if c.glyphName not in have)
            glyf[g] = glyph
            hmtx[g] = part["hmtx"][g]
            if vmtx is not None and pvmtx is not None:
                vmtx[g] = pvmtx[g]
            order.append(g)
            have.add(g)
        for cp, g in part.getBestCmap().items():
            cmap.setdefault(cp, g)
    base.setGlyphOrder(order)
    glyf.glyphOrder = order
    _set_cmap(base, cmap)
    vert = {a: b for a, b in sorted(vert.items()) if a in have and b in have}
    if vert:
        from fontTools.feaLib.builder import addOpenTypeFeaturesFromString
        rules = "\n".join(f"  sub \\{a} by \\{b};" for a, b in vert.items())
        fea = ("languagesystem DFLT dflt;\nlanguagesystem hani dflt;\n"
               f"feature vert {{\n{rules}\n}} vert;\nfeature vrt2 {{\n{rules}\n}} vrt2;\n")
        addOpenTypeFeaturesFromString(base, fea, tables=["GSUB"])
    return base


def _single_substitutions(font, tags):
    """glyph -> glyph pairs of the single substitutions behind the given GSUB features."""
    out = {}
    if "GSUB" not in font:
        return out
    table = font["GSUB"].table
    indices = {i for rec in table.FeatureList.FeatureRecord if rec.FeatureTag in tags
               for i in rec.Feature.LookupListIndex}
    for i in sorted(indices):
        lookup = table.LookupList.Lookup[i]
        for sub in lookup.SubTable:
            if lookup.LookupType == 7:
                if sub.ExtSubTable.LookupType != 1:
                    continue
                sub = sub.ExtSubTable
            elif lookup.LookupType != 1:
                continue
            out.update(sub.mapping)
    return out


def _set_cmap(font, mapping):
    from fontTools.ttLib.tables._c_m_a_p import cmap_format_4, cmap_format_12
    table = newTable("cmap")
    table.tableVersion = 0
    bmp = {cp: g for cp, g in mapping.items() if cp <= 0xFFFF}
    sub4 = cmap_format_4(4)
    sub4.platformID, sub4.platEncID, sub4.language = 3, 1, 0
    sub4.cmap = bmp
    table.tables = [sub4]
    if any(cp > 0xFFFF for cp in mapping):
        sub12 = cmap_format_12(12)
        sub12.platformID, sub12.platEncID, sub12.language = 3, 10, 0
        sub12.cmap = dict(mapping)
        table.tables.append(sub12)
    font["cmap"] = table


def ink_box(glyphset, name):
    pen = BoundsPen(glyphset)
    glyphset[name].draw(pen)
    return pen.bounds


def fit_transform(host, donor, chars):
    """Scale and offset that put the donor's CJK glyphs on the host's size and baseline.

    Compares the ink boxes of ideographs present in both fonts: the scale is the median ratio
    of ink sizes, the offset the median difference of ink centres after scaling.
    """
    hset, dset = host.getGlyphSet(), donor.getGlyphSet()
    hcmap, dcmap = host.getBestCmap(), donor.getBestCmap()
    scales, pairs = [], []
    for ch in sorted(chars):
        cp = ord(ch)
        if not (0x4E00 <= cp <= 0x9FFF) or cp not in hcmap or cp not in dcmap:
            continue
        hb, db = ink_box(hset, hcmap[cp]), ink_box(dset, dcmap[cp])
        if not hb or not db:
            continue
        hsize = ((hb[2] - hb[0]) * (hb[3] - hb[1])) ** 0.5
        dsize = ((db[2] - db[0]) * (db[3] - db[1])) ** 0.5
        if dsize <= 0:
            continue
        scales.append(hsize / dsize)
        pairs.append((hb, db))
    if len(scales) < 50:
        raise SystemExit(f"too few shared ideographs ({len(scales)}) to fit the merged glyphs")
    scale = statistics.median(scales)
    dx = statistics.median((h[0] + h[2]) / 2 - scale * (d[0] + d[2]) / 2 for h, d in pairs)
    dy = statistics.median((h[1] + h[3]) / 2 - scale * (d[1] + d[3]) / 2 for h, d in pairs)
    return scale, round(dx), round(dy), len(scales)


def embolden(glyph, strength):
    """Thicken a TrueType glyph's strokes by about 2*strength units (FreeType's emboldening idea).

    Each point moves along the bisector of its two edges' outward normals, by strength/(1+cos)
    so straight stems widen evenly; at sharp corners the move is capped near 3*strength.
    """
    if strength <= 0 or glyph.numberOfContours <= 0:
        return
    coords = glyph.coordinates
    ends = glyph.endPtsOfContours
    area, start = 0.0, 0
    for end in ends:
        pts = coords[start:end + 1]
        area += sum(pts[i - 1][0] * pts[i][1] - pts[i][0] * pts[i - 1][1] for i in range(len(pts)))
        start = end + 1
    sign = 1.0 if area < 0 else -1.0  # clockwise outer contours (TrueType) or the reverse
    moved, start = [], 0
    for end in ends:
        pts = [tuple(map(float, p)) for p in coords[start:end + 1]]
        n = len(pts)
        for i in range(n):
            px, py = pts[i]
            ax, ay = pts[i - 1]
            bx, by = pts[(i + 1) % n]
            ix, iy = px - ax, py - ay
            ox, oy = bx - px, by - py
            li, lo = (ix * ix + iy * iy) ** 0.5, (ox * ox + oy * oy) ** 0.5
            if li == 0 or lo == 0:
                moved.append((px, py))
                continue
            ix, iy, ox, oy = ix / li, iy / li, ox / lo, oy / lo
            # outward normal of a clockwise contour is (-dy, dx); flip for the other orientation
            nx, ny = -sign * (iy + oy), sign * (ix + ox)
            d = ix * ox + iy * oy
            factor = strength / max(1.0 + d, 0.25)
            moved.append((px + nx * factor, py + ny * factor))
        start = end + 1
    for i, (x, y) in enumerate(moved):
        coords[i] = (round(x), round(y))


def fill_glyphs(host, donor, chars, scale, dx, dy, advance, strength=0, replace=False):
    """Copy donor glyphs for chars into host, transformed by (scale, dx, dy).

    Fills characters the host lacks or maps to an empty outline (Kouzan maps hundreds of
    characters, 你 and 呢 among them, to blank glyphs, which would draw as nothing and hide the
    fallback); with replace set, the host's own glyphs for chars are replaced too.
    """
    hcmap, dcmap = host.getBestCmap(), donor.getBestCmap()
    hset = host.getGlyphSet()
    blank = {cp for cp, g in hcmap.items() if not chr(cp).isspace() and ink_box(hset, g) is None}
    hcmap = {cp: g for cp, g in hcmap.items() if cp not in blank}
    dset = donor.getGlyphSet()
    glyf, hmtx = host["glyf"], host["hmtx"]
    vmtx = host["vmtx"] if "vmtx" in host else None
    vadvance = host["vhea"].advanceHeightMax if "vhea" in host else None
    order = list(host.getGlyphOrder())
    mapping = host.getBestCmap()
    added = []
    for ch in sorted(chars):
        cp = ord(ch)
        if (cp in hcmap and not replace) or cp not in dcmap or ink_box(dset, dcmap[cp]) is None:
            continue
        name = f"uni{cp:04X}" if cp <= 0xFFFF else f"u{cp:05X}"
        name += ".merged"
        pen = TTGlyphPen(None)
        dset[dcmap[cp]].draw(TransformPen(pen, (scale, 0, 0, scale, dx, dy)))
        glyph = pen.glyph()
        embolden(glyph, strength)
        glyph.recalcBounds(glyf)
        glyf[name] = glyph
        order.append(name)
        hmtx[name] = (advance, glyph.xMin if glyph.numberOfContours else 0)
        if vmtx is not None:
            top = host["OS/2"].sTypoAscender
            vmtx[name] = (vadvance, top - glyph.yMax if glyph.numberOfContours else 0)
        mapping[cp] = name
        added.append(ch)
    host.setGlyphOrder(order)
    glyf.glyphOrder = order
    _set_cmap(host, mapping)
    return added


def build_hang(out, chars):
    log("Hang: Kouzan Gyousho + LXGW WenKai TC Bold")
    host = subset_font(TTFont(KOUZAN), chars)
    donor = merge_slices(WENKAI_TC_BOLD_GLOB)
    scale, dx, dy, n = fit_transform(host, donor, charsets.hk_common())
    advance = host["head"].unitsPerEm  # Kouzan's ideographs are one em wide
    log(f"  fitted LXGW WenKai TC Bold onto Kouzan: scale {scale:.4f}, offset ({dx}, {dy}) "
        f"from {n} shared ideographs")
    added = fill_glyphs(host, donor, chars, scale, dx, dy, advance, MERGE_EMBOLDEN)
    log(f"  merged {len(added)} glyphs Kouzan lacks, e.g. {''.join(added[:12])}")
    # Kouzan maps some characters to blank glyphs that neither source can fill: unmapped, they
    # fall back to SystemSans (in the browser) or the system font (on Android).
    dropped = unmap_blank(host)
    log(f"  unmapped {len(dropped)} blank characters: {''.join(dropped)}")
    post = host["post"]
    if post.formatType != 2.0:  # keep glyph names, so the merged ".merged" glyphs stay recognisable
        post.formatType, post.mapping, post.extraNames = 2.0, {}, []
    set_names(host, "Orvela Hang",
              "Orvela Hang: Kouzan Gyousho (衡山毛筆フォント行書) by 青柳衡山 Kouzan Aoyagi, "
              "public domain, subset to Hong Kong common + Big5 level 1 + Cantonese characters; "
              f"{len(added)} characters it lacks added from LXGW WenKai TC Bold "
              "(Copyright 2024 The LXGW WenKai Project Authors, SIL Open Font License 1.1), "
              f"scaled onto the Kouzan em. Built by the Orvela project, {BUILD_DATE}.",
              "Kouzan Gyousho 2017-04-11 + LXGW WenKai TC 1.330")
    host["name"].setName("This Font Software is licensed under the SIL Open Font License, "
                         "Version 1.1.", 13, 3, 1, 0x409)
    host["name"].setName("https://openfontlicense.org", 14, 3, 1, 0x409)
    finish(host, out)


def build_kai(out, chars):
    log("Kai: AR PL UKai HK")
    font = subset_font(TTFont(UKAI, fontNumber=UKAI_HK_FACE), chars)
    donor = TTFont(TW_KAI)
    scale, dx, dy, n = fit_transform(font, donor, charsets.hk_common())
    replaced = fill_glyphs(font, donor, KAI_REPLACE, scale, dx, dy, font["head"].unitsPerEm,
                           replace=True)
    added = fill_glyphs(font, donor, chars, scale, dx, dy, font["head"].unitsPerEm)
    log(f"  TW-Kai fitted: scale {scale:.4f}, offset ({dx}, {dy}) from {n} shared ideographs; "
        f"redrew {''.join(replaced)}, added {len(added)} UKai lacks: {''.join(added)}")
    post = font["post"]
    if post.formatType != 2.0:
        post.formatType, post.mapping, post.extraNames = 2.0, {}, []
    set_names(font, "Orvela Kai",
              "Modified by the Orvela project on "
              f"{BUILD_DATE}: face AR PL UKai HK extracted from ukai.ttc 0.2.20080216 and subset to "
              "Hong Kong common + Big5 level 1 + Cantonese characters and punctuation; embedded "
              f"bitmaps and hinting removed; glyph of {''.join(replaced)} replaced by the "
              f"standard form and {len(added)} missing characters added from TW-Kai (National Development Council, Taiwan, Open Government "
              "Data License 1.0); renamed. Distributed under the Arphic Public License.",
              "AR PL UKai HK 0.2.20080216.1 subset")
    finish(font, out)


def build_hand(out, chars):
    log("Hand: Iansui")
    font = merge_slices(IANSUI_GLOB)
    font = subset_font(font, chars)
    donor = merge_slices(WENKAI_TC_REGULAR_GLOB)
    scale, dx, dy, n = fit_transform(font, donor, charsets.hk_common())
    added = fill_glyphs(font, donor, charsets.required() | charsets.catalogue(), scale, dx, dy,
                        font["head"].unitsPerEm)
    log(f"  LXGW WenKai TC fitted: scale {scale:.4f}, offset ({dx}, {dy}) from {n} shared "
        f"ideographs; added {len(added)} Iansui lacks: {''.join(added)}")
    set_names(font, "Orvela Hand",
              "Orvela Hand: Iansui 芫荽 1.012 (Copyright 2025 The Iansui Project Authors, SIL "
              "Open Font License 1.1) rebuilt from its web-font slices and subset to Hong Kong "
              "common + Big5 level 1 + Cantonese characters; common Hong Kong characters it lacks "
              "added from LXGW WenKai TC (Copyright 2024 The LXGW WenKai Project Authors, SIL "
              f"Open Font License 1.1). Built by the Orvela project, {BUILD_DATE}.",
              "Iansui 1.012 subset")
    finish(font, out)


def build_system_sans(out, chars):
    log("SystemSans: Noto Sans CJK HK Regular")
    font = subset_font(TTFont(NOTO_CJK, fontNumber=NOTO_HK_FACE), chars)
    set_names(font, "Orvela System Sans",
              "Orvela System Sans: Noto Sans CJK HK Regular 2.004 (© 2014-2021 Adobe, SIL Open "
              "Font License 1.1) subset to Hong Kong common + Big5 level 1 + Cantonese "
              "characters, the characters of the app's texts, Latin-1 and punctuation. Built by "
              f"the Orvela project, {BUILD_DATE}.",
              "Noto Sans CJK HK 2.004 subset")
    finish(font, out)


def build_system_sans_ui(out, chars):
    source = os.path.join(os.path.dirname(out), "SystemSans.otf")
    log("SystemSansUI: SystemSans.otf subset to the page's own text")
    font = subset_font(TTFont(source), chars)
    set_names(font, "Orvela System Sans",
              "Orvela System Sans (page text subset): Noto Sans CJK HK Regular 2.004 (© 2014-2021 "
              "Adobe, SIL Open Font License 1.1) subset to the characters of the app's texts, "
              f"ASCII, Latin-1 and punctuation. Built by the Orvela project, {BUILD_DATE}.",
              "Noto Sans CJK HK 2.004 subset")
    finish(font, out)


# The sans slices: every character of charsets.SLICE_BLOCKS that SystemSans lacks, in files of at
# most this many characters, each fetched by the browser only when a character typed needs it.
SLICE_DIR = "slices"
SLICE_SIZE = 512
SLICE_MANIFEST = os.path.join(ROOT, "app", "banner", "font_slices.web.ts")


def runs(cps):
    """Sorted code points as (first, last) runs of consecutive ones."""
    out = []
    for cp in sorted(cps):
        if out and out[-1][1] == cp - 1:
            out[-1][1] = cp
        else:
            out.append([cp, cp])
    return [tuple(r) for r in out]


def plan_slices(wanted, noto_cmap):
    """[(file, family, code points, unicode ranges)]: the characters Noto Sans CJK has, block by block,
    in even parts of at most SLICE_SIZE (each a range of consecutive code points of the block,
    less the ones SystemSans has); the few it lacks (the newest ideographs, most compatibility
    ideographs) in one file from BabelStone Han."""
    plan = []
    rare = {cp for cp in wanted if cp not in noto_cmap}
    for lo, hi, _ in charsets.SLICE_BLOCKS:
        block = sorted(cp for cp in wanted if lo <= cp <= hi and cp in noto_cmap)
        parts = -(-len(block) // SLICE_SIZE)
        for i in range(parts):
            chunk = block[len(block) * i // parts:len(block) * (i + 1) // parts]
            # Its ranges: the code points from its first to its last, but for the ones the rare
            # file draws, so no two files share a code point (SystemSans's are in them: the
            # browser asks a slice only for what the faces before it lack).
            span = set(range(chunk[0], chunk[-1] + 1)) - rare
            plan.append((f"Sans-{chunk[0]:04X}.woff2", f"Orvela Sans {chunk[0]:04X}", chunk, runs(span)))
    if rare:
        plan.append(("HanRare.woff2", "Orvela Han Rare", sorted(rare), runs(rare)))
    return plan


def _build_slice(job):
    path, family, cps, source = job  # source: "noto" or "babelstone"
    _LOG.clear()
    chars = {chr(cp) for cp in cps}
    if source == "noto":
        font = subset_font(TTFont(NOTO_CJK, fontNumber=NOTO_HK_FACE), chars)
        set_names(font, family,
                  f"{family}: Noto Sans CJK HK Regular 2.004 (© 2014-2021 Adobe, SIL Open Font "
                  f"License 1.1) subset to {len(cps)} characters from U+{cps[0]:04X} to "
                  f"U+{cps[-1]:04X} that Orvela System Sans lacks. Built by the Orvela project, "
                  f"{BUILD_DATE}.", "Noto Sans CJK HK 2.004 subset")
    else:
        font = subset_font(TTFont(BABELSTONE_HAN), chars)
        set_names(font, family,
                  f"Modified by the Orvela project on {BUILD_DATE}: BabelStone Han 15.0.5 "
                  "(Debian fonts-babelstone-han 15.0.5-2; (c) 1994-2022 Arphic Technology Co., "
                  f"Ltd., Christopher J. Fynn) subset to the {len(cps)} CJK ideographs and "
                  "Bopomofo letters Noto Sans CJK lacks; hinting removed; renamed. Distributed "
                  "under the Arphic Public License.", "BabelStone Han 15.0.5 subset")
    have = set(font.getBestCmap())
    if have != set(cps):
        raise SystemExit(f"{path}: the source lacks {runs(set(cps) - have)[:5]}, or adds "
                         f"{runs(have - set(cps))[:5]}")
    font.flavor = "woff2"
    finish(font, path)
    return "\n".join(_LOG)


def manifest_source(plan):
    """The app's list of the slices (app/banner/font_slices.web.ts)."""
    lines = [
        "// Written by tools/fonts/build_fonts.py (the sans slices): do not edit. The characters of",
        "// the CJK blocks that SystemSans lacks, each file with the code point ranges it draws.",
        "/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets, resolved by the bundler */",
        "import type { FontAsset } from './font_assets';",
        "",
        "const slice = (family: string, file: string, module: number, ranges: [number, number][]): FontAsset => ({",
        "  family,",
        "  asset: { module, path: `fonts/slices/${file}` },",
        "  lazy: true,",
        "  ranges,",
        "});",
        "",
        "export const sansSlices: readonly FontAsset[] = [",
    ]
    for file, family, cps, ranges in plan:
        pairs = [f"[0x{a:04x}, 0x{b:04x}]" for a, b in ranges]
        head = f"  slice('{family}', '{file}', require('../../fonts/slices/{file}'), ["
        line = head + ", ".join(pairs) + "]),"
        if len(line) > 120:  # as prettier writes it
            line = "\n".join([head, *(f"    {p}," for p in pairs), "  ]),"])
        lines.append(line)
    lines.append("];")
    return "\n".join(lines) + "\n"


def build_sans_slices(out_dir, jobs=4):
    sans = set(TTFont(os.path.join(out_dir, "SystemSans.otf"), lazy=True).getBestCmap())
    wanted = charsets.slice_block_codepoints() - sans
    noto = TTFont(NOTO_CJK, fontNumber=NOTO_HK_FACE, lazy=True).getBestCmap()
    plan = plan_slices(wanted, noto)
    slice_dir = os.path.join(out_dir, SLICE_DIR)
    os.makedirs(slice_dir, exist_ok=True)
    for old in os.listdir(slice_dir):
        if old not in {file for file, *_ in plan}:
            os.remove(os.path.join(slice_dir, old))
    from concurrent.futures import ProcessPoolExecutor
    with ProcessPoolExecutor(max_workers=max(1, jobs)) as pool:
        work = [(os.path.join(slice_dir, f), fam, cps, "babelstone" if f == "HanRare.woff2" else "noto")
                for f, fam, cps, _ in plan]
        for report in pool.map(_build_slice, work):
            print(report, flush=True)
    with open(SLICE_MANIFEST, "w", encoding="utf-8") as fh:
        fh.write(manifest_source(plan))
    total = sum(os.path.getsize(os.path.join(slice_dir, f)) for f, *_ in plan)
    print(f"sans slices: {len(wanted)} characters in {len(plan)} files, {total:,} bytes", flush=True)


BUILDERS = {
    "Hang.ttf": build_hang,
    "Kai.ttf": build_kai,
    "Hand.ttf": build_hand,
    "SystemSans.otf": build_system_sans,
}
# Built after the others: made from the SystemSans.otf just written (or already there).
DERIVED = {"SystemSansUI.otf": build_system_sans_ui}
# Also made from SystemSans.otf (with Noto Sans CJK and BabelStone Han): fonts/slices/*.woff2.
SLICES = "slices"
# From Noto Color Emoji alone: fonts/emoji/*.woff2 (emoji_slices.py).
EMOJI = "emoji"


def _run(job):
    filename, out_dir, chars = job
    _LOG.clear()
    start = time.monotonic()
    {**BUILDERS, **DERIVED}[filename](os.path.join(out_dir, filename), chars)
    log(f"  {time.monotonic() - start:.1f} s")
    return "\n".join(_LOG)


def main():
    parser = argparse.ArgumentParser(description=__doc__.splitlines()[0])
    parser.add_argument("--out", default=os.path.join(ROOT, "fonts"), help="output folder")
    parser.add_argument("--jobs", type=int, default=4, help="files built at once")
    parser.add_argument("only", nargs="*",
                        help="build only these files: " + ", ".join([*BUILDERS, *DERIVED, SLICES, EMOJI]))
    args = parser.parse_args()
    unknown = [name for name in args.only if name not in {*BUILDERS, *DERIVED, SLICES, EMOJI}]
    if unknown:
        parser.error(f"unknown file(s) {unknown}; choose from {[*BUILDERS, *DERIVED, SLICES, EMOJI]}")
    chars = charsets.subset_set()
    # SystemSans draws the browser page's text: it also keeps every app string's character.
    sans_chars = charsets.system_sans_set()
    print(f"subset set: {len(chars)} characters; SystemSans {len(sans_chars)} "
          f"(+{len(sans_chars - chars)} from the app's strings)", flush=True)
    start = time.monotonic()
    jobs = [(name, args.out, sans_chars if name == "SystemSans.otf" else chars)
            for name in BUILDERS if not args.only or name in args.only]
    if jobs:
        from concurrent.futures import ProcessPoolExecutor
        with ProcessPoolExecutor(max_workers=max(1, args.jobs)) as pool:
            for report in pool.map(_run, jobs):  # in BUILDERS order, whatever finishes first
                print(report, flush=True)
    ui_chars = charsets.ui_sans_set()
    for name in DERIVED:
        if not args.only or name in args.only:
            print(_run((name, args.out, ui_chars)), flush=True)
    if not args.only or SLICES in args.only:
        build_sans_slices(args.out, args.jobs)
        import licenses
        licenses.write_slices(args.out, BUILD_VERSION, BUILD_DATE, SOURCE_ROOT)
    if not args.only or EMOJI in args.only:
        import emoji_slices  # imports this module: loaded only when asked for
        emoji_slices.build(args.out)
    if jobs:  # the licence texts come from the source packages
        import licenses
        licenses.write(args.out, BUILD_VERSION, BUILD_DATE)
    print(f"built in {time.monotonic() - start:.1f} s", flush=True)


if __name__ == "__main__":
    main()
