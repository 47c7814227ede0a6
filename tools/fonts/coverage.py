#!/usr/bin/python3
"""Check that every required character draws in every banner family.

For each family prints how many required characters it draws with its own glyph and how many
come from the SystemSans fallback. Exits non-zero if a character is in neither, if SystemSans
lacks a required character, a UI label or any character of the app's string literals and JSX
text (the browser draws the page's text in it, so a missing one shows as a box), if
SystemSansUI (the browser's first face for the page's text) lacks one of the app's string
characters or has a character SystemSans lacks, or if Hang
lacks a catalogue character of its own (banner phrases must stay in the brush style). A
character mapped to an empty outline counts as missing, and a banner family that maps one
fails the check: Skia draws the empty glyph and never asks the fallback for that character.

The sans slices (fonts/slices/, listed with their code point ranges in
app/banner/font_slices.web.ts): every assigned character of the CJK blocks the browser draws
from its own fonts (charsets.SLICE_BLOCKS) must be drawn by SystemSans or by exactly one slice,
each slice only within its listed ranges (the browser asks a slice only for those), no two
slices' ranges may meet, and the list must name exactly the files there.

The emoji slices (fonts/emoji/, listed in app/banner/emoji_slices.web.ts): the list must name
exactly the files there, and no two slices' ranges may meet (each emoji code point is asked of
one slice).
"""
import argparse
import os
import re
import sys

from fontTools.pens.boundsPen import BoundsPen
from fontTools.ttLib import TTFont

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, HERE)
import charsets  # noqa: E402

FAMILIES = {"Hang": "Hang.ttf", "Kai": "Kai.ttf", "Hand": "Hand.ttf"}
FALLBACK = ("SystemSans", "SystemSans.otf")
UI_FACE = ("SystemSansUI", "SystemSansUI.otf")


def drawable(path):
    """Characters the font draws: mapped to a glyph with ink (whitespace may be blank)."""
    # Closed when done: a lazy font keeps its file open for the tables it reads later.
    with TTFont(path, lazy=True) as font:
        glyphs = font.getGlyphSet()
        out, inked = set(), {}
        for cp, name in font.getBestCmap().items():
            ch = chr(cp)
            if ch.isspace():
                out.add(ch)
                continue
            if name not in inked:
                pen = BoundsPen(glyphs)
                glyphs[name].draw(pen)
                inked[name] = pen.bounds is not None
            if inked[name]:
                out.add(ch)
    return out


def blank_mapped(path):
    """Drawn characters (not whitespace or format characters) the font maps to a glyph without
    ink: they draw as nothing, and no fallback font is asked for them."""
    with TTFont(path, lazy=True) as font:
        mapped = {chr(cp) for cp in font.getBestCmap() if charsets.drawn(chr(cp))}
    return mapped - drawable(path)


def show(chars, limit=40):
    text = "".join(sorted(chars))
    return text if len(text) <= limit else text[:limit] + f"... ({len(chars)})"


def where(chars, uses, limit=12):
    """The characters with the first place each is used, e.g. '芫 (app/settings.ts:30)'."""
    items = [f"{ch} ({uses[ch][0]})" for ch in sorted(chars)]
    more = f" ... ({len(items)})" if len(items) > limit else ""
    return " ".join(items[:limit]) + more


