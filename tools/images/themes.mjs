// The SVG sources of the theme pictures. Every picture is W × H (600 × 1500); the banner phrase is
// drawn by the app in yellow over a central column, so each design keeps that column deep and calm
// and puts its motif around it (low, high or at the sides, following the theme's text margins).
// Where the characters stand, at 600 px wide (a four-character phrase is about 1370 px tall):
//   centred themes: the column x 180–420 nearly from top to bottom (y 60–1440), corners free;
//   dragon-2, dragon-3, liondance, bird, leaf, flower: y 45–1095, the motif below it;
//   guard*: y 395–1195; duck, kongleid: y 60–960, the motif below; light: y 235–1115;
//   keepcalm: y 535–1415, the words above it; cat: y 230–1360.
import {
  Emoji,
  GOLD_FILTER,
  H,
  W,
  burst,
  cloud,
  glowFilter,
  goldFrame,
  latticePattern,
  r2,
  rGradient,
  rng,
  starPath,
  text,
  vGradient,
} from './svg.mjs';

/**
 * Family name that text elements ask for and that renderSvg sets as the default family. It has to
 * match the name stored inside one of the files in FONT_FILES, not the file's path, because system
 * fonts are not loaded and could not supply it.
 */
export const KAI = 'LXGW WenKai';
/**
 * Family name for the plain lettering in keepcalm and in kongleid's small bubbles. As with KAI,
 * one of the files in FONT_FILES must declare this family.
 */
export const SANS = 'Noto Sans CJK TC';

/**
 * The fill goes into the attribute as it stands, so it may be a colour or a url(#id). For the
 * second form, the picture must return a definition with that id in its defs. Layers stack in the
 * order they are joined: a later rectangle covers an earlier one except where it is transparent.
 */
const fullRect = (fill) => `<rect width="${W}" height="${H}" fill="${fill}"/>`;

/** A festive red paper backdrop: gradient, lattice texture and a darker centre column. */
function redPaper(e, { top = '#c62828', bottom = '#7f0000', lattice = '#ffd54f' } = {}) {
  // The ids paper, lattice and vignette are fixed, so a picture built on this backdrop must not
  // define them again. The vignette is clear at the centre, reaches 5 % black at 70 % of its
  // radius and 35 % at the edge. It is painted last, so it shades the lattice as well as the
  // paper. Callers need both halves of the result, since the body refers to ids that exist only in
  // defs.
  return {
    defs:
      vGradient('paper', [
        [0, top],
        [1, bottom],
      ]) +
      latticePattern('lattice', lattice) +
      rGradient('vignette', [
        [0, '#000', 0],
        [0.7, '#000', 0.05],
        [1, '#000', 0.35],
      ]),
    body: fullRect('url(#paper)') + fullRect('url(#lattice)') + fullRect('url(#vignette)'),
  };
}

/**
 * Scatter positions along the left and right edges, away from the text column: x lies between
 * margin × 0.5 and margin × (0.5 + spread) from the edge.
 */
function sideScatter(seed, count, { yMin = 40, yMax = H - 40, margin = 70, spread = 0.6 } = {}) {
  // A generator of its own per call makes the result depend on the arguments alone. Each position
  // takes three draws in a fixed order (y, x, then r), so adding or removing a draw moves
  // everything after it.
  const rand = rng(seed);
  const out = [];
  for (let i = 0; i < count; i++) {
    // Even indexes go left and odd ones right, so an odd count gives the left side one more: 11
    // positions split into 6 and 5.
    const left = i % 2 === 0;
    // The height is cut into count equal slots and the jitter covers at most 0.8 of a slot, so y
    // keeps rising and neighbours stay more than 0.2 of a slot apart. With yMin 330, yMax 1180 and
    // count 11 a slot is about 77 px, and the first y falls between 330 and 392.
    const y = yMin + ((yMax - yMin) * (i + rand() * 0.8)) / count;
    // With margin 120 and spread 0.3 the distance from the edge is 60 to 96 px, so x is 60 to 96
    // on the left and 504 to 540 on the right. This is the centre of the motif: callers must leave
    // room for half its width before the text column.
    const x = left ? margin * (0.5 + rand() * spread) : W - margin * (0.5 + rand() * spread);
    // r is a separate draw from 0 up to but not including 1, unrelated to the position. Callers
    // use it to pick the motif, its size or its tilt without needing a generator of their own.
    out.push({ x, y, r: rand(), left });
  }
  return out;
}

/** A lucky coin (round with a square hole) in gold. */
function cashCoin(x, y, rad, rot = 0) {
  // Half the side of the square hole: a coin of radius 48 gets h = 13.44, a hole about 27 px wide.
  const h = rad * 0.28;
  // The coin is drawn around the origin and then moved, so rot turns it about its own centre, hole
  // and highlight together. The disc is filled from #coinGold, so a picture that calls this must
  // add COIN_GOLD to its defs. The other measures are fractions of rad, which keeps the
  // proportions at any size.
  return (
    `<g transform="translate(${r2(x)} ${r2(y)}) rotate(${r2(rot)})">` +
    `<circle r="${r2(rad)}" fill="url(#coinGold)" stroke="#8d5a00" stroke-width="${r2(rad * 0.08)}"/>` +
    `<circle r="${r2(rad * 0.78)}" fill="none" stroke="#a86f00" stroke-width="${r2(rad * 0.05)}"/>` +
    `<rect x="${r2(-h)}" y="${r2(-h)}" width="${r2(2 * h)}" height="${r2(2 * h)}" fill="#7a0a0a" stroke="#8d5a00" stroke-width="${r2(rad * 0.06)}"/>` +
    `</g>`
  );
}
/**
 * Kept outside cashCoin so that a picture with many coins defines the id once; put it into defs a
 * single time. The centre at 35 % / 35 % sets the highlight to the upper left of the disc.
 */
const COIN_GOLD = rGradient(
  'coinGold',
  [
    [0, '#fff3b0'],
    [0.55, '#f9c23c'],
    [1, '#c98a00'],
  ],
  { cx: 0.35, cy: 0.35, r: 0.75 },
);

/** A hanging string of firecrackers from (x, y) downward. */
function firecrackerString(x, y, count, size = 26) {
  // The cord starts 30 px above the first pair and ends one step below the last. With y 80, count
  // 20 and size 30 a step is 27 px: the cord runs from 50 to 620 and the last pair hangs at 593.
  let out = `<line x1="${x}" y1="${y - 30}" x2="${x}" y2="${y + count * size * 0.9}" stroke="#ffcf40" stroke-width="3"/>`;
  for (let i = 0; i < count; i++) {
    const cy = y + i * size * 0.9;
    // One cracker on either side of the cord, so count is the number of pairs and the string holds
    // twice as many crackers.
    for (const side of [-1, 1]) {
      const cx = x + side * size * 0.55;
      // Turning by +60° on the right and −60° on the left makes the pair mirror images: the inner
      // ends sit high near the cord and the outer ends point down and away.
      const rot = side * 60;
      out +=
        `<g transform="translate(${r2(cx)} ${r2(cy)}) rotate(${rot})">` +
        `<rect x="${-size * 0.55}" y="${-size * 0.2}" width="${size * 1.1}" height="${size * 0.4}" rx="4" fill="#e53935" stroke="#8e0000" stroke-width="1.5"/>` +
        `<rect x="${-size * 0.55}" y="${-size * 0.2}" width="${size * 0.16}" height="${size * 0.4}" fill="#ffca28"/>` +
        `<rect x="${size * 0.39}" y="${-size * 0.2}" width="${size * 0.16}" height="${size * 0.4}" fill="#ffca28"/></g>`;
    }
  }
  // The knob is centred 4 px above the top of the cord and added last, so it hides the cord's end.
  out += `<circle cx="${x}" cy="${y - 34}" r="9" fill="#ffca28" stroke="#b8860b" stroke-width="2"/>`;
  return out;
}

/** A Chinese knot tassel ornament hanging at (x, y). */
function knot(x, y, s = 1, colour = '#d50000') {
  // Everything is in local units around the centre of the diamond, from y −60 to 96, and the scale
  // applies to line widths too. At y 150 and s 0.9 the ornament spans about 96 to 236. The gold
  // band comes last because it covers the upper ends of the tassel threads. The colour argument
  // changes the cord, diamond and threads, while the gold parts are fixed.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<line x1="0" y1="-60" x2="0" y2="-22" stroke="${colour}" stroke-width="4"/>` +
    `<rect x="-20" y="-20" width="40" height="40" transform="rotate(45)" fill="${colour}" stroke="#ffd54f" stroke-width="3"/>` +
    `<circle r="8" fill="#ffd54f"/>` +
    `<path d="M-10,30 L-14,90 M-5,30 L-6,94 M0,30 L0,96 M5,30 L6,94 M10,30 L14,90" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="-9" y="26" width="18" height="10" fill="#ffd54f"/></g>`
  );
}

