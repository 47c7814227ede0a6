"""Coverage check on tiny generated fonts: run with /usr/bin/python3 -m unittest tools/fonts/test_coverage.py"""
import contextlib
import gc
import io
import os
import sys
import tempfile
import unittest
import warnings

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
import charsets  # noqa: E402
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
    def test_fonts_are_closed(self):
        with tempfile.TemporaryDirectory() as tmp:
            path = os.path.join(tmp, "Hang.ttf")
            make_font(path, "龍A", "福")
            with warnings.catch_warnings(record=True) as caught:
                warnings.simplefilter("always", ResourceWarning)
                coverage.drawable(path)
                coverage.blank_mapped(path)
                gc.collect()
        self.assertEqual([str(w.message) for w in caught if w.category is ResourceWarning], [])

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
             ["Hand: in neither", "Hand: Hand.ttf maps characters to empty glyphs",
              "SystemSans lacks required", "SystemSans lacks UI"]),
            # The fallback has it, but Skia never asks the fallback for a mapped character.
            ("blank glyph hides the fallback", {"Hang.ttf": ("龍A", "福"), "Kai.ttf": full,
                                                "Hand.ttf": full, "SystemSans.otf": full},
             ["Hang: Hang.ttf maps characters to empty glyphs (they draw as nothing, with no "
              "fallback): 福"]),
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
                                          "Hand.ttf": ("龍", ""), "SystemSans.otf": ("龍福A", "")})
        self.assertEqual(problems, [])
        hand = next(line for line in lines if line.startswith("Hand"))
        self.assertRegex(hand, r"own\s+1\s+from SystemSans\s+2\s+missing 0")


    def test_app_string_characters_must_be_in_system_sans(self):
        fonts = {"Hang.ttf": ("龍福A", ""), "Kai.ttf": ("龍福A", ""), "Hand.ttf": ("龍福A", ""),
                 "SystemSans.otf": ("龍福A芫", "鶩"), "SystemSansUI.otf": ("芫A", "")}
        uses = {"芫": ["app/a.ts:3"], "荽": ["app/a.ts:3", "app/b.tsx:9"], "鶩": ["app/c.ts:1"],
                "A": ["app/a.ts:1"]}
        lines, problems = self.run_check(fonts)
        self.assertEqual(problems, [])  # without the app's strings nothing is asked of them

        def check(fonts):
            with tempfile.TemporaryDirectory() as tmp:
                for filename, (inked, blank) in fonts.items():
                    make_font(os.path.join(tmp, filename), inked, blank)
                return coverage.check(tmp, set("龍福A"), set("福"), set("龍"), uses)

        lines, problems = check(fonts)
        self.assertEqual(problems, ["SystemSans lacks characters of the app's strings: "
                                    "荽 (app/a.ts:3) 鶩 (app/c.ts:1)",
                                    "SystemSansUI lacks characters of the app's strings: "
                                    "荽 (app/a.ts:3) 鶩 (app/c.ts:1)"])
        self.assertIn("app strings: 4 characters, 2 not in SystemSans.otf", lines)
        # The page's first face must be a part of SystemSans, which draws the rest.
        whole = "龍福A芫荽鶩"
        lines, problems = check({**fonts, "SystemSans.otf": (whole, ""),
                                 "SystemSansUI.otf": ("芫荽鶩A", "")})
        self.assertEqual(problems, [])
        lines, problems = check({**fonts, "SystemSans.otf": (whole, ""),
                                 "SystemSansUI.otf": ("芫荽鶩A綠", "")})
        self.assertEqual(problems, ["SystemSansUI has characters SystemSans lacks: 綠"])


def write_sources(root, files):
    for name, text in files.items():
        path = os.path.join(root, name)
        os.makedirs(os.path.dirname(path), exist_ok=True)
        with open(path, "w", encoding="utf-8") as fh:
            fh.write(text)


