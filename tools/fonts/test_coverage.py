"""Coverage check on tiny generated fonts: run with /usr/bin/python3 -m unittest tools/fonts/test_coverage.py"""
import os
import sys
import tempfile
import unittest

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
import coverage  # noqa: E402


def make_font(path, inked, blank=""):
    """A TrueType font drawing a square for each char of inked, and nothing for those of blank."""
    chars = sorted(set(inked) | set(blank))
    names = [".notdef"] + [f"g{ord(c):04X}" for c in chars]
    fb = FontBuilder(1000, isTTF=True)
    fb.setupGlyphOrder(names)
    fb.setupCharacterMap({ord(c): f"g{ord(c):04X}" for c in chars})
    def square():
        pen = TTGlyphPen(None)
        pen.moveTo((100, 0))
        for pt in [(100, 700), (800, 700), (800, 0)]:
            pen.lineTo(pt)
        pen.closePath()
        return pen.glyph()

    glyphs = {".notdef": TTGlyphPen(None).glyph()}
    for c in chars:
        glyphs[f"g{ord(c):04X}"] = square() if c in inked else TTGlyphPen(None).glyph()
    fb.setupGlyf(glyphs)
    fb.setupHorizontalMetrics({n: (1000, 0) for n in names})
    fb.setupHorizontalHeader(ascent=880, descent=-120)
    fb.setupNameTable({"familyName": "Fixture", "styleName": "Regular"})
    fb.setupOS2()
    fb.setupPost()
    fb.save(path)


class CoverageCheck(unittest.TestCase):
    def run_check(self, fonts, required="龍福A", ui="福", brush="龍"):
        with tempfile.TemporaryDirectory() as tmp:
            for filename, (inked, blank) in fonts.items():
                make_font(os.path.join(tmp, filename), inked, blank)
            return coverage.check(tmp, set(required), set(ui), set(brush))

    def test_cases(self):
        full = ("龍福A", "")
        cases = [
            # (name, fonts, expected problem fragments)
            ("all own", {"Hang.ttf": full, "Kai.ttf": full, "Hand.ttf": full,
                         "SystemSans.otf": full}, []),
            ("fallback fills a gap", {"Hang.ttf": full, "Kai.ttf": ("龍A", ""), "Hand.ttf": full,
                                      "SystemSans.otf": full}, []),
            ("in neither", {"Hang.ttf": full, "Kai.ttf": ("龍A", ""), "Hand.ttf": full,
                            "SystemSans.otf": ("龍A", "")},
             ["Kai: in neither", "SystemSans lacks required", "SystemSans lacks UI"]),
            ("blank glyph is not coverage", {"Hang.ttf": full, "Kai.ttf": full,
                                             "Hand.ttf": ("龍A", "福"),
                                             "SystemSans.otf": ("龍A", "福")},
             ["Hand: in neither", "SystemSans lacks required", "SystemSans lacks UI"]),
            ("brush phrase char from fallback", {"Hang.ttf": ("福A", ""), "Kai.ttf": full,
                                                 "Hand.ttf": full, "SystemSans.otf": full},
             ["Hang: catalogue characters not in its own glyphs: 龍"]),
        ]
        for name, fonts, expected in cases:
            with self.subTest(name):
                lines, problems = self.run_check(fonts)
                self.assertEqual(len(problems), len(expected), problems)
                for fragment, problem in zip(expected, problems):
                    self.assertIn(fragment, problem)

    def test_counts_own_and_borrowed(self):
        lines, problems = self.run_check({"Hang.ttf": ("龍A", ""), "Kai.ttf": ("龍福A", ""),
                                          "Hand.ttf": ("龍", "福"), "SystemSans.otf": ("龍福A", "")})
        self.assertEqual(problems, [])
        hand = next(line for line in lines if line.startswith("Hand"))
        self.assertRegex(hand, r"own\s+1\s+from SystemSans\s+2\s+missing 0")


if __name__ == "__main__":
    unittest.main()