/** A plum blossom branch: a dark twig with five-petal flowers along it. */
function blossomBranch(e, seed, points, flowerSize, flower = 'cherry-blossom') {
  // Each flower inside a segment takes five draws in this order: place along the segment, x shift,
  // y shift, size, rotation. Reordering them redraws the branch, and so does adding a point
  // anywhere but at the end.
  const rand = rng(seed);
  // The twig runs straight from point to point. Callers start it outside the picture, for example
  // at x −20, so that it seems to grow in from the edge instead of beginning with a round cap.
  let twig = `<path d="M${points.map(([x, y]) => `${x},${y}`).join(' L')}" fill="none" stroke="#9c6b4e" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`;
  let flowers = '';
  // Starting at 1 pairs each point with the one before it. A branch of n points gets 2 × (n − 1) +
  // 1 flowers, so five points give nine. An empty list fails below, where the last point is
  // unpacked.
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    for (let k = 0; k < 2; k++) {
      // The first flower lands between 0.25 and 0.4 of the segment and the second between 0.75 and
      // 0.9, which keeps the two apart and off the bends.
      const t = (k + 0.5 + rand() * 0.3) / 2;
      // The shift is up to 15 px either way, on both axes, so the flowers do not line up on the
      // twig.
      const x = x0 + (x1 - x0) * t + (rand() - 0.5) * 30;
      const y = y0 + (y1 - y0) * t + (rand() - 0.5) * 30;
      // Sizes run from 0.7 to 1.2 times flowerSize. The call also registers the artwork in e, so e
      // has to be the collector of the picture being drawn; themeSvg reads its symbols after the
      // drawing function returns.
      flowers += e.place(flower, x, y, flowerSize * (0.7 + rand() * 0.5), { rotate: rand() * 360 });
    }
  }
  // The tip gets a flower of full size with no shift, which covers the end of the twig.
  const [xe, ye] = points[points.length - 1];
  flowers += e.place(flower, xe, ye, flowerSize, { rotate: rand() * 360 });
  // The twig comes first so that the flowers lie on top of it.
  return twig + flowers;
}

// --- The pictures -------------------------------------------------------------------------

function android(e) {
  const p = redPaper(e);
  // Our own friendly robot: a boxy green body with a round visor face, one antenna and a red packet.
  const robot = (x, y, s, sy = s) =>
    `<g transform="translate(${x} ${y}) scale(${s} ${sy})">` +
    `<line x1="0" y1="-170" x2="0" y2="-125" stroke="#2e7d32" stroke-width="8"/>` +
    `<circle cx="0" cy="-176" r="14" fill="#ffca28" stroke="#2e7d32" stroke-width="5"/>` +
    `<rect x="-95" y="-130" width="190" height="130" rx="40" fill="#66bb6a" stroke="#1b5e20" stroke-width="6"/>` +
    `<rect x="-70" y="-108" width="140" height="84" rx="32" fill="#e8f5e9"/>` +
    `<circle cx="-30" cy="-70" r="15" fill="#1b5e20"/><circle cx="30" cy="-70" r="15" fill="#1b5e20"/>` +
    `<circle cx="-25" cy="-75" r="5" fill="#fff"/><circle cx="35" cy="-75" r="5" fill="#fff"/>` +
    `<path d="M-22,-45 Q0,-28 22,-45" fill="none" stroke="#1b5e20" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="-55" cy="-45" r="9" fill="#ff8a80" opacity="0.8"/><circle cx="55" cy="-45" r="9" fill="#ff8a80" opacity="0.8"/>` +
    `<rect x="-80" y="10" width="160" height="150" rx="30" fill="#4caf50" stroke="#1b5e20" stroke-width="6"/>` +
    `<rect x="-40" y="40" width="80" height="60" rx="10" fill="#2e7d32"/>` +
    `<circle cx="-18" cy="70" r="8" fill="#ffca28"/><circle cx="18" cy="70" r="8" fill="#ff7043"/>` +
    `<rect x="-135" y="20" width="45" height="110" rx="22" fill="#66bb6a" stroke="#1b5e20" stroke-width="6" transform="rotate(-20 -112 30)"/>` +
    `<rect x="90" y="-40" width="45" height="110" rx="22" fill="#66bb6a" stroke="#1b5e20" stroke-width="6" transform="rotate(25 112 20)"/>` +
    // a red packet held up in the right hand
    `<g transform="translate(150 -70) rotate(15)"><rect x="-30" y="-45" width="60" height="90" rx="6" fill="#e53935" stroke="#ffd54f" stroke-width="4"/>` +
    `<circle cx="0" cy="-8" r="13" fill="#ffd54f"/></g>` +
    `<rect x="-60" y="158" width="45" height="50" rx="12" fill="#388e3c" stroke="#1b5e20" stroke-width="5"/>` +
    `<rect x="15" y="158" width="45" height="50" rx="12" fill="#388e3c" stroke="#1b5e20" stroke-width="5"/>` +
    `</g>`;
  // The decorations go behind the robots. Centres lie 60 to 96 px from the edge, so a 70 px
  // lantern reaches x 131 at most. The r of each position decides between lantern and cloud, with
  // even odds.
  let deco = '';
  for (const s of sideScatter(11, 11, { yMin: 330, yMax: 1180, margin: 120, spread: 0.3 })) {
    deco += s.r < 0.5 ? e.place('red-paper-lantern', s.x, s.y, 70) : cloud(s.x, s.y, 0.55, '#ffd54f', { flip: s.left });
  }
  // A negative horizontal scale mirrors a robot, which is why the function takes sy separately.
  // The packet sits at local x 150: with −0.52 it lands at 105 − 78 = 27, and with 0.52 at 495 +
  // 78 = 573. The upper pair passes one scale, so both hold the packet on the right. The frame is
  // added last and stays visible over any artwork that reaches it.
  return {
    defs: p.defs,
    body:
      p.body +
      deco +
      // the robots stand in the corners, beside the text column; the lower pair hold their red packets outwards
      robot(105, 190, 0.38) +
      robot(495, 190, 0.38) +
      robot(105, 1335, -0.52, 0.52) +
      robot(495, 1335, 0.52) +
      goldFrame(W, H),
  };
}

/**
 * Red paper with clouds down both sides, a dragon in the lower left corner and a dragon face in
 * the upper right. Coins fill the other two corners, which is why COIN_GOLD joins the paper's
 * defs.
 */
function dragon1(e) {
  const p = redPaper(e, { top: '#d32f2f', bottom: '#8e0000' });
  let clouds = '';
  const rand = rng(21);
  // Eleven clouds step evenly from y 300 to 1150, alternating sides. Each takes two draws, x and
  // then scale. At the extremes, x 110 with scale 0.8 on the left, the outline's control points
  // end at 110 + 56 = 166, still outside the text column; the mirrored clouds on the right stop at
  // 434.
  for (let i = 0; i < 11; i++) {
    const left = i % 2 === 0;
    clouds += cloud(left ? 85 + rand() * 25 : 515 - rand() * 25, 300 + i * 85, 0.6 + rand() * 0.2, '#ffd54f', {
      flip: !left,
      opacity: 0.85,
    });
  }
  return {
    defs: p.defs + COIN_GOLD,
    body:
      p.body +
      clouds +
      e.place('dragon', 118, 1330, 210, { flip: true }) +
      e.place('dragon-face', 495, 160, 150) +
      cashCoin(495, 1330, 48, 10) +
      cashCoin(530, 1430, 34, -12) +
      cashCoin(90, 130, 40, 20) +
      goldFrame(W, H),
  };
}

/**
 * Builds its own backdrop instead of calling redPaper, so it may reuse the id lattice. The dragon
 * is 390 px wide around y 1295, which puts its top at 1100, just below the phrase area.
 */