class AppStrings(unittest.TestCase):
    SOURCES = {
        "screen.tsx": (
            "// 註解裏的字不算 /* 也不算 */\n"
            "const quote = /'[鶯]\"/; // a regular expression with quotes is no string\n"
            "export function Screen({ n }: { n: number }) {\n"
            "  return (\n"
            "    <View accessibilityLabel=\"選單\">\n"
            "      <Text>關於 &amp; 版本&#x2192;</Text>\n"
            "      <Text>{`組合揮春 ${n} 張`}</Text>\n"
            "    </View>\n"
            "  );\n"
            "}\n"),
        "nested/texts.ts": (
            "/** 文件註解 */\n"
            "export const about = ['芫荽', '霞鶩\\u6587楷'].join('\\n');\n"
            "export const tab = '\\t\\u200b';\n"),
        "types.d.ts": "declare const 宣告: '聲明';\n",
        "notes.md": "說明 '不是原始碼'\n",
    }

    def test_literals_and_jsx_text_without_comments_or_regexes(self):
        with tempfile.TemporaryDirectory() as tmp:
            write_sources(tmp, self.SOURCES)
            uses = charsets.app_char_uses(tmp)
            texts = {text for _, _, text in charsets.app_strings(tmp)}
        chars = set(uses)
        self.assertLessEqual(set("選單關於&版本→組合揮春張芫荽霞鶩文楷"), chars)
        # comments, regular expressions, declaration files, other files, whitespace, controls
        # and format characters need no glyph
        # (文 is in a comment and, as the escape \u6587, in a string: only the string counts)
        self.assertEqual(chars & set("註解裏字不算也文件鶯宣告聲明說是原始碼 \t\n\u200b"), {"文"})
        self.assertIn("組合揮春 ", texts)  # a template literal's fixed parts
        self.assertIn(" 張", texts)
        self.assertEqual(uses["鶩"], [os.path.join(os.path.relpath(tmp, charsets.ROOT),
                                                   "nested", "texts.ts") + ":2"])
        self.assertEqual(len(uses["選"]), 1)
        self.assertTrue(uses["選"][0].endswith("screen.tsx:5"))

    def test_unreadable_sources_fail(self):
        cases = [
            ("syntax error", {"bad.tsx": "export const x = <Text>未完;\n"}, "bad.tsx"),
            ("no sources", {"readme.md": "揮春"}, "no .ts or .tsx files"),
        ]
        for name, files, fragment in cases:
            with self.subTest(name), tempfile.TemporaryDirectory() as tmp:
                write_sources(tmp, files)
                with self.assertRaisesRegex(RuntimeError, fragment):
                    charsets.app_strings(tmp)
        with self.assertRaisesRegex(RuntimeError, "no folder"):
            charsets.app_strings("/nonexistent/app")

    def test_check_fails_when_the_app_cannot_be_read(self):
        out, err = io.StringIO(), io.StringIO()
        with contextlib.redirect_stdout(out), contextlib.redirect_stderr(err):
            status = coverage.main(["--fonts", "/nonexistent/fonts", "--app", "/nonexistent/app"])
        self.assertEqual(status, 1)
        self.assertIn("reading the app's strings failed: app_strings: no folder", err.getvalue())
        self.assertIn("coverage: FAILED", out.getvalue())


class EmojiSliceCheck(unittest.TestCase):
    """The emoji slices: the list names exactly the files there, and no two ranges meet."""

    def test_cases(self):
        apart = {"Emoji-2600.woff2": [(0x2600, 0x2604)], "Emoji-1F300.woff2": [(0x1F300, 0x1F320)]}
        cases = [
            ("apart", ["Emoji-2600.woff2", "Emoji-1F300.woff2"], apart, []),
            ("ranges meet", ["Emoji-2600.woff2", "Emoji-1F300.woff2"],
             {**apart, "Emoji-2600.woff2": [(0x2600, 0x2604), (0x1F310, 0x1F310)]},
             ["emoji slices Emoji-1F300.woff2 and Emoji-2600.woff2 share U+1F310-U+1F310"]),
            ("a listed file missing", ["Emoji-2600.woff2"], apart,
             ["the emoji slice list names ['Emoji-1F300.woff2'] that are not in fonts/emoji, "
              "or leaves out []"]),
            ("an empty list", [], {}, ["the emoji slice list names no file"]),
        ]
        for name, files, listed, expected in cases:
            with self.subTest(name), tempfile.TemporaryDirectory() as tmp:
                os.mkdir(os.path.join(tmp, "emoji"))
                for f in files:
                    with open(os.path.join(tmp, "emoji", f), "wb") as fh:
                        fh.write(b"x")
                lines, problems = coverage.check_emoji_slices(tmp, listed)
                self.assertEqual(problems, expected)

    def test_reads_the_apps_list(self):
        listed = coverage.read_slice_list(coverage.EMOJI_LIST)
        self.assertGreater(len(listed), 0)
        self.assertIn((0x203C, 0x203C), listed["Emoji-203C.woff2"])


