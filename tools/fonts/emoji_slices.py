"""The emoji slices (fonts/emoji/*.woff2 and their list, app/banner/emoji_slices.web.ts).

On a phone the system's emoji font draws emoji; in the browser the app's own fonts must. Noto
Color Emoji (Debian fonts-noto-color-emoji 2.042, colour bitmaps in CBDT, which CanvasKit and
the browser both draw) is cut, in code point order, into slices of about SLICE_BYTES. Each
slice is listed with the ranges of the emoji code points it is asked for (every code point in
exactly one slice's ranges) and also holds every code point of the sequences that begin with
one of them (zero-width joiner families, skin tones, flags, tags), so a sequence is shaped into
its one picture by the slice of its first emoji. Keycaps (which begin with an ASCII digit that
every family draws) are left out.

    FONT_SOURCE_ROOT=<unpacked packages> /usr/bin/python3 tools/fonts/build_fonts.py emoji
"""
import os

from fontTools import subset
from fontTools.ttLib import TTFont

import build_fonts as bf

NOTO_EMOJI = os.path.join(bf.SOURCE_ROOT, "usr/share/fonts/truetype/noto/NotoColorEmoji.ttf")
EMOJI_DIR = "emoji"
EMOJI_MANIFEST = os.path.join(bf.ROOT, "app", "banner", "emoji_slices.web.ts")
# About a tenth of a megabyte of pictures per slice: one emoji typed costs one such fetch.
SLICE_BYTES = 200_000
# Joiners and selectors that sequences carry; each slice holds them.
JOINERS = {0x200D, 0xFE0F, 0x20E3}
# The gender signs key Noto's own ligatures of every gendered person (hundreds of pictures, which
# the person's slice holds): as a first code point they start no sequence of their own.
NOT_FIRST = {0x2640, 0x2642}
# Below this every family draws the character (digits, #, *, ©, ®): not asked of an emoji slice.
FIRST_EMOJI = 0x2000


def sequences(font):
    """{first code point: [code points of every sequence beginning with it]} from the ligatures."""
    cmap = font.getBestCmap()
    cp_of = {}
    for cp, glyph in sorted(cmap.items()):
        cp_of.setdefault(glyph, cp)
    out = {}
    for lookup in font["GSUB"].table.LookupList.Lookup:
        if lookup.LookupType != 4:
            continue
        for sub in lookup.SubTable:
            for first, ligatures in sub.ligatures.items():
                for lig in ligatures:
                    cps = [cp_of.get(g) for g in [first, *lig.Component]]
                    if cps[0] is not None and cps[0] not in NOT_FIRST:
                        out.setdefault(cps[0], set()).update(c for c in cps if c is not None)
    return out


def plan(font):
    """[(file, family, code points held, ranges asked)], in code point order."""
    cmap = font.getBestCmap()
    strike = font["CBDT"].strikeData[0]
    size = {g: len(strike[g].data) for g in strike}  # the raw glyph record: its PNG and metrics
    seqs = sequences(font)
    # The ligature glyphs reachable from a first code point, for the slice's weight.
    lig_bytes = {}
    for lookup in font["GSUB"].table.LookupList.Lookup:
        if lookup.LookupType == 4:
            for sub in lookup.SubTable:
                for first, ligatures in sub.ligatures.items():
                    lig_bytes[first] = 0 if first in ("female", "male") else lig_bytes.get(first, 0) + sum(size.get(l.LigGlyph, 0) for l in ligatures)
    asked = sorted(cp for cp in cmap if cp >= FIRST_EMOJI and cp not in JOINERS)
    out, chunk, weight = [], [], 0
    for cp in asked:
        chunk.append(cp)
        weight += size.get(cmap[cp], 0) + lig_bytes.get(cmap[cp], 0)
        if weight >= SLICE_BYTES:
            out.append(chunk)
            chunk, weight = [], 0
    if chunk:
        out.append(chunk)
    result = []
    for cps in out:
        held = set(cps) | JOINERS
        for cp in cps:
            held |= seqs.get(cp, set())
        name = f"{cps[0]:04X}"
        result.append((f"Emoji-{name}.woff2", f"Orvela Emoji {name}", sorted(held & set(cmap)), bf.runs(cps)))
    return result