function dragon2(e) {
  const defs =
    vGradient('bg', [
      [0, '#5d0000'],
      [0.6, '#a31515'],
      [1, '#3b0000'],
    ]) +
    rGradient('halo', [
      [0, '#ffcc33', 0.55],
      [1, '#ffcc33', 0],
    ]) +
    GOLD_FILTER +
    latticePattern('lattice', '#ffd54f', 44, 0.14);
  // The fixed list holds x, y, scale and flip. Clouds on the right are mirrored so that the two
  // sides answer each other.
  let clouds = '';
  for (const [x, y, s, f] of [
    [90, 1000, 0.9, false],
    [510, 950, 0.8, true],
    [100, 130, 0.8, false],
    [500, 100, 0.7, true],
    [70, 560, 0.6, false],
    [530, 520, 0.6, true],
  ])
    clouds += cloud(x, y, s, '#ffd54f', { flip: f });
  // The halo ellipse is wider than the picture and is cut off at the edges. Its gradient is fully
  // transparent at the rim, so no outline shows against the background. It must come before the
  // dragon to shine from behind. The dragon's filter refers to #gold, which is in defs through
  // GOLD_FILTER.
  return {
    defs,
    body:
      fullRect('url(#bg)') +
      fullRect('url(#lattice)') +
      `<ellipse cx="300" cy="1300" rx="330" ry="230" fill="url(#halo)"/>` +
      clouds +
      e.place('dragon', 300, 1295, 390, { extra: 'filter="url(#gold)"' }) +
      e.place('sparkles', 80, 1420, 70) +
      e.place('sparkles', 525, 1170, 60) +
      goldFrame(W, H, '#f5c542'),
  };
}

/**
 * A night sky built up from back to front: stars, fireworks, roofs, dragon. It has no gold frame,
 * so the sky runs out to the picture edge.
 */
function dragon3(e) {
  const defs =
    vGradient('sky', [
      [0, '#0b0630'],
      [0.6, '#241054'],
      [1, '#4a0d3a'],
    ]) + GOLD_FILTER;
  // Each star takes four draws: x, y, radius and opacity. The seed fixes the whole field, and a
  // fifth draw per star would rearrange it.
  const rand = rng(33);
  let stars = '';
  for (let i = 0; i < 90; i++)
    stars += `<circle cx="${r2(rand() * W)}" cy="${r2(rand() * 1250)}" r="${r2(0.8 + rand() * 1.8)}" fill="#fff" opacity="${r2(0.4 + rand() * 0.6)}"/>`;
  const bursts =
    burst(95, 160, 70, '#ff5252', 18) +
    burst(505, 130, 80, '#40c4ff', 20, 0.1) +
    burst(520, 660, 60, '#e040fb', 16) +
    burst(80, 730, 55, '#69f0ae', 16, 0.2);
  // The roofs are drawn between y 800 and 1000 and moved down by 500 where they are placed, so
  // they stand on the bottom edge from 1300 to 1500. Change the outline in the unmoved
  // coordinates.
  const skyline =
    `<path d="M0,880 L40,880 L40,840 L70,840 L70,860 L110,860 L110,810 L150,810 L150,870 L200,870 L200,830 L240,830 L240,880 ` +
    `L360,880 L360,820 L400,820 L400,850 L440,850 L440,800 L480,800 L480,860 L530,860 L530,830 L600,830 L600,1000 L0,1000 Z" fill="#12082a"/>`;
  // The skyline follows the stars and most bursts and would cover any behind it. The dragon spans
  // y 1105 to 1475, so it comes after the skyline to stand in front of the roofs; the last two
  // bursts are low enough to need the same.
  return {
    defs,
    body:
      fullRect('url(#sky)') +
      stars +
      bursts +
      burst(110, 420, 50, '#ffffff', 12, 0.15) +
      burst(500, 390, 45, '#ffd740', 12) +
      burst(110, 990, 50, '#ffd740', 14, 0.3) +
      burst(500, 930, 45, '#ff80ab', 14) +
      `<g transform="translate(0 500)">${skyline}</g>` +
      e.place('dragon', 300, 1290, 370, { flip: true }) +
      burst(75, 1440, 35, '#ffe57f', 12) +
      burst(525, 1440, 35, '#ffe57f', 12, 0.2),
  };
}

/** Our own lion dance head: a big red and gold head with fur trim, mirror, horn and bright eyes. */
function lionHead(x, y, s) {
  // Seventeen tufts follow the upper half of an ellipse, with the angle running from 1.05π to
  // 1.95π. The sine is negative there, which means upwards in SVG: the middle tuft, i = 8, sits at
  // (0, −155).
  const fur = [];
  for (let i = 0; i <= 16; i++) {
    const a = Math.PI * (1.05 + (0.9 * i) / 16);
    fur.push(`<circle cx="${r2(175 * Math.cos(a))}" cy="${r2(10 + 165 * Math.sin(a))}" r="26" fill="#fff8e1"/>`);
  }
  // Nine tufts from x −120 to 120, with every second one 10 units lower for a ragged edge.
  const beard = [];
  for (let i = 0; i < 9; i++)
    beard.push(`<circle cx="${-120 + i * 30}" cy="${150 + (i % 2) * 10}" r="24" fill="#fff8e1"/>`);
  // The order makes the layers: the mane goes behind the face so that just its rim shows, and the
  // beard goes last so that it hides the chin line. The coordinates are local to the centre of the
  // head; at s 0.95 and y 1310 the tip of the horn reaches about y 1122.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    fur.join('') +
    `<path d="M-165,20 C-170,-120 -90,-170 0,-170 C90,-170 170,-120 165,20 C160,110 100,150 0,150 C-100,150 -160,110 -165,20 Z" fill="#e53935" stroke="#ffca28" stroke-width="10"/>` +
    // horn and mirror on the forehead
    `<path d="M-16,-160 Q0,-235 16,-160 Z" fill="#ffca28" stroke="#b8860b" stroke-width="4"/>` +
    `<circle cx="0" cy="-120" r="26" fill="#e3f2fd" stroke="#ffca28" stroke-width="8"/>` +
    `<path d="M-150,-40 Q-130,-120 -60,-120" fill="none" stroke="#43a047" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M150,-40 Q130,-120 60,-120" fill="none" stroke="#43a047" stroke-width="14" stroke-linecap="round"/>` +
    // eyes with lids and lashes
    `<ellipse cx="-70" cy="-40" rx="52" ry="40" fill="#fff" stroke="#212121" stroke-width="6"/>` +
    `<ellipse cx="70" cy="-40" rx="52" ry="40" fill="#fff" stroke="#212121" stroke-width="6"/>` +
    `<circle cx="-62" cy="-36" r="22" fill="#212121"/><circle cx="78" cy="-36" r="22" fill="#212121"/>` +
    `<circle cx="-55" cy="-44" r="7" fill="#fff"/><circle cx="85" cy="-44" r="7" fill="#fff"/>` +
    `<path d="M-128,-58 Q-70,-110 -14,-64" fill="#ffca28" stroke="#b8860b" stroke-width="4"/>` +
    `<path d="M128,-58 Q70,-110 14,-64" fill="#ffca28" stroke="#b8860b" stroke-width="4"/>` +
    // nose, mouth and teeth
    `<ellipse cx="0" cy="20" rx="44" ry="30" fill="#ffca28" stroke="#b8860b" stroke-width="5"/>` +
    `<circle cx="-16" cy="24" r="7" fill="#6d4c41"/><circle cx="16" cy="24" r="7" fill="#6d4c41"/>` +
    `<path d="M-110,60 Q0,150 110,60 Q0,100 -110,60 Z" fill="#b71c1c" stroke="#ffca28" stroke-width="6"/>` +
    `<path d="M-80,70 L-70,88 L-60,74 M60,74 L70,88 L80,70" fill="#fff" stroke="#fff" stroke-width="4"/>` +
    `<circle cx="-125" cy="10" r="12" fill="#ffca28"/><circle cx="125" cy="10" r="12" fill="#ffca28"/>` +
    beard.join('') +
    `</g>`
  );
}

/**
 * Two firecracker strings hang down the sides and end at y 620, and the lion head fills the space
 * below the phrase.
 */
function liondance(e) {
  const p = redPaper(e, { top: '#b71c1c', bottom: '#4a0000' });
  return {
    defs: p.defs,
    body:
      p.body +
      firecrackerString(70, 80, 20, 30) +
      firecrackerString(530, 80, 20, 30) +
      e.place('sparkles', 90, 1010, 60) +
      e.place('sparkles', 510, 990, 60) +
      lionHead(300, 1310, 0.95) +
      goldFrame(W, H),
  };
}

