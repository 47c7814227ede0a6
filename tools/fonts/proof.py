#!/usr/bin/python3
"""Render a proof sheet of the built fonts (default /tmp/orvela-font-proof.png).

Each row draws the proof text in one family, character by character as the app does; a
character the family lacks is drawn from SystemSans in red, so borrowed glyphs stand out.
A thin blue line marks the baseline, grey lines the em box of each cell.
"""
import argparse
import os
import sys

from fontTools.ttLib import TTFont
from PIL import Image, ImageDraw, ImageFont

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, HERE)
import charsets  # noqa: E402

FILES = ["Hang.ttf", "Kai.ttf", "Hand.ttf", "SystemSans.otf"]


def main():
    parser = argparse.ArgumentParser(description=__doc__.splitlines()[0])
    parser.add_argument("--fonts", default=os.path.join(os.path.dirname(os.path.dirname(HERE)), "fonts"))
    parser.add_argument("--out", default="/tmp/orvela-font-proof.png")
    parser.add_argument("--size", type=int, default=64)
    parser.add_argument("--text", default=charsets.PROOF_TEXT)
    args = parser.parse_args()
    size, text = args.size, args.text
    fallback_path = os.path.join(args.fonts, "SystemSans.otf")
    fallback = ImageFont.truetype(fallback_path, size)
    cell, label_w, row_h = int(size * 1.1), 190, int(size * 1.6)
    width = label_w + sum(cell if ord(c) > 0x2E7F else size * 0.62 for c in text) + 20
    img = Image.new("RGB", (int(width), row_h * len(FILES) + 20), "white")
    draw = ImageDraw.Draw(img)
    label_font = ImageFont.truetype(fallback_path, 22)
    for row, name in enumerate(FILES):
        path = os.path.join(args.fonts, name)
        with TTFont(path, lazy=True) as face:
            cmap = face.getBestCmap()
        font = ImageFont.truetype(path, size)
        top = 10 + row * row_h
        baseline = top + int(size * 1.1)
        draw.text((10, top + size // 2), name, font=label_font, fill="black")
        draw.line([(label_w, baseline), (width - 10, baseline)], fill=(120, 160, 255))
        x = label_w
        for ch in text:
            wide = ord(ch) > 0x2E7F
            step = cell if wide else int(size * 0.62)
            if ch != " ":
                own = ord(ch) in cmap
                if wide:
                    draw.rectangle([x, baseline - size * 0.88, x + size, baseline + size * 0.12],
                                   outline=(225, 225, 225))
                draw.text((x, baseline), ch, font=font if own else fallback,
                          fill="black" if own else "red", anchor="ls")
            x += step
    img.save(args.out)
    print(args.out)


if __name__ == "__main__":
    main()