def check(font_dir, required, ui, brush_required, app_uses=None):
    """app_uses: {character: ["file:line", ...]} of the app's strings, all needed in SystemSans
    and in SystemSansUI."""
    problems = []
    fallback = drawable(os.path.join(font_dir, FALLBACK[1]))
    lines = [f"required characters: {len(required)}"]
    for family, filename in FAMILIES.items():
        drawn = drawable(os.path.join(font_dir, filename))
        own = drawn & required
        borrowed = (required - own) & fallback
        missing = required - own - fallback
        lines.append(f"{family:<11} own {len(own):>5}  from {FALLBACK[0]} {len(borrowed):>4}  "
                     f"missing {len(missing)}" + (f"  borrowed: {show(borrowed)}" if borrowed else ""))
        if missing:
            problems.append(f"{family}: in neither {filename} nor {FALLBACK[1]}: {show(missing)}")
        blank = blank_mapped(os.path.join(font_dir, filename))
        if blank:
            problems.append(f"{family}: {filename} maps characters to empty glyphs (they draw as "
                            f"nothing, with no fallback): {show(blank)}")
        if family == "Hang":
            lacking = brush_required - drawn
            if lacking:
                problems.append(f"Hang: catalogue characters not in its own glyphs: {show(lacking)}")
    own = fallback & required
    lines.append(f"{FALLBACK[0]:<11} own {len(own):>5}  missing {len(required - own)}")
    if required - own:
        problems.append(f"{FALLBACK[0]} lacks required characters: {show(required - own)}")
    if ui - fallback:
        problems.append(f"{FALLBACK[0]} lacks UI label characters: {show(ui - fallback)}")
    if app_uses is not None:
        app = set(app_uses)
        lines.append(f"app strings: {len(app)} characters, {len(app - fallback)} not in "
                     f"{FALLBACK[1]}")
        if app - fallback:
            problems.append(f"{FALLBACK[0]} lacks characters of the app's strings: "
                            f"{where(app - fallback, app_uses)}")
        ui_face = drawable(os.path.join(font_dir, UI_FACE[1]))
        lines.append(f"{UI_FACE[0]:<11} {len(ui_face):>5} characters, {len(app - ui_face)} of "
                     f"the app's strings missing")
        if app - ui_face:
            problems.append(f"{UI_FACE[0]} lacks characters of the app's strings: "
                            f"{where(app - ui_face, app_uses)}")
        if ui_face - fallback:
            problems.append(f"{UI_FACE[0]} has characters {FALLBACK[0]} lacks: "
                            f"{show(ui_face - fallback)}")
    return lines, problems


SLICE_LIST = os.path.join(os.path.dirname(os.path.dirname(HERE)), "app", "banner",
                          "font_slices.web.ts")


def read_slice_list(path):
    """{file: [(first, last), ...]} from the app's list of the slices."""
    with open(path, encoding="utf-8") as fh:
        text = fh.read()
    out = {}
    for file, ranges in re.findall(r"slice\('[^']+', '([^']+)', require\([^)]*\), \[(.*?)\]\),",
                                   text, re.S):
        out[file] = [(int(a, 16), int(b, 16))
                     for a, b in re.findall(r"\[0x([0-9a-f]+), 0x([0-9a-f]+)\]", ranges)]
    return out


def check_slices(font_dir, blocks, listed):
    """blocks: the code points to draw; listed: {file: ranges} (read_slice_list)."""
    lines, problems = [], []
    sans = drawable(os.path.join(font_dir, FALLBACK[1]))
    slice_dir = os.path.join(font_dir, "slices")
    files = sorted(os.listdir(slice_dir)) if os.path.isdir(slice_dir) else []
    if sorted(listed) != files:
        problems.append(f"the slice list names {sorted(set(listed) - set(files))[:5]} that are "
                        f"not in fonts/slices, or leaves out {sorted(set(files) - set(listed))[:5]}")
    spans = sorted((a, b, f) for f, ranges in listed.items() for a, b in ranges)
    for (a1, b1, f1), (a2, b2, f2) in zip(spans, spans[1:]):
        if a2 <= b1:
            problems.append(f"slices {f1} and {f2} share U+{a2:04X}-U+{min(b1, b2):04X}")
    drawn_by = {}
    total = 0
    # 22,000 outlines to bound: 6.6 s in one process, 3.4 s in four.
    from concurrent.futures import ProcessPoolExecutor
    with ProcessPoolExecutor(max_workers=4) as pool:
        inked = dict(zip(files, pool.map(drawable, [os.path.join(slice_dir, f) for f in files])))
    for file in files:
        chars = inked[file]
        total += os.path.getsize(os.path.join(slice_dir, file))
        ranges = listed.get(file, [])
        outside = {ch for ch in chars if not any(a <= ord(ch) <= b for a, b in ranges)}
        if outside:
            problems.append(f"{file} draws characters outside its listed ranges: {show(outside)}")
        if chars & sans:
            problems.append(f"{file} draws characters {FALLBACK[1]} has: {show(chars & sans)}")
        for ch in chars:
            drawn_by.setdefault(ch, []).append(file)
    twice = {ch for ch, fs in drawn_by.items() if len(fs) > 1}
    if twice:
        problems.append(f"characters in more than one slice: {show(twice)}")
    wanted = {chr(cp) for cp in blocks}
    missing = wanted - sans - set(drawn_by)
    lines.append(f"CJK blocks: {len(wanted)} characters, {len(wanted & sans)} in {FALLBACK[1]}, "
                 f"{len(wanted & set(drawn_by))} in {len(files)} slices ({total:,} bytes), "
                 f"missing {len(missing)}")
    if missing:
        problems.append(f"characters of the CJK blocks in neither {FALLBACK[1]} nor a slice: "
                        f"{show(missing)}")
    return lines, problems