/** A red-crowned crane standing, drawn from simple shapes. */
function crane(x, y, s, flip = false) {
  // The origin is in the body, so the feet are 236 units lower: at y 1265 and scale 0.85 they
  // stand near y 1466. Work back from the ground line when moving or resizing a crane. The beak
  // points right, and flip mirrors the bird with a negative horizontal scale.
  return (
    `<g transform="translate(${x} ${y}) scale(${flip ? -s : s} ${s})">` +
    `<path d="M-6,60 L-20,230 M10,60 L30,230" stroke="#37474f" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M-20,230 l-22,6 M30,230 l22,6" stroke="#37474f" stroke-width="6" stroke-linecap="round"/>` +
    // body and black tail feathers
    `<path d="M-110,10 C-80,-60 60,-70 90,-10 C110,40 60,80 0,80 C-60,80 -100,60 -110,10 Z" fill="#fafafa" stroke="#cfd8dc" stroke-width="3"/>` +
    `<path d="M-110,10 C-150,30 -170,70 -150,90 C-130,70 -110,60 -80,50 Z" fill="#212121"/>` +
    `<path d="M-100,30 C-120,70 -110,100 -90,110 C-85,80 -70,60 -50,55 Z" fill="#263238"/>` +
    // neck and head
    `<path d="M60,-30 C90,-90 70,-150 95,-200" fill="none" stroke="#212121" stroke-width="20" stroke-linecap="round"/>` +
    `<path d="M60,-30 C80,-60 75,-90 80,-110" fill="none" stroke="#fafafa" stroke-width="10" stroke-linecap="round" opacity="0.4"/>` +
    `<ellipse cx="102" cy="-208" rx="20" ry="15" fill="#fafafa"/>` +
    `<circle cx="100" cy="-221" r="9" fill="#e53935"/>` +
    `<path d="M118,-212 L178,-198 L118,-200 Z" fill="#9e9d24"/>` +
    `<circle cx="108" cy="-210" r="3" fill="#212121"/>` +
    `</g>`
  );
}

/**
 * A green evening scene with a sun, a pine branch and two cranes of different size. The smaller
 * one is flipped, so the two face each other.
 */
function bird(e) {
  const defs =
    vGradient('sky', [
      [0, '#004d40'],
      [0.55, '#00695c'],
      [1, '#00332c'],
    ]) +
    rGradient('sun', [
      [0, '#ff7043'],
      [1, '#d84315'],
    ]);
  let clouds = '';
  for (const [x, y, s, f] of [
    [80, 130, 0.8, false],
    [520, 230, 0.9, true],
    [90, 680, 0.7, false],
    [520, 560, 0.7, true],
  ])
    clouds += cloud(x, y, s, '#ffe082', { flip: f, opacity: 0.9 });
  // The branch comes in from the right edge and carries three needle clusters. Its coordinates are
  // 330 px higher than where it appears: the group that places it moves the clusters from y 640
  // and 700 to 970 and 1030.
  const pine =
    `<path d="M600,600 C540,640 500,700 470,760" stroke="#3e2723" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    [
      [520, 640],
      [470, 700],
      [560, 700],
    ]
      .map(
        ([px, py]) =>
          `<ellipse cx="${px}" cy="${py}" rx="60" ry="22" fill="#1b5e20" stroke="#2e7d32" stroke-width="4"/>`,
      )
      .join('');
  // The ground is drawn before the cranes so that their feet show on top of it.
  return {
    defs,
    body:
      fullRect('url(#sky)') +
      `<circle cx="100" cy="330" r="62" fill="url(#sun)" opacity="0.95"/>` +
      clouds +
      `<g transform="translate(0 330)">${pine}</g>` +
      `<path d="M0,1440 C150,1400 450,1400 600,1440 L600,1500 L0,1500 Z" fill="#00251f"/>` +
      crane(172, 1265, 0.85) +
      crane(480, 1345, 0.45, true) +
      goldFrame(W, H, '#ffd54f'),
  };
}

/** A glowing sky lantern. */
function skyLantern(x, y, s, rot = 0) {
  // Needs the filter lanternGlow and the gradient lanternFill in the picture's defs; light
  // supplies both. The filter sits on the scaled group, so the glow shrinks with the lantern: a
  // blur of 8 at scale 0.3 is about 2.4 px in the picture.
  return (
    `<g transform="translate(${r2(x)} ${r2(y)}) rotate(${r2(rot)}) scale(${r2(s)})" filter="url(#lanternGlow)">` +
    `<path d="M-40,-55 L40,-55 L30,55 L-30,55 Z" fill="url(#lanternFill)"/>` +
    `<path d="M-30,55 L30,55" stroke="#8d3b00" stroke-width="4"/>` +
    `<ellipse cx="0" cy="58" rx="10" ry="5" fill="#fff59d"/>` +
    `</g>`
  );
}

/**
 * A night sky whose depth comes from lantern size: scales near 0.25 above the phrase, 0.35 to 0.6
 * along the sides and up to 0.95 below it.
 */
function light(e) {
  const defs =
    vGradient('sky', [
      [0, '#0d1b4c'],
      [0.65, '#2a1b5e'],
      [1, '#5e1f3d'],
    ]) +
    vGradient('lanternFill', [
      [0, '#ffb74d'],
      [0.7, '#ff8f00'],
      [1, '#ffe082'],
    ]) +
    glowFilter('lanternGlow', 8, '#ffb300', 0.8);
  // This generator serves the stars only, four draws each. The lanterns are scattered with another
  // seed, so changing the number of stars leaves them in place.
  const rand = rng(44);
  let stars = '';
  for (let i = 0; i < 80; i++)
    stars += `<circle cx="${r2(rand() * W)}" cy="${r2(rand() * 1300)}" r="${r2(0.8 + rand() * 1.5)}" fill="#fff" opacity="${r2(0.3 + rand() * 0.6)}"/>`;
  let lanterns = '';
  // small distant lanterns drifting up along the sides, larger ones near the bottom
  for (const s of sideScatter(45, 14, { yMin: 70, yMax: 1120, margin: 90 }))
    lanterns += skyLantern(s.x, s.y, 0.35 + s.r * 0.25, (s.r - 0.5) * 16);
  // a few distant ones above the text, the nearest ones below it
  lanterns += skyLantern(300, 80, 0.3, 4) + skyLantern(225, 165, 0.24, -6) + skyLantern(385, 140, 0.26, 5);
  // The largest lantern is centred at y 1300 with scale 0.95, so its body starts near y 1248, well
  // below the phrase.
  lanterns += skyLantern(110, 1300, 0.95, -8) + skyLantern(480, 1250, 0.8, 7) + skyLantern(300, 1390, 0.6, 2);
  const hills = `<path d="M0,1400 C120,1360 220,1380 300,1400 C400,1370 500,1360 600,1380 L600,1500 L0,1500 Z" fill="#140b24"/>`;
  // The hills come before the lanterns so that the low ones float in front of the dark ground.
  return { defs, body: fullRect('url(#sky)') + stars + hills + lanterns };
}

/**
 * Small clovers along the sides and one large clover below the phrase. The large one is 370 px
 * wide around y 1295, so before its slight turn it spans 1110 to 1480.
 */
function leaf(e) {
  const defs =
    vGradient('bg', [
      [0, '#1b5e20'],
      [0.6, '#2e7d32'],
      [1, '#0d3b12'],
    ]) + latticePattern('lattice', '#c5e1a5', 48, 0.16);
  let small = '';
  // One r sets both size and rotation, so larger clovers are also turned further: r 0 gives 55 px
  // upright, r 0.5 gives 72.5 px at 180°.
  for (const s of sideScatter(55, 14, { yMin: 60, yMax: 1030, margin: 120, spread: 0.35 }))
    small += e.place('four-leaf-clover', s.x, s.y, 55 + s.r * 35, { rotate: s.r * 360 });
  return {
    defs,
    body:
      fullRect('url(#bg)') +
      fullRect('url(#lattice)') +
      small +
      e.place('four-leaf-clover', 300, 1295, 370, { rotate: -12 }) +
      e.place('sparkles', 95, 1140, 70) +
      e.place('sparkles', 515, 1440, 60) +
      goldFrame(W, H, '#dce775'),
  };
}

/**
 * The one centred design whose top is taken up by fixed words. The second baseline is at y 460,
 * which leaves a gap before the phrase begins at 535; keep that gap when changing the crown or the
 * lettering.
 */
function keepcalm(e) {
  // The classic poster: a crown and white capitals at the top, a plain red field below.
  const crown =
    `<g transform="translate(300 150) scale(1.35)" fill="#fff">` +
    `<path d="M-70,40 L-80,-30 L-45,0 L-25,-45 L0,-5 L25,-45 L45,0 L80,-30 L70,40 Z"/>` +
    `<rect x="-72" y="46" width="144" height="16" rx="3"/>` +
    `<circle cx="-80" cy="-36" r="8"/><circle cx="-25" cy="-52" r="8"/><circle cx="25" cy="-52" r="8"/><circle cx="80" cy="-36" r="8"/>` +
    `<circle cx="0" cy="-14" r="7" fill="#c62828"/></g>`;
  // The crown's shapes inherit white from their group, except the small red dot, which sets its
  // own fill. No emoji is placed, so the collector adds no symbols to this document.
  return {
    defs: vGradient('bg', [
      [0, '#d32f2f'],
      [1, '#b71c1c'],
    ]),
    body:
      fullRect('url(#bg)') +
      crown +
      text(300, 345, 'KEEP', { family: SANS, size: 110, fill: '#fff' }) +
      text(300, 460, 'CALM', { family: SANS, size: 110, fill: '#fff' }) +
      `<rect x="40" y="40" width="520" height="1420" fill="none" stroke="#fff" stroke-width="3" opacity="0.5"/>`,
  };
}

/**
 * Smiling faces down both sides on an orange ground, with two larger ones in the lower corners.
 */
function smile(e) {
  const defs =
    rGradient('bg', [
      [0, '#ff7043'],
      [0.6, '#e64a19'],
      [1, '#8e1b00'],
    ]) + latticePattern('lattice', '#ffe0b2', 50, 0.15);
  // Six names, an even number, used together with alternating sides: the 1st, 3rd and 5th land on
  // the left and the others on the right. An odd number of names would mix them across both sides.
  const faces = [
    'grinning-face-with-smiling-eyes',
    'beaming-face-with-smiling-eyes',
    'smiling-face',
    'grinning-face',
    'slightly-smiling-face',
    'smiling-face-with-hearts',
  ];
  let out = '';
  // The tilt comes from its own generator, so it is independent of the size, which uses r. It
  // stays within 20° either way.
  const rand = rng(66);
  // The centre is at most 156 × 0.76 ≈ 119 px from the edge and a face is under 105 px wide, so
  // its box, before tilting, ends by about x 171, just outside the text column. Raise margin,
  // spread or size only with this sum in mind.
  for (const [i, s] of sideScatter(67, 14, { yMin: 60, yMax: 1240, margin: 156, spread: 0.26 }).entries())
    out += e.place(faces[i % faces.length], s.x, s.y, 75 + s.r * 30, { rotate: (rand() - 0.5) * 40 });
  // the biggest smiles sit in the lower corners, beside the text column
  out +=
    e.place('grinning-face-with-smiling-eyes', 100, 1385, 150) +
    e.place('beaming-face-with-smiling-eyes', 500, 1385, 150);
  return { defs, body: fullRect('url(#bg)') + fullRect('url(#lattice)') + out + goldFrame(W, H, '#ffe082') };
}

/**
 * The diamond sits at the exact middle of the picture, behind the phrase, with knots and coins
 * kept near the corners.
 */
function fook(e) {
  const p = redPaper(e, { top: '#8e0000', bottom: '#5d0000' });
  // Half the side of the square before it is scaled and turned. The scale of 0.72 makes it 180,
  // and the turn by 45° puts the corners 180 × √2 ≈ 255 px from the centre, so the diamond spans x
  // 45 to 555 and y 495 to 1005. Line widths shrink by the same factor.
  const d = 250;
  const diamond =
    `<g transform="translate(300 750)">` +
    `<rect x="${-d}" y="${-d}" width="${2 * d}" height="${2 * d}" transform="rotate(45) scale(0.72)" fill="#e53935" stroke="#ffd54f" stroke-width="12"/>` +
    `<rect x="${-d + 22}" y="${-d + 22}" width="${2 * d - 44}" height="${2 * d - 44}" transform="rotate(45) scale(0.72)" fill="none" stroke="#ffd54f" stroke-width="3"/>` +
    // the character hangs upside down: 福 turned over reads "luck has arrived"
    `<g transform="rotate(180)">` +
    text(0, 95, '福', { family: KAI, size: 270, fill: '#2b0a0a' }) +
    `</g></g>`;
  return {
    defs: p.defs + COIN_GOLD,
    body:
      p.body +
      diamond +
      knot(80, 150, 0.9) +
      knot(520, 150, 0.9) +
      knot(80, 1250, 0.9) +
      knot(520, 1250, 0.9) +
      cashCoin(90, 1420, 40, 10) +
      cashCoin(510, 1420, 40, -10) +
      goldFrame(W, H),
  };
}

/**
 * A daytime sky where rays, glow and sun share the centre (490, 140); these numbers are repeated
 * in each part and have to change together.
 */
function sunshine(e) {
  const defs =
    vGradient('sky', [
      [0, '#0277bd'],
      [0.7, '#0288d1'],
      [1, '#01579b'],
    ]) +
    rGradient('sunGlow', [
      [0, '#fff59d', 1],
      [0.35, '#ffd54f', 0.9],
      [1, '#ffb300', 0],
    ]);
  let rays = '';
  // There are 24 wedges 15° apart, and each is π/48 = 3.75° wide, so the light covers a quarter of
  // the circle.
  for (let i = 0; i < 24; i++) {
    const a = (2 * Math.PI * i) / 24;
    const a2 = a + Math.PI / 48;
    // Long enough to leave the picture in any direction: the farthest corner, (0, 1500), is about
    // 1446 px from the sun. A radius below that could show the ends of the rays.
    const R = 1700;
    rays += `<path d="M490,140 L${r2(490 + R * Math.cos(a))},${r2(140 + R * Math.sin(a))} L${r2(490 + R * Math.cos(a2))},${r2(140 + R * Math.sin(a2))} Z" fill="#fff" opacity="0.08"/>`;
  }
  // Circles and a rounded bar overlap in one solid white, so they merge into a single shape. An
  // opacity set on the separate parts would make the overlaps visible.
  const cloudShape = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><circle cx="-50" cy="10" r="40"/><circle cx="0" cy="-15" r="55"/><circle cx="55" cy="10" r="40"/><rect x="-90" y="10" width="185" height="40" rx="20"/></g>`;
  // The glow fades to nothing at its rim and lies over the rays, and the sun emoji covers its
  // bright middle. The sunflowers follow the clouds so that they stand in front of them.
  return {
    defs,
    body:
      fullRect('url(#sky)') +
      rays +
      `<circle cx="490" cy="140" r="175" fill="url(#sunGlow)"/>` +
      e.place('sun', 490, 140, 160) +
      cloudShape(80, 620, 0.5) +
      cloudShape(530, 900, 0.45) +
      cloudShape(75, 1130, 0.45) +
      cloudShape(90, 1400, 0.85) +
      cloudShape(510, 1420, 0.8) +
      e.place('sunflower', 95, 1420, 100, { rotate: -15 }) +
      e.place('sunflower', 505, 1430, 100, { rotate: 15 }) +
      e.place('sunflower', 150, 1465, 70),
  };
}

