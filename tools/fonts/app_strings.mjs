#!/usr/bin/env node
// Prints, as JSON, every string literal and JSX text of the app's TypeScript sources:
//   [[file, line, text], ...]   (file relative to the working folder, line 1-based, text cooked)
// Read with the TypeScript compiler's own parser, so comments and regular expressions are not
// taken for text and escapes (\u2192, \n) are decoded as the app sees them. Template literals
// give their fixed parts; JSX text its characters with entities decoded.
// Usage: node tools/fonts/app_strings.mjs <folder>...   (all *.ts and *.tsx under each folder)
// Fails (exit 1) on a missing folder, a folder without sources or a file that does not parse.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

function sources(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') out.push(...sources(full));
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body) => {
    if (body[0] === '#') {
      const cp = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return cp <= 0x10ffff ? String.fromCodePoint(cp) : whole;
    }
    return ENTITIES[body] ?? whole;
  });
}

function literals(file) {
  const code = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
  const errors = sf.parseDiagnostics ?? [];
  if (errors.length) {
    const first = errors[0];
    const { line } = sf.getLineAndCharacterOfPosition(first.start ?? 0);
    throw new Error(`${file}:${line + 1}: ${ts.flattenDiagnosticMessageText(first.messageText, ' ')}`);
  }
  const out = [];
  const add = (node, text) => {
    if (!text) return;
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
    out.push([path.relative(process.cwd(), file), line + 1, text]);
  };
  const visit = (node) => {
    switch (node.kind) {
      case ts.SyntaxKind.StringLiteral:
      case ts.SyntaxKind.NoSubstitutionTemplateLiteral:
      case ts.SyntaxKind.TemplateHead:
      case ts.SyntaxKind.TemplateMiddle:
      case ts.SyntaxKind.TemplateTail:
        add(node, node.text ?? node.rawText);
        break;
      case ts.SyntaxKind.JsxText:
        add(node, decodeEntities(node.text));
        break;
      default:
        break;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

function main(dirs) {
  if (dirs.length === 0) throw new Error('usage: app_strings.mjs <folder>...');
  const out = [];
  for (const dir of dirs) {
    if (!fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`no folder ${dir}`);
    const files = sources(dir).sort();
    if (files.length === 0) throw new Error(`no .ts or .tsx files under ${dir}`);
    for (const file of files) out.push(...literals(file));
  }
  process.stdout.write(JSON.stringify(out));
}

try {
  main(process.argv.slice(2));
} catch (err) {
  process.stderr.write(`app_strings: ${err.message}\n`);
  process.exit(1);
}