EMOJI_LIST = os.path.join(os.path.dirname(SLICE_LIST), "emoji_slices.web.ts")


def check_emoji_slices(font_dir, listed):
    """listed: {file: ranges} (read_slice_list of the emoji list)."""
    problems = []
    emoji_dir = os.path.join(font_dir, "emoji")
    files = sorted(os.listdir(emoji_dir)) if os.path.isdir(emoji_dir) else []
    if not listed:
        problems.append("the emoji slice list names no file")
    if sorted(listed) != files:
        problems.append(f"the emoji slice list names {sorted(set(listed) - set(files))[:5]} that are "
                        f"not in fonts/emoji, or leaves out {sorted(set(files) - set(listed))[:5]}")
    spans = sorted((a, b, f) for f, ranges in listed.items() for a, b in ranges)
    for (a1, b1, f1), (a2, b2, f2) in zip(spans, spans[1:]):
        if a2 <= b1:
            problems.append(f"emoji slices {f1} and {f2} share U+{a2:04X}-U+{min(b1, b2):04X}")
    total = sum(os.path.getsize(os.path.join(emoji_dir, f)) for f in files)
    lines = [f"emoji: {sum(b - a + 1 for a, b, _ in spans)} code points asked of {len(files)} "
             f"slices ({total:,} bytes)"]
    return lines, problems


def main(argv=None):
    parser = argparse.ArgumentParser(description=__doc__.splitlines()[0])
    root = os.path.dirname(os.path.dirname(HERE))
    parser.add_argument("--fonts", default=os.path.join(root, "fonts"))
    parser.add_argument("--app", default=charsets.APP_DIR,
                        help="folder whose .ts/.tsx string literals SystemSans must draw")
    parser.add_argument("--slices", default=SLICE_LIST, help="the app's list of the sans slices")
    parser.add_argument("--emoji", default=EMOJI_LIST, help="the app's list of the emoji slices")
    args = parser.parse_args(argv)
    hk = charsets.hk_common()
    if len(hk) != 4823:
        print(f"expected 4,823 kHKGlyph characters, Unihan data has {len(hk)}", file=sys.stderr)
        return 1
    try:
        app_uses = charsets.app_char_uses(args.app)
    except RuntimeError as err:
        print(f"FAIL {err}", file=sys.stderr)
        print("coverage: FAILED")
        return 1
    lines, problems = check(args.fonts, charsets.required(), charsets.ui_labels(),
                            charsets.catalogue() | charsets.proof_chars(), app_uses)
    more_lines, more_problems = check_slices(args.fonts, charsets.slice_block_codepoints(),
                                             read_slice_list(args.slices))
    lines += more_lines
    problems += more_problems
    more_lines, more_problems = check_emoji_slices(args.fonts, read_slice_list(args.emoji))
    lines += more_lines
    problems += more_problems
    print("\n".join(lines))
    for problem in problems:
        print("FAIL " + problem, file=sys.stderr)
    print("coverage: " + ("FAILED" if problems else "ok"))
    return 1 if problems else 0


if __name__ == "__main__":
    sys.exit(main())