/**
 * Coins along the sides, a money bag, and a heap in each lower corner.
 */
function coin(e) {
  const p = redPaper(e, { top: '#b71c1c', bottom: '#6d0000' });
  let coins = '';
  // The scatter and the heaps share this generator. A scattered cash coin takes one draw for its
  // rotation and an emoji coin takes none, so changing the count, the seed or the 0.5 threshold
  // also alters the heaps.
  const rand = rng(77);
  // The split on r separates the sizes as well: cash coins get a radius of 30 to 40, emoji coins a
  // width of 75 to 84.
  for (const s of sideScatter(78, 13, { yMin: 60, yMax: 1060, margin: 130, spread: 0.3 }))
    coins += s.r < 0.5 ? cashCoin(s.x, s.y, 30 + s.r * 20, rand() * 90) : e.place('coin', s.x, s.y, 66 + s.r * 18);
  // a heap of coins in each lower corner, beside the text column
  let pile = '';
  // Each heap has rows of 3, 2 and 1 coins, six in total. The left bottom row is centred at x 50,
  // 112 and 174, the right one at 426, 488 and 550.
  for (const x0 of [50, 426])
    for (let row = 0; row < 3; row++)
      for (let i = 0; i < 3 - row; i++) {
        // Coins in a row are 62 px apart, and each higher row shifts by half of that so its coins
        // rest over the gaps. The jitter is at most 4 px.
        const x = x0 + row * 31 + i * 62 + (rand() - 0.5) * 8;
        // Rows rise by 38 px, so their centres are near y 1452, 1414 and 1376. As the radius is
        // 36, neighbouring rows overlap, and drawing from the bottom up puts the higher coins in
        // front.
        const y = 1452 - row * 38 + (rand() - 0.5) * 6;
        pile += cashCoin(x, y, 36, rand() * 90);
      }
  // The money bag comes before the heap, whose top coin reaches up to about y 1340 and hides the
  // bag's lower edge at 1360.
  return {
    defs: p.defs + COIN_GOLD,
    body:
      p.body +
      coins +
      e.place('money-bag', 488, 1300, 120) +
      pile +
      e.place('sparkles', 100, 1300, 60) +
      goldFrame(W, H),
  };
}

