// Link detection of the About text, as a table: each text with the pieces it splits into
// (plain text as a string, links as [tap address, shown text]).
import { detectLinks, linkTextForm, type TextPiece } from '../app/about/link_rules';

/**
 * Compact form for the table: a bare string is plain text, and a pair is a link with the tap
 * address first and the shown text second. The two differ whenever a scheme is hidden or added.
 */
type Piece = string | [url: string, text: string];
/**
 * Drops the kind of each link, so the table does not tell web links from e-mail links except by
 * their address.
 */
const simple = (pieces: TextPiece[]): Piece[] => pieces.map((p) => (p.kind === 'text' ? p.text : [p.url, p.text]));

describe('link detection', () => {
  it.each<[string, string, Piece[]]>([
    [
      'https link shown without its scheme',
      'visit https://orvela.app now',
      ['visit ', ['https://orvela.app', 'orvela.app'], ' now'],
    ],
    ['http link', 'http://orvela.app/a?b=1', [['http://orvela.app/a?b=1', 'orvela.app/a?b=1']]],
    [
      'www. gets http:// in front, keeps www. shown',
      'see www.orvela.app',
      ['see ', ['http://www.orvela.app', 'www.orvela.app']],
    ],
    ['upper-case scheme', 'HTTPS://Orvela.App/X', [['https://Orvela.App/X', 'Orvela.App/X']]],
    ['upper-case www.', 'WWW.ORVELA.APP', [['http://WWW.ORVELA.APP', 'WWW.ORVELA.APP']]],
    [
      'trailing full stop stays plain',
      'Go to https://orvela.app.',
      ['Go to ', ['https://orvela.app', 'orvela.app'], '.'],
    ],
    ['full stop inside the path is kept', 'https://x.com/a.b. x', [['https://x.com/a.b', 'x.com/a.b'], '. x']],
    [
      'runs up to white space past punctuation',
      'https://a.com/p),q next',
      [['https://a.com/p),q', 'a.com/p),q'], ' next'],
    ],
    [
      'two addresses without a space are one link',
      'https://a.com,https://b.com',
      [['https://a.com,https://b.com', 'a.com,https://b.com']],
    ],
    ['address at the very end', '網站：\nhttps://orvela.app', ['網站：\n', ['https://orvela.app', 'orvela.app']]],
    ['address before a line break', 'https://orvela.app\n多謝', [['https://orvela.app', 'orvela.app'], '\n多謝']],
    ['bare domain is plain text', '圖示：Noto Emoji fonts.google.com', ['圖示：Noto Emoji fonts.google.com']],
    ['bare domain with a path is plain text', 'github.com/x/y and orvela.app', ['github.com/x/y and orvela.app']],
    ['no ftp or protocol-relative links', 'ftp://a.com //a.com', ['ftp://a.com //a.com']],
    ['e-mail address', 'mail hi@orvela.app!', ['mail ', ['mailto:hi@orvela.app', 'hi@orvela.app'], '!']],
    [
      'e-mail with mailto: shown without it',
      'mailto:Hi@Orvela.APP ok',
      [['mailto:Hi@Orvela.APP', 'Hi@Orvela.APP'], ' ok'],
    ],
    ['upper-case MAILTO:', 'MAILTO:a@b.co', [['mailto:a@b.co', 'a@b.co']]],
    ['e-mail trailing full stop', 'a@b.com.', [['mailto:a@b.com', 'a@b.com'], '.']],
    ['one-letter top-level domain is no address', 'x@y.c', ['x@y.c']],
    ['any top-level domain of letters', 'a@b.studio a@b.c1', [['mailto:a@b.studio', 'a@b.studio'], ' a@b.c1']],
    [
      'e-mail inside a web address stays part of it',
      'https://a.com/u@b.com',
      [['https://a.com/u@b.com', 'a.com/u@b.com']],
    ],
    [
      'web and e-mail together',
      'www.a.com or b@c.org.',
      [['http://www.a.com', 'www.a.com'], ' or ', ['mailto:b@c.org', 'b@c.org'], '.'],
    ],
    [
      'address right after a Chinese character',
      '請瀏覽https://orvela.app',
      ['請瀏覽', ['https://orvela.app', 'orvela.app']],
    ],
    [
      'www. right after a Chinese character',
      '網站www.orvela.app',
      ['網站', ['http://www.orvela.app', 'www.orvela.app']],
    ],
    [
      'address between Chinese characters runs to the white space',
      '請瀏覽http://orvela.app/新年 多謝',
      ['請瀏覽', ['http://orvela.app/新年', 'orvela.app/新年'], ' 多謝'],
    ],
    [
      'ideographic full stop after an address stays plain',
      '網站https://orvela.app。',
      ['網站', ['https://orvela.app', 'orvela.app'], '。'],
    ],
    ['a scheme with no address after it is plain text', '請瀏覽https:// 或 www.', ['請瀏覽https:// 或 www.']],
    [
      'www. inside a longer host or an e-mail address starts nothing',
      'awww.orvela.app a@www.orvela.app',
      ['awww.orvela.app ', ['mailto:a@www.orvela.app', 'a@www.orvela.app']],
    ],
    ['no links', '恭喜發財\n\n', ['恭喜發財\n\n']],
  ])('%s', (_name, text, expected) => {
    // Compares the whole sequence, so neighbouring plain text must arrive as one piece and no
    // empty pieces may appear. Line breaks belong to the text and have to survive.
    expect(simple(detectLinks(text))).toEqual(expected);
  });

  it('gives a text form with the tap address and the shown text', () => {
    // The text is nothing but an address, so the link is the first piece, with no empty text
    // before it.
    const [link] = detectLinks('https://orvela.app');
    expect(link.kind).toBe('url');
    // The check of the kind above works at run time only and does not narrow the type, so the cast
    // is needed to leave out the plain text variant. The expected form keeps the scheme in the
    // address and omits it from the shown text.
    expect(linkTextForm(link as Exclude<TextPiece, { kind: 'text' }>)).toBe(
      'UrlLink(url: https://orvela.app, text: orvela.app)',
    );
  });
});