def build_slice(path, family, cps, asked):
    font = TTFont(NOTO_EMOJI)
    # Only the sequences that begin with one of its own emoji: the others' first emoji is held
    # here only as a part, and would pull in every skin tone of it.
    cmap = font.getBestCmap()
    own = {cmap[cp] for a, b in asked for cp in range(a, b + 1) if cp in cmap and cp not in NOT_FIRST}
    for lookup in font["GSUB"].table.LookupList.Lookup:
        if lookup.LookupType == 4:
            for sub in lookup.SubTable:
                sub.ligatures = {g: ligs for g, ligs in sub.ligatures.items() if g in own}
    opts = subset.Options()
    opts.layout_features = ["*"]
    opts.name_IDs = ["*"]
    opts.name_languages = ["*"]
    opts.notdef_outline = True
    opts.recalc_timestamp = False
    opts.hinting = False
    opts.glyph_names = False
    sub = subset.Subsetter(options=opts)
    sub.populate(unicodes=cps)
    sub.subset(font)
    bf.set_names(font, family,
                 f"{family}: Noto Color Emoji 2.042 (Debian fonts-noto-color-emoji "
                 f"2.042-0+deb12u1; © 2013-2017 Google Inc., SIL Open Font License 1.1) subset to "
                 f"{len(cps)} characters from U+{cps[0]:04X}. Built by the Orvela project, "
                 f"{bf.BUILD_DATE}.", "Noto Color Emoji 2.042 subset")
    font.flavor = "woff2"
    bf.finish(font, path)


def manifest_source(slices):
    lines = [
        "// Written by tools/fonts/emoji_slices.py (the emoji slices): do not edit. The emoji the",
        "// browser draws, each file with the code point ranges it is asked for; a file also holds",
        "// the sequences (families, skin tones, flags) that begin with one of its emoji.",
        "/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets, resolved by the bundler */",
        "import type { FontAsset } from './font_assets';",
        "",
        "const slice = (family: string, file: string, module: number, ranges: [number, number][]): FontAsset => ({",
        "  family,",
        "  asset: { module, path: `fonts/emoji/${file}` },",
        "  lazy: true,",
        "  ranges,",
        "  first: true,",
        "});",
        "",
        "export const emojiSlices: readonly FontAsset[] = [",
    ]
    for file, family, _, ranges in slices:
        pairs = [f"[0x{a:04x}, 0x{b:04x}]" for a, b in ranges]
        head = f"  slice('{family}', '{file}', require('../../fonts/emoji/{file}'), ["
        line = head + ", ".join(pairs) + "]),"
        if len(line) > 120:  # as prettier writes it
            line = "\n".join([head, *(f"    {p}," for p in pairs), "  ]),"])
        lines.append(line)
    lines.append("];")
    return "\n".join(lines) + "\n"


def license_text(version, date, root):
    ofl = bf_license("fonts-noto-color-emoji", "SIL-1.1", root)
    return (f"Orvela emoji slices (fonts/emoji/Emoji-*.woff2), version {version}, built {date}\n\n"
            "Modified versions of Noto Color Emoji (Debian package fonts-noto-color-emoji "
            "2.042-0+deb12u1, NotoColorEmoji.ttf): each subset to a range of its emoji and the "
            "sequences that begin with them, renamed \"Orvela Emoji <first code point>\" and "
            "stored as WOFF2. Noto is a trademark of Google Inc.\n\n"
            "Noto Color Emoji: SIL Open Font License 1.1\n" + "=" * 78 + "\n"
            "Copyright 2013-2017 Google Inc., Arjen Nienhuis.\n\n" + ofl)


def bf_license(package, name, root):
    """The body of a 'License: NAME' paragraph (this file pads the field with spaces)."""
    import re
    with open(os.path.join(root, f"usr/share/doc/{package}/copyright"), encoding="utf-8") as fh:
        text = fh.read()
    match = re.search(rf"^License:\s+{re.escape(name)}\n((?: .*\n?)+)", text, re.M)
    if not match:
        raise SystemExit(f"no License: {name} text in {package}'s copyright file")
    lines = [line[1:] for line in match.group(1).splitlines()]
    return "\n".join("" if line == "." else line for line in lines).strip() + "\n"


def build(out_dir):
    font = TTFont(NOTO_EMOJI, lazy=False)
    slices = plan(font)
    slice_dir = os.path.join(out_dir, EMOJI_DIR)
    os.makedirs(slice_dir, exist_ok=True)
    for old in os.listdir(slice_dir):
        if old not in {f for f, *_ in slices}:
            os.remove(os.path.join(slice_dir, old))
    from concurrent.futures import ProcessPoolExecutor
    with ProcessPoolExecutor(max_workers=4) as pool:
        list(pool.map(build_slice, *zip(*[(os.path.join(slice_dir, f), fam, cps, r) for f, fam, cps, r in slices])))
    with open(EMOJI_MANIFEST, "w", encoding="utf-8") as fh:
        fh.write(manifest_source(slices))
    with open(os.path.join(out_dir, "LICENSE-Emoji.txt"), "w", encoding="utf-8") as fh:
        fh.write(license_text(bf.BUILD_VERSION, bf.BUILD_DATE, bf.SOURCE_ROOT))
    total = sum(os.path.getsize(os.path.join(slice_dir, f)) for f, *_ in slices)
    print(f"emoji slices: {sum(len(c) for *_, c, _ in slices)} held in {len(slices)} files, {total:,} bytes")


if __name__ == "__main__":
    build(os.path.join(bf.ROOT, "fonts"))