/**
 * Hearts of six kinds down both sides on a pink ground, with the two largest in the lower corners.
 */
function heart(e) {
  const defs =
    vGradient('bg', [
      [0, '#c2185b'],
      [0.6, '#ad1457'],
      [1, '#5c0a2e'],
    ]) + latticePattern('lattice', '#f8bbd0', 44, 0.14);
  const hearts = ['red-heart', 'sparkling-heart', 'heart-with-ribbon', 'two-hearts', 'growing-heart', 'beating-heart'];
  let out = '';
  // The same r sets size and tilt: the smallest, 65 px, lean 20° to the left and the largest, near
  // 105 px, almost 20° to the right. As there are six kinds, each one stays on one side.
  for (const [i, s] of sideScatter(88, 16, { yMin: 60, yMax: 1250, margin: 156, spread: 0.26 }).entries())
    out += e.place(hearts[i % hearts.length], s.x, s.y, 65 + s.r * 40, { rotate: (s.r - 0.5) * 40 });
  // the biggest hearts sit in the lower corners, beside the text column
  out += e.place('red-heart', 100, 1390, 150, { rotate: -10 }) + e.place('two-hearts', 500, 1390, 140);
  return { defs, body: fullRect('url(#bg)') + fullRect('url(#lattice)') + out + goldFrame(W, H, '#f8bbd0') };
}

/**
 * Stars scattered in two side bands, firecracker strings from the top, and party emoji further
 * down.
 */
function joy(e) {
  const p = redPaper(e, { top: '#c62828', bottom: '#7f0000' });
  let sparks = '';
  const rand = rng(99);
  for (let i = 0; i < 38; i++) {
    // The first draw picks the side and the second the place within it, giving x 40 to 160 or 440
    // to 560, so the middle stays empty. Both outcomes use the same number of draws, which keeps
    // later stars independent of the side chosen.
    const x = rand() < 0.5 ? 40 + rand() * 120 : 440 + rand() * 120;
    // The draws after x are y (40 to 1460), the outer radius (6 to 14) and the opacity (0.5 to 1),
    // in argument order.
    sparks += `<path d="${starPath(x, 40 + rand() * 1420, 6 + rand() * 8)}" fill="#ffd54f" opacity="${r2(0.5 + rand() * 0.5)}"/>`;
  }
  // With 17 pairs of size 32 each string ends near y 560, above the party popper at 735.
  return {
    defs: p.defs,
    body:
      p.body +
      sparks +
      firecrackerString(75, 70, 17, 32) +
      firecrackerString(525, 70, 17, 32) +
      e.place('party-popper', 95, 735, 80) +
      e.place('confetti-ball', 505, 1170, 90) +
      e.place('firecracker', 105, 1385, 120, { rotate: -30 }) +
      e.place('firecracker', 495, 1385, 120, { rotate: 30 }) +
      goldFrame(W, H),
  };
}

/**
 * Four blossom branches enter from outside the picture: two large ones below, from the left and
 * right corners, and two smaller ones at the sides.
 */
function flower(e) {
  const defs = vGradient('bg', [
    [0, '#6a0d2b'],
    [0.55, '#8e1538'],
    [1, '#3d0418'],
  ]);
  // Each branch has its own seed, so editing one leaves the flowers of the others where they are.
  return {
    defs,
    body:
      fullRect('url(#bg)') +
      `<circle cx="490" cy="150" r="80" fill="#ffe0b2" opacity="0.2"/>` +
      blossomBranch(
        e,
        101,
        [
          [-20, 1480],
          [120, 1370],
          [260, 1320],
          [410, 1230],
          [560, 1170],
        ],
        100,
      ) +
      blossomBranch(
        e,
        102,
        [
          [620, 1490],
          [480, 1420],
          [360, 1410],
        ],
        90,
      ) +
      blossomBranch(
        e,
        103,
        [
          [-10, 230],
          [90, 300],
          [130, 400],
        ],
        70,
      ) +
      blossomBranch(
        e,
        104,
        [
          [610, 520],
          [520, 600],
          [480, 690],
        ],
        70,
      ) +
      goldFrame(W, H, '#f8bbd0'),
  };
}

/** Our own beckoning lucky cat: white, raised paw, red collar with a bell, holding a gold coin. */
function luckyCat(x, y, s) {
  // The raised arm is one path stroked twice, 58 wide in brown and then 46 wide in cream, which
  // leaves an outline of (58 − 46) / 2 = 6 units to match the other contours. Change both widths
  // together. The head comes after the arm and body and covers where they meet; the collar follows
  // so that it lies across the neck.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<ellipse cx="0" cy="120" rx="140" ry="120" fill="#fffdf5" stroke="#5d4037" stroke-width="6"/>` +
    // raised paw
    `<path d="M95,40 C120,-20 130,-80 120,-130" stroke="#5d4037" stroke-width="58" stroke-linecap="round" fill="none"/>` +
    `<path d="M95,40 C120,-20 130,-80 120,-130" stroke="#fffdf5" stroke-width="46" stroke-linecap="round" fill="none"/>` +
    `<circle cx="120" cy="-140" r="7" fill="#f48fb1"/>` +
    // head
    `<path d="M-120,-110 L-110,-200 L-50,-150 Z" fill="#fffdf5" stroke="#5d4037" stroke-width="6"/>` +
    `<path d="M120,-110 L110,-200 L50,-150 Z" fill="#fffdf5" stroke="#5d4037" stroke-width="6"/>` +
    `<path d="M-108,-135 L-102,-180 L-70,-152 Z M108,-135 L102,-180 L70,-152 Z" fill="#f48fb1"/>` +
    `<ellipse cx="0" cy="-80" rx="130" ry="105" fill="#fffdf5" stroke="#5d4037" stroke-width="6"/>` +
    `<path d="M-70,-95 Q-50,-115 -30,-95 M30,-95 Q50,-115 70,-95" stroke="#3e2723" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="-65" rx="9" ry="6" fill="#f48fb1"/>` +
    `<path d="M-22,-50 Q-11,-38 0,-50 Q11,-38 22,-50" stroke="#3e2723" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M-60,-60 L-120,-70 M-60,-50 L-120,-45 M60,-60 L120,-70 M60,-50 L120,-45" stroke="#8d6e63" stroke-width="3"/>` +
    `<circle cx="-75" cy="-48" r="12" fill="#ff8a80" opacity="0.7"/><circle cx="75" cy="-48" r="12" fill="#ff8a80" opacity="0.7"/>` +
    `<path d="M-90,5 Q0,40 90,5" stroke="#d50000" stroke-width="20" fill="none" stroke-linecap="round"/>` +
    `<circle cx="0" cy="38" r="18" fill="#ffca28" stroke="#b8860b" stroke-width="4"/>` +
    // the oval gold coin held in the other paw
    `<ellipse cx="-40" cy="140" rx="58" ry="80" fill="#ffca28" stroke="#b8860b" stroke-width="6"/>` +
    `<ellipse cx="-40" cy="140" rx="44" ry="64" fill="none" stroke="#b8860b" stroke-width="3"/>` +
    `<ellipse cx="-95" cy="150" rx="34" ry="26" fill="#fffdf5" stroke="#5d4037" stroke-width="5"/>` +
    `</g>`
  );
}

/**
 * A lucky cat in the lower left corner, with cat faces and paw prints down the sides.
 */
function cat(e) {
  const p = redPaper(e, { top: '#ad1457', bottom: '#6a0030' });
  let paws = '';
  // Thirteen positions put seven on the left and six on the right. A paw print appears for r of
  // 0.5 or more, so its turn is between 45° and 90°.
  for (const s of sideScatter(120, 13, { yMin: 60, yMax: 1140, margin: 110, spread: 0.35 }))
    paws += s.r < 0.5 ? e.place('cat-face', s.x, s.y, 70) : e.place('paw-prints', s.x, s.y, 60, { rotate: s.r * 90 });
  // the cat sits in the lower left corner beside the text column, beckoning towards it
  return {
    defs: p.defs + COIN_GOLD,
    body:
      p.body +
      paws +
      luckyCat(108, 1335, 0.56) +
      cashCoin(500, 1400, 44, 12) +
      e.place('sparkles', 505, 1280, 60) +
      goldFrame(W, H),
  };
}

