// Link detection of the About text: web addresses first, then e-mail addresses in the text
// that remains; nothing else. Rules:
// - a web address begins with "http://", "https://" or "www." (any case) wherever it stands,
//   also right after a Chinese character ("請瀏覽https://…": linkify-it finds a scheme only
//   after a separator, so the starts are found here and linkify-it only checks that a real
//   address follows: strict, no bare domains, no ftp or protocol-relative links). A "www."
//   inside a longer host or after an e-mail name ("a@www.b.com") starts nothing. The address
//   runs up to the next white space (linkify-it stops earlier, at punctuation such as "," or
//   ")"), except that a full stop at its very end, "." or "。", stays plain text after it;
// - its tap address is the detected text, with "http://" put in front when it has no scheme,
//   and the scheme written in lower case (Android matches schemes case-sensitively, so
//   "HTTPS://…" would find no browser); its shown text drops a leading "http://"/"https://";
// - an e-mail address is an optional "mailto:", a name, "@", a domain, a full stop and a
//   top-level domain of two or more letters; shown without "mailto:", tapped as "mailto:" + it.
// Pure: no React Native imports.
import LinkifyIt from 'linkify-it';

export type DetectedLink = {
  readonly kind: 'url' | 'email';
  /** The address a tap opens. */
  readonly url: string;
  /** The text shown for the link. */
  readonly text: string;
};

export type TextPiece = { readonly kind: 'text'; readonly text: string } | DetectedLink;

/** The link's text form, as the error log shows it. */
export function linkTextForm(link: DetectedLink): string {
  return `${link.kind === 'url' ? 'UrlLink' : 'EmailLink'}(url: ${link.url}, text: ${link.text})`;
}

const schemeRe = /^(https?):\/\//i;
const mailtoRe = /^mailto:/i;
const emailRe = /^(?:mailto:)?[^\s@]+@[^\s@]+\.[a-z]{2,}$/i;

let linkify: LinkifyIt | null = null;
function matcher(): LinkifyIt {
  if (linkify) return linkify;
  const l = new LinkifyIt({ fuzzyLink: false, fuzzyEmail: true, fuzzyIP: false });
  l.add('ftp:', null).add('//', null);
  // "www." addresses without a scheme: linkify-it treats them as fuzzy links, which are off.
  l.add('www.', {
    validate(text, pos, self) {
      const re = new RegExp('^' + self.re.src_host_port_strict + self.re.src_path, 'i');
      const m = text.slice(pos).match(re);
      return m ? m[0].length : 0;
    },
  });
  // Any top-level domain of two or more letters counts (linkify-it knows only a fixed list
  // for e-mail addresses without "mailto:", so "hi@orvela.app" would be missed); its list
  // entries are joined into its host pattern as they are, so one entry can be a pattern.
  l.tlds('[a-z]{2,}', true);
  linkify = l;
  return l;
}

function webLink(raw: string): DetectedLink {
  const scheme = raw.match(schemeRe);
  const url = scheme ? scheme[1].toLowerCase() + raw.slice(scheme[1].length) : 'http://' + raw;
  return { kind: 'url', url, text: scheme ? raw.slice(scheme[0].length) : raw };
}

function emailLink(raw: string): DetectedLink {
  const address = raw.replace(mailtoRe, '');
  return { kind: 'email', url: 'mailto:' + address, text: address };
}

function pushText(pieces: TextPiece[], text: string): void {
  if (text === '') return;
  const last = pieces[pieces.length - 1];
  if (last?.kind === 'text') pieces[pieces.length - 1] = { kind: 'text', text: last.text + text };
  else pieces.push({ kind: 'text', text });
}

/** E-mail addresses in a stretch of text that holds no web link. */
function emails(text: string, pieces: TextPiece[]): void {
  let at = 0;
  for (const m of matcher().match(text) ?? []) {
    if (m.schema !== 'mailto:' || !emailRe.test(m.raw)) continue;
    pushText(pieces, text.slice(at, m.index));
    pieces.push(emailLink(m.raw));
    at = m.lastIndex;
  }
  pushText(pieces, text.slice(at));
}

/** Where a web address may begin. */
const webStartRe = /https?:\/\/|www\./gi;
/** Before a "www." these make it part of a longer host or an e-mail address. */
const hostCharRe = /[a-z0-9._@-]/i;

/** Splits a text into plain pieces and detected links, in order. */
export function detectLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of text.matchAll(webStartRe)) {
    const start = m.index;
    if (start < at) continue;
    if (/^w/i.test(m[0]) && start > 0 && hostCharRe.test(text[start - 1])) continue;
    if (!matcher().matchAtStart(text.slice(start))) continue;
    let end = start + text.slice(start).search(/\s|$/);
    if (text[end - 1] === '.' || text[end - 1] === '。') end -= 1;
    emails(text.slice(at, start), pieces);
    pieces.push(webLink(text.slice(start, end)));
    at = end;
  }
  emails(text.slice(at), pieces);
  return pieces;
}