if __name__ == "__main__":
    unittest.main()


class SliceCheck(unittest.TestCase):
    """The sans slices: SystemSans and the slices together draw every character of the blocks,
    each slice within its listed ranges and apart from the others."""

    def run_check(self, slices, listed, sans="一丁"):
        with tempfile.TemporaryDirectory() as tmp:
            make_font(os.path.join(tmp, "SystemSans.otf"), sans)
            os.mkdir(os.path.join(tmp, "slices"))
            for filename, inked in slices.items():
                make_font(os.path.join(tmp, "slices", filename), inked)
            return coverage.check_slices(tmp, [ord(c) for c in "一丁七丂"], listed)

    def test_cases(self):
        good = {"A.woff2": "七", "B.woff2": "丂"}
        listed = {"A.woff2": [(0x4E00, 0x4E03)], "B.woff2": [(0x4E02, 0x4E02)]}
        # 一 U+4E00, 丁 U+4E01, 丂 U+4E02, 七 U+4E03
        cases = [
            ("apart", good, {"A.woff2": [(0x4E00, 0x4E01), (0x4E03, 0x4E03)],
                             "B.woff2": [(0x4E02, 0x4E02)]}, []),
            ("ranges meet", good, listed, ["slices A.woff2 and B.woff2 share U+4E02-U+4E02"]),
            ("outside its ranges", good, {"A.woff2": [(0x4E00, 0x4E01)],
                                          "B.woff2": [(0x4E02, 0x4E02)]},
             ["A.woff2 draws characters outside its listed ranges: 七"]),
            ("a character SystemSans has", {"A.woff2": "七丁", "B.woff2": "丂"},
             {"A.woff2": [(0x4E01, 0x4E01), (0x4E03, 0x4E03)], "B.woff2": [(0x4E02, 0x4E02)]},
             ["A.woff2 draws characters SystemSans.otf has: 丁"]),
            ("in neither", {"A.woff2": "七"}, {"A.woff2": [(0x4E03, 0x4E03)]},
             ["characters of the CJK blocks in neither SystemSans.otf nor a slice: 丂"]),
            ("a file the list leaves out", good, {"A.woff2": [(0x4E03, 0x4E03)]},
             ["the slice list names [] that are not in fonts/slices, or leaves out ['B.woff2']",
              "B.woff2 draws characters outside its listed ranges: 丂"]),
        ]
        for name, slices, ranges, expected in cases:
            with self.subTest(name):
                lines, problems = self.run_check(slices, ranges)
                self.assertEqual(problems, expected)

    def test_reads_the_apps_list(self):
        with tempfile.TemporaryDirectory() as tmp:
            path = os.path.join(tmp, "list.ts")
            with open(path, "w", encoding="utf-8") as fh:
                fh.write("export const sansSlices = [\n"
                         "  slice('Orvela Sans 4E00', 'Sans-4E00.woff2', require('../x.woff2'), "
                         "[[0x4e00, 0x4e03]]),\n"
                         "  slice('Orvela Han Rare', 'HanRare.woff2', require('../y.woff2'), [\n"
                         "    [0x31bc, 0x31bf],\n    [0x9ff0, 0x9fff],\n  ]),\n];\n")
            self.assertEqual(coverage.read_slice_list(path),
                             {"Sans-4E00.woff2": [(0x4E00, 0x4E03)],
                              "HanRare.woff2": [(0x31BC, 0x31BF), (0x9FF0, 0x9FFF)]})