/** A swallow in flight, dark with a red throat and white belly. */
function swallow(x, y, s, rot = 0) {
  // The bird is drawn with its beak to the right. A positive rot turns it clockwise, so −15 points
  // the beak upwards and 10 downwards.
  return (
    `<g transform="translate(${r2(x)} ${r2(y)}) rotate(${r2(rot)}) scale(${r2(s)})">` +
    `<path d="M0,0 C-30,-10 -70,-40 -110,-30 C-70,-20 -40,0 -20,10 Z" fill="#1a237e"/>` +
    `<path d="M0,0 C30,-10 60,-50 100,-60 C70,-30 40,0 20,10 Z" fill="#1a237e"/>` +
    `<ellipse cx="0" cy="8" rx="26" ry="14" fill="#0d1445"/>` +
    `<ellipse cx="2" cy="13" rx="16" ry="7" fill="#fafafa"/>` +
    `<circle cx="26" cy="2" r="9" fill="#0d1445"/><circle cx="28" cy="8" r="4" fill="#d32f2f"/>` +
    `<path d="M33,0 L44,3 L33,5 Z" fill="#212121"/>` +
    `<path d="M-24,10 L-62,34 L-40,12 L-64,18 Z" fill="#0d1445"/>` +
    `</g>`
  );
}

/**
 * Blossom branches in the upper corners, swallows alternating between the sides, and flowers on a
 * strip of grass.
 */
function spring(e) {
  const defs = vGradient('bg', [
    [0, '#00838f'],
    [0.6, '#00695c'],
    [1, '#1b5e20'],
  ]);
  // Drawn between y 900 and 1000 and moved down by 500 when placed, so the strip covers the bottom
  // 100 px of the picture.
  const grass = `<path d="M0,930 C100,900 200,910 300,930 C400,905 500,900 600,920 L600,1000 L0,1000 Z" fill="#2e7d32"/>`;
  // The two branches use different seeds and different flower artwork. The grass precedes the
  // tulips and the seedling so that their stems show in front of it.
  return {
    defs,
    body:
      fullRect('url(#bg)') +
      blossomBranch(
        e,
        131,
        [
          [-20, 60],
          [100, 110],
          [180, 200],
        ],
        60,
      ) +
      blossomBranch(
        e,
        132,
        [
          [620, 120],
          [520, 170],
          [440, 140],
        ],
        60,
        'blossom',
      ) +
      swallow(495, 430, 0.7, -15) +
      swallow(105, 680, 0.65, 10) +
      swallow(505, 950, 0.55, -5) +
      swallow(110, 1150, 0.45, 5) +
      `<g transform="translate(0 500)">${grass}</g>` +
      e.place('tulip', 85, 1395, 95) +
      e.place('seedling', 160, 1455, 60) +
      e.place('cherry-blossom', 440, 1455, 60) +
      e.place('tulip', 515, 1385, 105) +
      goldFrame(W, H, '#f8bbd0'),
  };
}

/**
 * Thumbs and hearts along the sides, with a badge in the lower right corner and a heart opposite.
 */
function like(e) {
  const defs =
    vGradient('bg', [
      [0, '#1565c0'],
      [0.6, '#0d47a1'],
      [1, '#062a6b'],
    ]) + latticePattern('lattice', '#bbdefb', 44, 0.14);
  let small = '';
  // Below r 0.6 a thumb is drawn, 60 to 84 px wide and tilted from −12° to 12°; the 0.3 in the
  // tilt is the middle of that range, so adjust it along with the threshold. Other positions get
  // an upright heart of fixed size.
  for (const s of sideScatter(140, 14, { yMin: 60, yMax: 1150, margin: 150, spread: 0.3 }))
    small +=
      s.r < 0.6
        ? e.place('thumbs-up', s.x, s.y, 60 + s.r * 40, { rotate: (s.r - 0.3) * 40 })
        : e.place('red-heart', s.x, s.y, 55);
  // a round blue "like" badge with the hand, in the lower right corner beside the text column
  return {
    defs,
    body:
      fullRect('url(#bg)') +
      fullRect('url(#lattice)') +
      small +
      `<circle cx="500" cy="1375" r="80" fill="#2196f3" stroke="#fff" stroke-width="7"/>` +
      e.place('thumbs-up', 500, 1370, 115) +
      e.place('red-heart', 100, 1400, 90, { rotate: -10 }) +
      goldFrame(W, H, '#bbdefb'),
  };
}

/**
 * A comic scene: the large bubble fills the phrase area, and its tail ends at y 1110, above the
 * face, whose top is at 1140.
 */
function kongleid(e) {
  const defs =
    vGradient('bg', [
      [0, '#4a148c'],
      [0.6, '#6a1b9a'],
      [1, '#311b92'],
    ]) + latticePattern('lattice', '#e1bee7', 40, 0.14);
  // One big dark speech bubble where the phrase stands, its tail pointing at the face below.
  const bubble =
    `<path d="M300,25 C475,25 575,120 575,300 L575,720 C575,900 475,995 330,1000 L360,1110 L260,997 C120,990 25,900 25,720 L25,300 C25,120 125,25 300,25 Z" ` +
    `fill="#b71c1c" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>`;
  // The bubble and its label share one scaled group, so the text grows with the shape. The label
  // enters the markup unescaped: a character such as & or < would have to be written as an entity.
  const small = (x, y, s, label) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-60,-40 H60 A20,20 0 0 1 80,-20 V20 A20,20 0 0 1 60,40 H-10 L-35,65 L-30,40 H-60 A20,20 0 0 1 -80,20 V-20 A20,20 0 0 1 -60,-40 Z" fill="#fff"/>` +
    text(0, 18, label, { family: SANS, size: 48, fill: '#4a148c' }) +
    `</g>`;
  // The large bubble covers most of the lattice. The balloon on the right is mirrored so that the
  // two frame the face.
  return {
    defs,
    body:
      fullRect('url(#bg)') +
      fullRect('url(#lattice)') +
      bubble +
      e.place('grinning-squinting-face', 300, 1245, 210) +
      small(105, 1175, 0.9, '!?') +
      small(495, 1160, 0.9, '...') +
      e.place('speech-balloon', 85, 1400, 100) +
      e.place('speech-balloon', 515, 1400, 100, { flip: true }),
  };
}

/** Our own big rubber duck floating on water. */
function rubberDuck(x, y, s) {
  // The origin is in the body and the lowest point is 160 units under it. At y 1262 and scale 1.05
  // the duck reaches down to 1430, well below the water's surface at 1250.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M-190,40 C-200,-40 -120,-70 -40,-60 C0,-55 40,-40 80,-50 C140,-60 190,-10 180,60 C170,130 90,160 0,160 C-110,160 -185,120 -190,40 Z" fill="#ffd600" stroke="#f9a825" stroke-width="6"/>` +
    `<path d="M-190,40 C-230,0 -240,-40 -220,-60 C-200,-20 -180,0 -160,10 Z" fill="#ffd600" stroke="#f9a825" stroke-width="6"/>` +
    `<circle cx="70" cy="-130" r="100" fill="#ffd600" stroke="#f9a825" stroke-width="6"/>` +
    `<path d="M150,-120 C210,-130 240,-100 230,-80 C200,-70 170,-80 150,-85 Z" fill="#ff6f00"/>` +
    `<path d="M150,-85 C175,-78 205,-70 228,-78 C220,-58 180,-55 150,-65 Z" fill="#e65100"/>` +
    `<circle cx="100" cy="-160" r="16" fill="#212121"/><circle cx="106" cy="-166" r="5" fill="#fff"/>` +
    `<path d="M-120,20 C-80,-20 -20,-10 0,40 C-40,60 -100,60 -120,20 Z" fill="#ffea00" stroke="#f9a825" stroke-width="5"/>` +
    `<circle cx="40" cy="-110" r="20" fill="#ff8a65" opacity="0.5"/>` +
    `</g>`
  );
}

/**
 * Sky above, sea below, and a duck that straddles the line between them.
 */
function duck(e) {
  const defs =
    vGradient('sky', [
      [0, '#0d47a1'],
      [0.6, '#1565c0'],
      [1, '#0b3d91'],
    ]) +
    vGradient('sea', [
      [0, '#0288d1'],
      [1, '#01579b'],
    ]);
  let waves = '';
  // Four wave lines at y 1280, 1325, 1370 and 1415, fading from opacity 0.7 to 0.34 towards the
  // bottom.
  for (let i = 0; i < 4; i++) {
    const y = 1280 + i * 45;
    let d = `M0,${y}`;
    // The curves are relative: a crest and a trough of 30 px each advance the path by 60, so ten
    // rounds end exactly at the right edge of 600.
    for (let x = 0; x < W; x += 60) d += ` q15,-12 30,0 q15,12 30,0`;
    waves += `<path d="${d}" fill="none" stroke="#b3e5fc" stroke-width="4" opacity="${r2(0.7 - i * 0.12)}"/>`;
  }
  // Each bubble takes five draws: side, x, y, radius and nothing else beyond those four values'
  // order, with x at 30 to 140 or 460 to 570.
  const rand = rng(150);
  let bubbles = '';
  for (let i = 0; i < 18; i++) {
    const x = rand() < 0.5 ? 30 + rand() * 110 : 460 + rand() * 110;
    bubbles += `<circle cx="${r2(x)}" cy="${r2(60 + rand() * 1040)}" r="${r2(8 + rand() * 18)}" fill="none" stroke="#e1f5fe" stroke-width="3" opacity="0.6"/>`;
  }
  // The waves come after the duck, so their lines run across its lower body and it appears to
  // float in the water rather than stand on it.
  return {
    defs,
    body:
      fullRect('url(#sky)') +
      bubbles +
      `<rect y="1250" width="${W}" height="${H - 1250}" fill="url(#sea)"/>` +
      rubberDuck(290, 1262, 1.05) +
      waves,
  };
}

/** An omamori charm pouch; colours for the fabric, its darker front panel and the trim. */
function omamori(colours) {
  // Each of the seven colours goes straight into the markup. A missing one would appear there as
  // the word undefined instead of raising an error.
  const { bgTop, bgBottom, fabric, fabricDark, trim, panel, cord } = colours;
  // The quarter dots in the four corners of the brocade tile join with those of its neighbours
  // into whole dots, so they must stay alike. The drop filter blurs the shape's outline, moves it
  // by (8, 12), reduces it to 45 % and puts the original on top.
  const defs =
    vGradient('bg', [
      [0, bgTop],
      [1, bgBottom],
    ]) +
    vGradient('fabric', [
      [0, fabric],
      [1, fabricDark],
    ]) +
    `<pattern id="brocade" width="56" height="56" patternUnits="userSpaceOnUse">` +
    `<path d="M28,6 L50,28 L28,50 L6,28 Z" fill="none" stroke="${trim}" stroke-width="2.5" opacity="0.55"/>` +
    `<circle cx="28" cy="28" r="5" fill="${trim}" opacity="0.55"/><circle cx="0" cy="0" r="4" fill="${trim}" opacity="0.45"/>` +
    `<circle cx="56" cy="0" r="4" fill="${trim}" opacity="0.45"/><circle cx="0" cy="56" r="4" fill="${trim}" opacity="0.45"/><circle cx="56" cy="56" r="4" fill="${trim}" opacity="0.45"/></pattern>` +
    `<filter id="drop" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur in="SourceAlpha" stdDeviation="10"/><feOffset dx="8" dy="12"/>` +
    `<feComponentTransfer><feFuncA type="linear" slope="0.45"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
  // pouch outline: straight sides, a gently pointed top with the corners cut
  const pouch = 'M95,285 L175,210 L425,210 L505,285 L505,1395 L95,1395 Z';
  // The pouch is painted three times from one outline: the fabric with its shadow, then the
  // brocade, then the trim. The filter is on the fabric alone, so the later layers add no shadows.
  // The panel hides the brocade from y 335 to 1260, which leaves a calm ground around the phrase.
  const body =
    fullRect('url(#bg)') +
    `<g filter="url(#drop)"><path d="${pouch}" fill="url(#fabric)"/></g>` +
    `<path d="${pouch}" fill="url(#brocade)"/>` +
    `<path d="${pouch}" fill="none" stroke="${trim}" stroke-width="8"/>` +
    // the front panel where the phrase stands
    `<rect x="160" y="335" width="280" height="925" rx="10" fill="${panel}" stroke="${trim}" stroke-width="6"/>` +
    `<rect x="172" y="347" width="256" height="901" rx="6" fill="none" stroke="${trim}" stroke-width="2" opacity="0.7"/>` +
    // the knotted cord at the top
    `<path d="M255,213 C230,155 250,105 300,105 C350,105 370,155 345,213" fill="none" stroke="${cord}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M300,105 C270,55 230,75 250,115 M300,105 C330,55 370,75 350,115" fill="none" stroke="${cord}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="300" cy="107" r="16" fill="${cord}" stroke="${trim}" stroke-width="3"/>` +
    `<path d="M180,285 L420,285" stroke="${trim}" stroke-width="5"/>` +
    text(300, 271, '御守', { family: KAI, size: 48, fill: trim });
  return { defs, body };
}

/**
 * Binds the colours and returns a function that fits THEMES. It ignores the emoji collector that
 * themeSvg passes, as these pictures place no emoji. The markup is built when the theme is drawn,
 * not when the table is set up.
 */
const guard = (colours) => () => omamori(colours);

/** The picture drawing of each theme value. */
export const THEMES = {
  android,
  'dragon-1': dragon1,
  'dragon-2': dragon2,
  'dragon-3': dragon3,
  liondance,
  bird,
  light,
  leaf,
  keepcalm,
  smile,
  fook,
  sunshine,
  coin,
  heart,
  joy,
  flower,
  cat,
  spring,
  like,
  kongleid,
  duck,
  guardgold: guard({
    bgTop: '#7f0000',
    bgBottom: '#3e0000',
    fabric: '#e0a82e',
    fabricDark: '#a86f12',
    trim: '#fff3c4',
    panel: '#5d1a00',
    cord: '#c62828',
  }),
  guardred: guard({
    bgTop: '#1a237e',
    bgBottom: '#0d1240',
    fabric: '#e53935',
    fabricDark: '#9a0007',
    trim: '#ffd54f',
    panel: '#7f0000',
    cord: '#ffd54f',
  }),
  guardgreen: guard({
    bgTop: '#4e342e',
    bgBottom: '#21140f',
    fabric: '#43a047',
    fabricDark: '#1b5e20',
    trim: '#ffd54f',
    panel: '#0d3b12',
    cord: '#e53935',
  }),
  guardpink: guard({
    bgTop: '#4a148c',
    bgBottom: '#240a45',
    fabric: '#f06292',
    fabricDark: '#ad1457',
    trim: '#fff',
    panel: '#880e4f',
    cord: '#ffd54f',
  }),
};

/** The app icon: a red banner diamond with a gold 春, on a warm ground (or transparent). */
export function iconSvg(size, { background = true, scale = 1 } = {}) {
  // Artwork is centred here whatever the scale, so shrinking it leaves an equal margin on opposite
  // sides.
  const c = size / 2;
  // half the side of the square turned into the diamond; its corners reach 0.44 × size from the centre
  const half = size * 0.44 * scale * Math.SQRT1_2;
  // The ids are fixed, which works because an icon is a document of its own. The ground gradient
  // is defined even when no background is drawn; the diamond and the character use the other two.
  const defs =
    rGradient('ground', [
      [0, '#fff8e1'],
      [1, '#ffe0a3'],
    ]) +
    vGradient('diamond', [
      [0, '#e53935'],
      [1, '#b71c1c'],
    ]) +
    vGradient('goldText', [
      [0, '#fff176'],
      [1, '#f9a825'],
    ]);
  // Strokes, corner rounding and text follow this scaled size, while the ground rectangle uses
  // size and still fills the icon. At size 1024 and scale 0.75, s is 768 and the diamond with its
  // rounded corners and border reaches about 338 px from the centre, just inside the 341 px of the
  // middle two thirds.
  const s = size * scale;
  // The character stands outside the rotated group and therefore stays upright. Its baseline is
  // 0.2 × s below the centre, since text is placed by its baseline: for s 768 that is 153.6 px
  // lower, with a font size of about 430.
  const body =
    (background ? `<rect width="${size}" height="${size}" fill="url(#ground)"/>` : '') +
    `<g transform="translate(${c} ${c}) rotate(45)">` +
    `<rect x="${r2(-half)}" y="${r2(-half)}" width="${r2(2 * half)}" height="${r2(2 * half)}" rx="${r2(s * 0.03)}" fill="url(#diamond)" stroke="#f9c23c" stroke-width="${r2(s * 0.025)}"/>` +
    `<rect x="${r2(-half * 0.88)}" y="${r2(-half * 0.88)}" width="${r2(1.76 * half)}" height="${r2(1.76 * half)}" fill="none" stroke="#f9c23c" stroke-width="${r2(s * 0.008)}"/>` +
    `</g>` +
    text(c, c + s * 0.2, '春', {
      family: KAI,
      size: r2(s * 0.56),
      fill: 'url(#goldText)',
      extra: `stroke="#8d5a00" stroke-width="${r2(s * 0.006)}"`,
    });
  return { defs, body };
}
