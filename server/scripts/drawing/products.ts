/** Product pictures: each demo product is drawn as the thing it is (a cement bag, a rebar bundle, tiles…). */
import { darken, lighten, type Painter, type Point, type Rgb } from "./canvas.js";

/**
 * Base colours shared by the drawings. Shaded and lit sides are derived from them with darken and
 * lighten, so changing one here shifts its shades in each drawing that uses it.
 */
const white: Rgb = [250, 250, 248];
const steel: Rgb = [150, 158, 166];
const chrome: Rgb = [196, 202, 208];
const rust: Rgb = [140, 72, 44];
const wood: Rgb = [196, 150, 98];
const ink: Rgb = [38, 44, 52];
const navy: Rgb = [16, 52, 98];
const orange: Rgb = [240, 120, 30];
const yellow: Rgb = [242, 190, 30];
const copper: Rgb = [190, 104, 52];
const brass: Rgb = [196, 160, 70];
const concrete: Rgb = [160, 160, 156];

/** A repeatable sequence of numbers in [0, 1), so the pictures come out the same on every run. */
function random(seed: number) {
  // The state stays an unsigned 32-bit number and wraps on overflow. Each call advances it, so the
  // order and number of calls decide what every later call returns.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 keeps it below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Picks count random spots in the box and draws those whose centre passes area, so an irregular
 * area gets fewer dots than count. Only the centre is tested, so a dot can reach over the border
 * by its radius, which runs from 0.5 to 1.5 times size.
 */
function speckle(
  p: Painter,
  area: (x: number, y: number) => boolean,
  box: [number, number, number, number],
  colour: Rgb,
  count: number,
  seed: number,
  size = 4,
) {
  const r = random(seed);
  const [x0, y0, w, h] = box;
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * w;
    const y = y0 + r() * h;
    // The radius takes a third random number only when the spot is accepted, so changing area also
    // moves the dots that follow.
    if (area(x, y)) p.circle(x, y, size * (0.5 + r()), colour, 0.55);
  }
}

/**
 * Like the other drawings, this paints from back to front in fixed coordinates on an 800-pixel
 * square: shadow, outline, shading, then details. Nothing is kept apart in layers, so a later
 * shape hides whatever it covers.
 */
function sack(p: Painter, paper: Rgb, label: Rgb) {
  p.shadow(400, 690, 250, 34);
  const body: Point[] = [
    [215, 190],
    [300, 176],
    [500, 176],
    [585, 190],
    [600, 260],
    [612, 420],
    [606, 600],
    [585, 672],
    [400, 684],
    [215, 672],
    [194, 600],
    [188, 420],
    [200, 260],
  ];
  p.poly(body, paper);
  // The shaded right side reuses the outline's own right-hand corners, so the two must be changed
  // together or the shade will stick out of the bag.
  p.poly(
    [
      [520, 176],
      [585, 190],
      [600, 260],
      [612, 420],
      [606, 600],
      [585, 672],
      [540, 680],
      [560, 420],
    ],
    darken(paper, 0.1),
  );
  p.rect(205, 196, 390, 34, darken(paper, 0.14));
  // Stitches 14 long with gaps of 12, centred on the darker strip. The last starts at 560 and ends
  // at 574, still inside the strip.
  for (let x = 222; x < 585; x += 26) p.line(x, 213, x + 14, 213, 4, darken(paper, 0.35));
  p.rect(236, 300, 328, 232, label);
  p.rect(236, 300, 328, 26, darken(label, 0.25));
  p.rect(268, 360, 180, 26, white);
  p.rect(268, 404, 130, 18, lighten(label, 0.5));
  p.rect(268, 440, 160, 18, lighten(label, 0.5));
  // The white ring covers the disc from radius 36 to 46, leaving a yellow centre with a white
  // border under the dark square.
  p.circle(490, 470, 46, yellow);
  p.ring(490, 470, 46, 36, white);
  p.rect(472, 452, 36, 36, darken(yellow, 0.35));
  p.poly(
    [
      [215, 672],
      [194, 600],
      [240, 660],
    ],
    darken(paper, 0.2),
  );
  p.poly(
    [
      [585, 672],
      [606, 600],
      [560, 662],
    ],
    darken(paper, 0.25),
  );
}

/**
 * The chassis and cab go down first, the drum over them, and the wheels last so that they overlap
 * the chassis.
 */
function mixerTruck(p: Painter, drum: Rgb) {
  p.shadow(410, 660, 320, 30);
  p.rect(110, 560, 600, 34, ink);
  p.roundRect(110, 390, 180, 180, 24, [230, 232, 236]);
  p.roundRect(128, 408, 120, 78, 12, [150, 196, 230]);
  p.rect(110, 520, 180, 14, orange);
  p.ellipse(500, 430, 200, 128, drum, 1, -0.22);
  // A half-strength dark copy tints the whole drum, then a smaller ellipse in the plain colour,
  // moved up and left, covers most of it. What remains dark is the rim at the lower right.
  p.ellipse(500, 430, 200, 128, darken(drum, 0.15), 0.5, -0.22);
  p.ellipse(480, 420, 180, 112, drum, 1, -0.22);
  // Odd stripes are white and even ones orange. For a negative odd i the remainder is -1, which
  // still counts as true, so the colours alternate across zero as well.
  for (let i = -3; i <= 3; i++)
    p.line(440 + i * 50, 330 + i * 12, 400 + i * 50, 530 + i * 12, 16, i % 2 ? white : orange);
  p.ellipse(690, 370, 30, 80, darken(drum, 0.3), 1, -0.22);
  p.line(300, 560, 360, 480, 16, darken(steel, 0.2));
  for (const x of [200, 500, 620]) {
    p.circle(x, 610, 54, ink);
    p.circle(x, 610, 26, steel);
  }
}

function hollowBlock(p: Painter, insulated: boolean) {
  p.shadow(430, 640, 300, 34);
  // Maps the top face to the picture: u runs along the front edge, v goes back, which is 90 right
  // and 90 up. at(1, 1) is (700, 240), the corner that the side face below also uses.
  const at = (u: number, v: number): Point => [170 + 440 * u + 90 * v, 330 - 90 * v];
  p.rect(170, 330, 440, 260, concrete);
  p.poly([at(0, 0), at(1, 0), at(1, 1), at(0, 1)], lighten(concrete, 0.25));
  p.poly(
    [
      [610, 330],
      [700, 240],
      [700, 500],
      [610, 590],
    ],
    darken(concrete, 0.2),
  );
  // Each pair is the start and end of one hollow along u. The gap from 0.46 to 0.54 is the web
  // left standing between them.
  for (const [u0, u1] of [
    [0.08, 0.46],
    [0.54, 0.92],
  ]) {
    p.poly([at(u0, 0.18), at(u1, 0.18), at(u1, 0.82), at(u0, 0.82)], darken(concrete, 0.45));
    if (insulated)
      p.poly([at(u0 + 0.03, 0.26), at(u1 - 0.03, 0.26), at(u1 - 0.03, 0.74), at(u0 + 0.03, 0.74)], [236, 240, 246]);
  }
  // The front face is a plain rectangle, so no area test is needed. The box sits 5 pixels inside
  // the face and the largest dot has a radius under 4.5, so no dot spills over the edge.
  speckle(p, () => true, [175, 335, 430, 250], darken(concrete, 0.25), 260, 7, 3);
}

/**
 * bars is not drawn as a count; it only chooses between two and three rows. Rows hold 4, 3 and 4
 * bars, so passing 5 draws 7 bars and passing 9 draws 11.
 */
function rebarBundle(p: Painter, bars: number) {
  p.shadow(420, 640, 330, 36);
  const ends: Point[] = [];
  const rows = bars > 8 ? 3 : 2;
  for (let row = 0; row < rows; row++)
    for (let i = 0; i < 4 - (row % 2); i++) ends.push([190 + i * 46 + (row % 2) * 23, 600 - row * 40]);
  // The offset from the near end of a bar to its far end. Bars, ribs and ties all use it, which
  // keeps them parallel.
  const run: Point = [440, -280];
  // Upper rows come first, so the lower rows, which lie nearer, are painted over them.
  ends.sort((a, b) => a[1] - b[1]);
  for (const [x, y] of ends) {
    p.line(x, y, x + run[0], y + run[1], 36, rust);
    p.line(x, y - 8, x + run[0], y + run[1] - 8, 8, lighten(rust, 0.3));
    // Ribs are short slanted strokes placed at fractions of the run, starting just after the near
    // end and stopping before the far one.
    for (let t = 0.05; t < 1; t += 0.045) {
      const cx = x + run[0] * t;
      const cy = y + run[1] * t;
      p.line(cx - 10, cy - 14, cx + 6, cy + 14, 5, darken(rust, 0.3));
    }
  }
  // Two ties cross the bundle at 25% and 70% of the run. The first is centred on (370, 500), from
  // 260 + 110 and 570 - 70.
  for (const t of [0.25, 0.7]) {
    const [cx, cy] = [260 + run[0] * t, 570 + run[1] * t];
    p.line(cx - 70, cy - 110, cx + 70, cy + 110, 12, ink);
  }
  // The cut ends need a second pass: drawn together with the bars, they could be covered by a
  // later bar or by a tie.
  for (const [x, y] of ends) {
    p.circle(x, y, 18, darken(rust, 0.35));
    p.circle(x, y, 12, lighten(rust, 0.2));
  }
}

function sheetStack(p: Painter, top: Rgb, layers: number, seams: "shine" | "grain" | "plain" | "layers") {
  p.shadow(410, 640, 320, 34);
  const thick = 26;
  // Goes from the bottom sheet up to sheet 0, so each sheet covers the part of the one below that
  // it hides. With 4 layers the front edges start at y 498, 472, 446 and 420.
  for (let i = layers - 1; i >= 0; i--) {
    const y = 420 + i * thick;
    const face: Point[] = [
      [130, y],
      [560, y],
      [680, y - 170],
      [250, y - 170],
    ];
    // Only the uppermost sheet gets the plain colour; those below are slightly darker.
    p.poly(face, i === 0 ? top : darken(top, 0.06));
    p.poly(
      [
        [130, y],
        [560, y],
        [560, y + thick],
        [130, y + thick],
      ],
      darken(top, 0.22),
    );
    p.poly(
      [
        [560, y],
        [680, y - 170],
        [680, y - 170 + thick],
        [560, y + thick],
      ],
      darken(top, 0.32),
    );
    // Three thin lines divide the front edge into four plies, 6.5 pixels apart at a thickness of
    // 26.
    if (seams === "layers")
      for (let k = 1; k < 4; k++) p.line(130, y + (thick * k) / 4, 560, y + (thick * k) / 4, 2, darken(top, 0.45));
  }
  // Covers the same area as the face of sheet 0: at(1, 1) is (680, 250). If the base height of 420
  // changes above, it must change here too. "plain" matches none of the seam cases and leaves the
  // face bare.
  const at = (u: number, v: number): Point => [130 + 430 * u + 120 * v, 420 - 170 * v];
  // Each streak shifts by 0.08 in u from front to back, so it leans a little more than the side
  // edges of the sheet.
  if (seams === "shine")
    for (const u of [0.2, 0.45, 0.7])
      p.poly([at(u, 0), at(u + 0.08, 0), at(u + 0.16, 1), at(u + 0.08, 1)], white, 0.35);
  // The last line starts at v 0.94 and rises by 0.03 to 0.97, so the slanted grain still ends
  // inside the face.
  if (seams === "grain")
    for (let v = 0.1; v < 1; v += 0.12) p.line(...at(0.04, v), ...at(0.96, v + 0.03), 3, darken(top, 0.18));
}

function pipeStack(p: Painter, body: Rgb, bore: Rgb, radius: number) {
  p.shadow(420, 650, 320, 32);
  const run: Point = [300, -170];
  const centres: Point[] = [];
  const rows = 3;
  // Builds a pyramid of 3, 2 and 1 pipes. Each row moves right by one radius and up by 1.72 radii,
  // close to the square root of 3 at which round pipes rest in the grooves below.
  for (let row = 0; row < rows; row++)
    for (let i = 0; i < rows - row; i++)
      centres.push([200 + i * radius * 2 + row * radius, 600 - radius - row * radius * 1.72]);
  // Upper rows first, and within a row from right to left. The pipes run up to the right, so each
  // one must cover its right-hand neighbour and the row above.
  centres.sort((a, b) => a[1] - b[1] || b[0] - a[0]);
  for (const [x, y] of centres) {
    const a: Point = [x, y - radius];
    const b: Point = [x, y + radius];
    // The visible side of the pipe is a slanted band from the top and bottom of the near end to
    // the same points at the far end.
    p.poly([a, [a[0] + run[0], a[1] + run[1]], [b[0] + run[0], b[1] + run[1]], b], body);
    p.line(
      a[0],
      a[1] + radius * 0.35,
      a[0] + run[0],
      a[1] + run[1] + radius * 0.35,
      radius * 0.25,
      lighten(body, 0.35),
    );
    p.line(b[0], b[1] - 4, b[0] + run[0], b[1] + run[1] - 4, radius * 0.2, darken(body, 0.18));
  }
  // The open ends follow once all the sides are down, so no side is painted over a mouth. The
  // darker inner circle is moved by a tenth of the radius to give the bore depth.
  for (const [x, y] of centres) {
    p.circle(x, y, radius, darken(body, 0.08));
    p.circle(x, y, radius * 0.72, bore);
    p.circle(x + radius * 0.1, y + radius * 0.1, radius * 0.5, darken(bore, 0.25));
  }
}

function mesh(p: Painter, wire: Rgb) {
  p.shadow(410, 620, 320, 30);
  // A flat sheet leaning back: u runs along the front edge and v goes 140 right and 330 up. The
  // returned pair can be spread straight into the coordinates that line expects.
  const at = (u: number, v: number): Point => [120 + 460 * u + 140 * v, 560 - 330 * v];
  // Runs from 0 to 10 inclusive, giving 11 wires each way with the outer ones on the border.
  // Drawing both directions in the same pass makes some crossings go over and others under.
  for (let k = 0; k <= 10; k++) {
    p.line(...at(k / 10, 0), ...at(k / 10, 1), 9, darken(wire, 0.15));
    p.line(...at(0, k / 10), ...at(1, k / 10), 9, wire);
  }
}

function roll(p: Painter, body: Rgb, band: Rgb | null, spiral: Rgb) {
  p.shadow(400, 640, 200, 32);
  // A rectangle between two ellipses forms the upright roll. The top ellipse is painted after the
  // side, its shade and the band, because it has to cover their straight upper edge.
  p.rect(250, 250, 300, 380, body);
  p.ellipse(400, 630, 150, 44, body);
  p.rect(470, 250, 80, 380, darken(body, 0.15));
  // With null the wrapper is left out and the side stays plain.
  if (band) p.rect(250, 400, 300, 90, band);
  p.ellipse(400, 250, 150, 44, lighten(body, 0.2));
  // Six thin rings, from radius 140 down to 30, suggest the wound layers. The factor 44 / 150 is
  // the flattening of the top ellipse, so change both together.
  for (let r = 140; r > 20; r -= 22) p.ring(400, 250, r, r - 5, spiral, 44 / 150);
  p.ellipse(400, 250, 18, 6, darken(body, 0.5));
}

function wireCoil(p: Painter, wire: Rgb, sleeve: Rgb) {
  p.shadow(400, 600, 280, 40);
  // Stacks 16 flattened rings from the lowest to the highest to give the coil its height. The
  // shade falls from 0.30 at dy 90 to 0.12 near the top, and the last ring has the plain colour.
  for (let dy = 90; dy >= 0; dy -= 6)
    p.ring(400, 470 + dy, 250, 120, dy === 0 ? wire : darken(wire, 0.12 + dy / 500), 0.5);
  // Thin lines for the single turns, kept between the hole at radius 120 and the rim at 250.
  for (let r = 240; r > 130; r -= 16) p.ring(400, 470, r, r - 3, darken(wire, 0.25), 0.5);
  p.rect(310, 420, 180, 60, sleeve, 0.9);
  p.rect(330, 438, 140, 12, white);
  p.line(640, 480, 720, 380, 14, wire);
}

function cableDrum(p: Painter, cable: Rgb) {
  p.shadow(420, 670, 320, 30);
  // The far flange comes first, then the wound cable, then the near flange, so the cable appears
  // to sit between the two.
  p.ellipse(270, 410, 100, 250, darken(wood, 0.15));
  p.rect(270, 210, 280, 400, cable);
  for (let y = 222; y < 600; y += 22) p.line(270, y, 550, y + 6, 6, lighten(cable, 0.25));
  p.ellipse(550, 410, 100, 250, wood);
  // The factor 2.5 turns radius 100 into 250, the proportions of the flange it borders.
  p.ring(550, 410, 100, 84, darken(wood, 0.2), 2.5);
  p.ellipse(550, 410, 36, 90, darken(wood, 0.35));
  p.ellipse(550, 410, 16, 40, ink);
  // The bolts are set on an ellipse of 62 by 160, narrow like the flange, so that they seem to lie
  // on its turned face.
  for (const a of [0.6, 2.2, 3.9, 5.4])
    p.circle(550 + Math.cos(a) * 62, 410 + Math.sin(a) * 160, 10, darken(wood, 0.4));
  p.line(270, 600, 170, 660, 22, cable);
}

function wallPlate(p: Painter, kind: "switch" | "socket") {
  p.shadow(410, 640, 220, 26);
  // A darker copy, 12 pixels down and to the right, shows as the thickness of the plate.
  p.roundRect(222, 212, 372, 372, 44, darken(white, 0.12));
  p.roundRect(210, 200, 372, 372, 44, white);
  p.roundRect(236, 226, 320, 320, 30, darken(white, 0.05));
  if (kind === "switch") {
    p.roundRect(306, 276, 180, 220, 18, darken(white, 0.1));
    // Only the upper part of the rocker is white; the darker part left below makes it look tilted.
    p.roundRect(312, 282, 168, 100, 14, white);
    p.circle(396, 450, 8, [90, 200, 120]);
  } else {
    p.circle(330, 386, 62, darken(white, 0.08));
    p.circle(462, 386, 62, darken(white, 0.08));
    // Each outlet has two slots mirrored about its centre x and a third one above them on the
    // centre line.
    for (const x of [330, 462]) {
      p.rect(x - 26, 376, 14, 34, ink);
      p.rect(x + 12, 376, 14, 34, ink);
      p.rect(x - 7, 340, 14, 26, ink);
    }
  }
}

function ledPanel(p: Painter) {
  p.shadow(410, 640, 300, 30);
  const at = (u: number, v: number): Point => [150 + 420 * u + 160 * v, 560 - 300 * v];
  // The front and right edges are made by taking two corners of the top face and repeating them 24
  // pixels lower, so they stay attached if the mapping changes.
  p.poly([at(0, 0), at(1, 0), [at(1, 0)[0], at(1, 0)[1] + 24], [at(0, 0)[0], at(0, 0)[1] + 24]], darken(white, 0.25));
  p.poly([at(1, 0), at(1, 1), [at(1, 1)[0], at(1, 1)[1] + 24], [at(1, 0)[0], at(1, 0)[1] + 24]], darken(white, 0.35));
  p.poly([at(0, 0), at(1, 0), at(1, 1), at(0, 1)], darken(white, 0.08));
  // The lit area is inset by 0.06 on each side, which leaves the frame visible. The brighter patch
  // inside it lets a little of the warm tone through.
  p.poly([at(0.06, 0.06), at(0.94, 0.06), at(0.94, 0.94), at(0.06, 0.94)], [255, 248, 214]);
  p.poly([at(0.2, 0.2), at(0.8, 0.2), at(0.8, 0.8), at(0.2, 0.8)], [255, 255, 240], 0.8);
}

function floodlight(p: Painter) {
  p.shadow(400, 660, 220, 26);
  // These angles pass through the bottom of the circle, so the bracket hangs under the lamp and
  // reaches y 660 at its midline. The housing drawn next hides the parts that run behind it.
  p.arc(400, 430, 230, Math.PI * 0.15, Math.PI * 0.85, 22, ink);
  p.rect(380, 640, 40, 20, ink);
  p.roundRect(190, 200, 420, 340, 30, [60, 64, 72]);
  for (let x = 220; x < 590; x += 34) p.rect(x, 170, 18, 40, [60, 64, 72]);
  p.roundRect(220, 232, 360, 276, 16, [255, 244, 200]);
  // Six rows of seven light points. The last one is at (528, 482), so with a radius of 12 the grid
  // stays inside the glass.
  for (let y = 262; y < 500; y += 44) for (let x = 252; x < 570; x += 46) p.circle(x, y, 12, [255, 214, 90]);
}

function distributionBoard(p: Painter) {
  p.shadow(410, 680, 250, 26);
  p.roundRect(200, 150, 400, 520, 18, [208, 212, 218]);
  p.roundRect(226, 200, 348, 420, 10, [236, 238, 242]);
  p.rect(226, 176, 348, 16, orange);
  // Two rows of six breakers, 50 apart and 40 wide. The last ends at x 546, inside the rail that
  // ends at 554, and the first in each row has a red switch.
  for (const row of [250, 430]) {
    p.rect(246, row, 308, 130, [200, 204, 210]);
    for (let i = 0; i < 6; i++) {
      p.rect(256 + i * 50, row + 14, 40, 102, white);
      p.rect(266 + i * 50, row + 40, 20, 40, i === 0 ? [200, 40, 40] : ink);
    }
  }
  p.rect(580, 380, 12, 60, darken(steel, 0.3));
}

/**
 * paint decides what the label shows: a colour gives a round swatch and a drip over the rim, null
 * gives two text bars and no drip.
 */
function bucket(p: Painter, body: Rgb, lid: Rgb, label: Rgb, paint: Rgb | null) {
  p.shadow(400, 650, 200, 30);
  p.poly(
    [
      [250, 290],
      [550, 290],
      [528, 636],
      [272, 636],
    ],
    body,
  );
  p.ellipse(400, 636, 128, 26, darken(body, 0.1));
  p.poly(
    [
      [480, 290],
      [550, 290],
      [528, 636],
      [470, 636],
    ],
    darken(body, 0.1),
  );
  p.poly(
    [
      [258, 380],
      [544, 380],
      [536, 540],
      [264, 540],
    ],
    label,
  );
  if (paint) {
    p.circle(400, 460, 56, paint);
    p.ring(400, 460, 56, 48, white);
  } else {
    p.rect(300, 430, 200, 24, white);
    p.rect(300, 470, 140, 16, lighten(label, 0.5));
  }
  // The darker ellipse is larger and sits 8 pixels lower, so it shows as the rim under the lid.
  p.ellipse(400, 290, 156, 40, darken(lid, 0.15));
  p.ellipse(400, 282, 150, 36, lid);
  // The drip has to follow the lid, as it starts on the rim and runs down over the side.
  if (paint) {
    p.poly(
      [
        [330, 292],
        [372, 292],
        [366, 360],
        [350, 372],
        [336, 352],
      ],
      paint,
    );
    p.circle(351, 362, 14, paint);
  }
  // Between pi and twice pi an arc passes above its centre, so the handle stands over the lid.
  p.arc(400, 300, 170, Math.PI * 1.08, Math.PI * 1.92, 12, darken(steel, 0.2));
}

function tiles(p: Painter, a: Rgb, b: Rgb, pattern: "check" | "plank") {
  p.shadow(410, 650, 330, 30);
  // Places a floor of 1 by 1 in perspective-like slant: v moves 200 right and 360 up. Tiles, edges
  // and highlights all go through it, so they stay aligned.
  const at = (u: number, v: number): Point => [110 + 480 * u + 200 * v, 600 - 360 * v];
  p.poly([at(0, 0), at(1, 0), [at(1, 0)[0], at(1, 0)[1] + 22], [at(0, 0)[0], at(0, 0)[1] + 22]], darken(a, 0.3));
  p.poly([at(1, 0), at(1, 1), [at(1, 1)[0], at(1, 1)[1] + 22], [at(1, 0)[0], at(1, 0)[1] + 22]], darken(a, 0.4));
  const n = 3;
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      // The gap is taken off each side of a tile, so a joint is 0.024 wide, about 11.5 pixels
      // along u. No surface is painted under the tiles, so the joints show the background.
      const g = 0.012;
      const tile = (u0: number, v0: number, u1: number, v1: number, c: Rgb) =>
        p.poly([at(u0 + g, v0 + g), at(u1 - g, v0 + g), at(u1 - g, v1 - g), at(u0 + g, v1 - g)], c);
      if (pattern === "check") tile(i / n, j / n, (i + 1) / n, (j + 1) / n, (i + j) % 2 ? a : b);
      else {
        // Every odd row starts half a plank earlier. With three columns the middle row is cut at
        // 1/6, 1/2 and 5/6.
        const shift = (j % 2) * 0.5;
        tile(Math.max(0, (i - shift) / n), j / n, Math.min(1, (i + 1 - shift) / n), (j + 1) / n, (i + j) % 2 ? a : b);
        // The shifted row ends at 5/6, so a half plank is added to reach the right edge; without
        // it the row would have a hole there.
        if (shift && i === n - 1) tile((n - shift) / n, j / n, 1, (j + 1) / n, b);
        for (let k = 1; k < 4; k++)
          p.line(
            ...at(i / n + 0.02, j / n + k * 0.08),
            ...at((i + 1) / n - 0.02, j / n + k * 0.08 + 0.01),
            2,
            darken(a, 0.25),
          );
      }
    }
  // Three short translucent glints, placed last so that they lie over tiles and joints alike.
  for (let k = 0; k < 3; k++) {
    const [x, y] = at(0.15 + k * 0.3, 0.75);
    p.line(x, y, x + 60, y - 40, 10, white, 0.35);
  }
}

function slab(p: Painter, stone: Rgb, veins: Rgb, kind: "veins" | "speckle", seed: number) {
  p.shadow(400, 660, 240, 28);
  const face: Point[] = [
    [230, 170],
    [540, 120],
    [560, 620],
    [250, 660],
  ];
  p.poly(
    [
      [540, 120],
      [580, 140],
      [600, 630],
      [560, 620],
    ],
    darken(stone, 0.25),
  );
  p.poly(face, stone);
  const r = random(seed);
  // The slanted limits follow the tilted top and bottom of the face with some margin. At x 550 a
  // point must lie below y 140, at x 250 below y 188.
  const inFace = (x: number, y: number) =>
    x > 240 && x < 550 && y > 140 + (550 - x) * 0.16 && y < 650 - (x - 250) * 0.1;
  if (kind === "veins") {
    // Each vein is a walk of 14 steps that goes down 30 to 50 pixels at a time and sideways
    // between 24 left and 36 right, so veins tend to drift to the right.
    for (let v = 0; v < 5; v++) {
      let x = 240 + r() * 280;
      let y = 180 + r() * 100;
      for (let s = 0; s < 14; s++) {
        const nx = x + (r() - 0.4) * 60;
        const ny = y + 30 + r() * 20;
        // A step is drawn only if both its ends are on the face, but the walk goes on either way
        // and can come back in. The width uses up a random number only when drawn, so a new limit
        // above alters the later veins too.
        if (inFace(x, y) && inFace(nx, ny)) p.line(x, y, nx, ny, 3 + r() * 4, veins, 0.7);
        x = nx;
        y = ny;
      }
    }
  } else {
    speckle(p, inFace, [230, 120, 340, 540], veins, 900, seed, 4);
    // The next seed puts the light grains in other places; with the same seed they would start on
    // the same spots as the dark ones.
    speckle(p, inFace, [230, 120, 340, 540], lighten(stone, 0.3), 500, seed + 1, 3);
  }
  // A faint sheen painted over the finished stone, weak enough for the pattern to show through.
  p.poly(
    [
      [250, 190],
      [300, 182],
      [330, 640],
      [268, 648],
    ],
    white,
    0.12,
  );
}

function timber(p: Painter) {
  p.shadow(420, 650, 320, 30);
  const run: Point = [330, -190];
  const ends: Point[] = [];
  // Nine beams with ends of 86 by 56, spaced 92 across and 60 up, which leaves gaps of 6 and 4
  // between them.
  for (let row = 0; row < 3; row++) for (let i = 0; i < 3; i++) ends.push([160 + i * 92, 560 - row * 60]);
  // Top row first and right to left within a row, since each beam runs up to the right and must
  // cover the sides of those behind it.
  ends.sort((a, b) => a[1] - b[1] || b[0] - a[0]);
  for (const [x, y] of ends) {
    p.poly(
      [
        [x, y],
        [x + run[0], y + run[1]],
        [x + 86 + run[0], y + run[1]],
        [x + 86, y],
      ],
      lighten(wood, 0.1),
    );
    p.poly(
      [
        [x + 86, y],
        [x + 86 + run[0], y + run[1]],
        [x + 86 + run[0], y + 56 + run[1]],
        [x + 86, y + 56],
      ],
      darken(wood, 0.2),
    );
  }
  // The end faces wait until all long sides are painted, so none is hidden. Two arcs centred just
  // below the face hint at growth rings.
  for (const [x, y] of ends) {
    p.rect(x, y, 86, 56, lighten(wood, 0.25));
    p.arc(x + 20, y + 60, 30, -Math.PI / 2, 0, 3, darken(wood, 0.2));
    p.arc(x + 20, y + 60, 46, -Math.PI / 2, -0.2, 3, darken(wood, 0.2));
  }
}

/**
 * The box comes first and the pieces are drawn over it, starting at y 440 so that they seem to
 * stand in its opening.
 */
function nails(p: Painter, bolts: boolean) {
  p.shadow(400, 640, 280, 30);
  p.poly(
    [
      [170, 460],
      [600, 460],
      [640, 600],
      [210, 600],
    ],
    [214, 90, 50],
  );
  p.poly(
    [
      [170, 460],
      [600, 460],
      [620, 420],
      [200, 420],
    ],
    darken([214, 90, 50], 0.2),
  );
  p.rect(300, 500, 200, 50, white);
  // Each kind has its own seed, so bolts and nails lean differently while each picture stays the
  // same from run to run.
  const r = random(bolts ? 11 : 5);
  for (let i = 0; i < 7; i++) {
    const x = 220 + i * 55 + r() * 20;
    // The angle lies between -1.2 and -1.8, on both sides of straight up at about -1.57. At -1.2 a
    // nail of length 300 ends roughly 109 to the right and 280 higher.
    const a = -1.2 - r() * 0.6;
    const len = bolts ? 250 : 300;
    const [ex, ey] = [x + Math.cos(a) * len, 440 + Math.sin(a) * len];
    if (bolts) {
      p.line(x, 440, ex, ey, 30, steel);
      // The thread is a row of short slanted strokes that stops before 80% of the length, leaving
      // a smooth shank below the head.
      for (let t = 0.1; t < 0.8; t += 0.07)
        p.line(
          x + (ex - x) * t - 14,
          440 + (ey - 440) * t + 4,
          x + (ex - x) * t + 14,
          440 + (ey - 440) * t - 4,
          4,
          darken(steel, 0.35),
        );
      p.ellipse(ex, ey, 34, 22, darken(steel, 0.15), 1, a);
    } else {
      p.line(x, 440, ex, ey, 12, chrome);
      // The quarter turn lays the flat head across the nail. The bolt's head above has no such
      // turn, so its longer axis follows the shank.
      p.ellipse(ex, ey, 20, 8, darken(steel, 0.1), 1, a + Math.PI / 2);
    }
  }
}

function faucet(p: Painter, kitchen: boolean) {
  p.shadow(400, 650, 200, 26);
  p.ellipse(400, 620, 110, 30, darken(chrome, 0.2));
  p.rect(360, 380, 80, 240, chrome);
  p.rect(372, 380, 16, 240, white, 0.6);
  if (kitchen) {
    // The spout is a half circle over the top, from x 360 to x 600. Its 40-pixel width ends
    // between 580 and 620, exactly where the straight outlet below it begins.
    p.arc(480, 380, 120, Math.PI, Math.PI * 2, 40, chrome);
    p.arc(480, 380, 120, Math.PI * 1.05, Math.PI * 1.5, 10, white);
    p.rect(580, 380, 40, 110, chrome);
    p.ellipse(600, 490, 26, 10, darken(chrome, 0.3));
  } else {
    p.poly(
      [
        [400, 400],
        [620, 420],
        [620, 460],
        [430, 470],
      ],
      chrome,
    );
    p.rect(600, 460, 30, 20, darken(chrome, 0.3));
  }
  // The lever is shared by both kinds and only rises more steeply for the kitchen one. The round
  // cap follows so that it covers the lever's inner end.
  p.line(400, 400, 300, kitchen ? 300 : 340, 26, darken(chrome, 0.1));
  p.circle(400, 390, 46, darken(chrome, 0.05));
}

function basin(p: Painter) {
  p.shadow(400, 680, 180, 24);
  // The pedestal is painted first because the bowl overlaps its top. The two ellipses then form
  // the rim and the darker hollow, and the tap comes last so that it stands in front.
  p.rect(350, 430, 100, 240, darken(white, 0.08));
  p.rect(420, 430, 30, 240, darken(white, 0.16));
  p.poly(
    [
      [170, 300],
      [630, 300],
      [580, 430],
      [480, 470],
      [320, 470],
      [220, 430],
    ],
    darken(white, 0.04),
  );
  p.ellipse(400, 300, 232, 70, darken(white, 0.1));
  p.ellipse(400, 306, 196, 52, darken(white, 0.22));
  p.circle(400, 316, 12, darken(steel, 0.2));
  p.rect(390, 200, 20, 60, chrome);
  p.rect(390, 200, 70, 16, chrome);
}

function toilet(p: Painter) {
  p.shadow(400, 680, 200, 24);
  p.roundRect(260, 150, 280, 220, 24, white);
  p.roundRect(480, 150, 60, 220, 20, darken(white, 0.1));
  p.roundRect(370, 174, 60, 20, 8, chrome);
  p.poly(
    [
      [300, 560],
      [500, 560],
      [480, 670],
      [320, 670],
    ],
    darken(white, 0.06),
  );
  // Three ellipses, each darker than the one before: the lowest is the outside of the bowl, the
  // next, 30 pixels higher, its rim, and the smallest the opening.
  p.ellipse(400, 470, 200, 110, darken(white, 0.04));
  p.ellipse(400, 440, 196, 84, darken(white, 0.1));
  p.ellipse(400, 440, 150, 56, darken(white, 0.2));
}

function uprightCylinder(p: Painter, body: Rgb, kind: "heater" | "tank") {
  p.shadow(400, 680, 230, 30);
  // Left edge, width, top and bottom for each kind. Both put the centre at x 400 (190 + 210 and
  // 270 + 130), and the details below use 400 directly, so a new size must keep that centre.
  const [x, w, top, bottom] = kind === "tank" ? [190, 420, 220, 640] : [270, 260, 150, 630];
  p.rect(x, top, w, bottom - top, body);
  p.ellipse(x + w / 2, bottom, w / 2, 40, darken(body, 0.1));
  p.rect(x + w * 0.72, top, w * 0.28, bottom - top, darken(body, 0.12));
  // The top ellipse follows the shading strip because it must cover the strip's straight upper
  // end.
  p.ellipse(x + w / 2, top, w / 2, 40, lighten(body, 0.2));
  if (kind === "tank") {
    for (let y = top + 90; y < bottom; y += 100) p.line(x, y, x + w, y, 10, darken(body, 0.18));
    p.ellipse(400, top - 6, 90, 24, darken(body, 0.25));
    p.ellipse(400, top - 12, 84, 20, lighten(body, 0.1));
  } else {
    p.circle(400, 300, 50, darken(white, 0.15));
    p.circle(400, 300, 40, white);
    p.line(400, 300, 424, 276, 8, [200, 40, 40]);
    p.rect(330, 420, 140, 24, navy);
    // Two pipe stubs below the body, blue on the left and red on the right, chosen by the sign of
    // dx.
    for (const dx of [-60, 60]) p.rect(400 + dx - 10, bottom + 20, 20, 60, dx < 0 ? [40, 90, 200] : [200, 50, 40]);
  }
}

function valve(p: Painter) {
  p.shadow(400, 640, 260, 26);
  p.rect(140, 470, 520, 110, brass);
  p.rect(140, 470, 520, 26, lighten(brass, 0.3));
  for (const x of [140, 600]) p.rect(x, 450, 60, 150, darken(brass, 0.15));
  p.roundRect(320, 380, 160, 160, 20, darken(brass, 0.05));
  p.rect(388, 240, 24, 150, darken(steel, 0.2));
  // The hand wheel is seen at an angle, so it is flattened by 0.4. The spokes use 118 across and
  // 47 up for the same proportion, and the hub covers the point where they meet.
  p.ring(400, 240, 130, 108, [200, 40, 40], 0.4);
  for (const a of [0, Math.PI / 2, Math.PI, Math.PI * 1.5])
    p.line(400, 240, 400 + Math.cos(a) * 118, 240 + Math.sin(a) * 47, 14, [200, 40, 40]);
  p.ellipse(400, 240, 24, 12, darken([200, 40, 40], 0.3));
}

function pump(p: Painter) {
  p.shadow(400, 640, 300, 30);
  p.rect(180, 600, 440, 30, ink);
  p.roundRect(160, 360, 300, 220, 40, [40, 100, 180]);
  for (let y = 380; y < 570; y += 22) p.line(180, y, 440, y, 6, [30, 80, 150]);
  // The round casing is drawn after the motor and overlaps its right end, so the two read as one
  // machine.
  p.circle(520, 470, 130, [40, 100, 180]);
  p.circle(520, 470, 88, darken([40, 100, 180], 0.2));
  p.circle(520, 470, 40, chrome);
  p.rect(480, 260, 80, 90, chrome);
  p.rect(630, 440, 70, 60, chrome);
}

function grate(p: Painter, round: boolean) {
  p.shadow(400, 640, 280, 28);
  if (round) {
    p.ellipse(400, 420, 300, 190, darken(ink, 0.1));
    p.ellipse(400, 410, 270, 168, [70, 74, 80]);
    // A diamond pattern, kept inside the lid: each bar is drawn in short pieces that lie within it.
    const inside = (x: number, y: number) => ((x - 400) / 250) ** 2 + ((y - 410) / 150) ** 2 <= 1;
    // Nineteen bars lean each way, 44 pixels apart, and their crossings form the diamonds.
    for (let k = -9; k <= 9; k++)
      for (const dir of [1, -1]) {
        // Top and bottom ends of one bar; dir flips the lean. The bar may run past the lid, which
        // is why it is cut into 20 pieces and only those with both ends inside are drawn.
        const [x0, y0, x1, y1] = [400 + k * 44 - dir * 120, 260, 400 + k * 44 + dir * 120, 560];
        for (let t = 0; t < 1; t += 0.05) {
          const [ax, ay, bx, by] = [
            x0 + (x1 - x0) * t,
            y0 + (y1 - y0) * t,
            x0 + (x1 - x0) * (t + 0.05),
            y0 + (y1 - y0) * (t + 0.05),
          ];
          if (inside(ax, ay) && inside(bx, by)) p.line(ax, ay, bx, by, 10, [96, 100, 108]);
        }
      }
    // The border is painted again over the pattern. It starts at radius 240 while bars reach 250,
    // so it covers their uneven ends.
    p.ring(400, 410, 270, 240, [70, 74, 80], 168 / 270);
    p.ring(400, 420, 300, 270, darken(ink, 0.1), 190 / 300);
  } else {
    const at = (u: number, v: number): Point => [170 + 360 * u + 100 * v, 560 - 280 * v];
    p.poly([at(0, 0), at(1, 0), [at(1, 0)[0], at(1, 0)[1] + 20], [at(0, 0)[0], at(0, 0)[1] + 20]], darken(chrome, 0.3));
    p.poly([at(0, 0), at(1, 0), at(1, 1), at(0, 1)], chrome);
    // Eight slots centred on ninths of the width, each 0.05 wide, which is 18 pixels along the
    // front edge.
    for (let k = 1; k < 9; k++)
      p.poly([at(k / 9 - 0.025, 0.12), at(k / 9 + 0.025, 0.12), at(k / 9 + 0.025, 0.88), at(k / 9 - 0.025, 0.88)], ink);
    p.poly([at(0.02, 0.85), at(0.6, 0.85), at(0.7, 0.97), at(0.05, 0.97)], white, 0.3);
  }
}

function hammer(p: Painter) {
  p.shadow(400, 640, 260, 24);
  p.line(230, 620, 520, 230, 46, yellow);
  // The grip follows the line of the handle and is 50 wide against 46, so no yellow shows at its
  // sides. The head comes afterwards and hides the top of the handle.
  p.line(230, 620, 330, 486, 50, ink);
  p.poly(
    [
      [420, 150],
      [640, 300],
      [600, 360],
      [380, 210],
    ],
    steel,
  );
  p.poly(
    [
      [420, 150],
      [640, 300],
      [630, 316],
      [410, 166],
    ],
    lighten(steel, 0.35),
  );
  p.poly(
    [
      [380, 210],
      [330, 190],
      [320, 150],
      [420, 150],
    ],
    darken(steel, 0.15),
  );
}

function tapeMeasure(p: Painter) {
  p.shadow(400, 640, 260, 24);
  p.rect(480, 520, 220, 50, yellow);
  // Marks stand 20 apart. The remainder is below 20 only at x 510 and 610, so every fifth mark is
  // the long one.
  for (let x = 490; x < 700; x += 20) p.line(x, 520, x, x % 100 < 20 ? 550 : 536, 4, ink);
  p.rect(690, 500, 14, 90, darken(steel, 0.2));
  // The case is drawn over the start of the blade, so the blade seems to come out of it. The tint
  // and the smaller shape on top leave a darker border 20 pixels wide.
  p.roundRect(160, 250, 360, 360, 90, yellow);
  p.roundRect(160, 250, 360, 360, 90, darken(yellow, 0.15), 0.4);
  p.roundRect(180, 270, 320, 320, 80, yellow);
  p.circle(340, 430, 90, ink);
  p.circle(340, 430, 60, darken(yellow, 0.2));
  p.rect(190, 560, 120, 30, ink);
}

function trowel(p: Painter) {
  p.shadow(420, 650, 260, 24);
  p.poly(
    [
      [160, 560],
      [420, 600],
      [680, 420],
      [440, 330],
    ],
    chrome,
  );
  p.poly(
    [
      [160, 560],
      [420, 600],
      [430, 580],
      [180, 548],
    ],
    white,
    0.5,
  );
  // The post joins the blade to the wooden handle; the handle is drawn later so that it covers the
  // post's upper end.
  p.line(440, 460, 440, 300, 18, darken(steel, 0.2));
  p.line(440, 300, 560, 200, 60, wood);
  p.line(450, 292, 560, 200, 14, lighten(wood, 0.3));
}

function drill(p: Painter, grinder: boolean) {
  p.shadow(400, 650, 280, 26);
  const body: Rgb = [30, 90, 170];
  if (grinder) {
    p.roundRect(120, 360, 420, 140, 60, body);
    for (let x = 180; x < 300; x += 26) p.rect(x, 380, 12, 100, darken(body, 0.3));
    p.rect(520, 380, 80, 100, ink);
    p.ellipse(610, 430, 40, 170, chrome);
    // A half circle from the top through the right side to the bottom, with the disc's centre
    // height and radius, forms the guard.
    p.arc(600, 430, 170, -Math.PI / 2, Math.PI / 2, 30, darken(steel, 0.1));
    p.line(540, 360, 620, 250, 34, ink);
  } else {
    p.poly(
      [
        [150, 300],
        [520, 300],
        [560, 340],
        [560, 420],
        [520, 440],
        [150, 440],
      ],
      body,
    );
    p.poly(
      [
        [220, 440],
        [330, 440],
        [300, 640],
        [180, 640],
      ],
      ink,
    );
    p.rect(160, 620, 170, 40, body);
    p.rect(560, 330, 80, 80, darken(steel, 0.2));
    p.line(640, 370, 760, 370, 16, chrome);
    // Seven slanted strokes along the bit suggest its spiral; the last starts at 758, just before
    // the tip at 760.
    for (let x = 650; x < 760; x += 18) p.line(x, 362, x + 10, 378, 4, darken(steel, 0.3));
    p.rect(300, 320, 150, 24, orange);
  }
}

function helmet(p: Painter) {
  p.shadow(400, 620, 300, 34);
  p.ellipse(400, 540, 300, 60, darken(yellow, 0.15));
  const dome: Point[] = [];
  for (let i = 0; i <= 40; i++) {
    // Angles from pi to twice pi trace the upper half of an ellipse. The shape closes itself along
    // y 530, and its highest point, 530 - 280 = 250, is where the ridge begins.
    const a = Math.PI + (i / 40) * Math.PI;
    dome.push([400 + Math.cos(a) * 230, 530 + Math.sin(a) * 280]);
  }
  p.poly(dome, yellow);
  p.poly(
    [
      [370, 250],
      [430, 250],
      [440, 530],
      [360, 530],
    ],
    darken(yellow, 0.1),
  );
  p.ellipse(300, 380, 50, 110, white, 0.3, 0.3);
  // Painted last to cover the straight lower edge of dome and ridge, so the helmet seems to curve
  // into its brim.
  p.ellipse(400, 530, 236, 30, darken(yellow, 0.25));
}

function boots(p: Painter) {
  p.shadow(400, 650, 300, 30);
  const leather: Rgb = [90, 60, 40];
  // The left boot is drawn first and in darker leather, so it looks farther away where the right
  // one overlaps it.
  for (const dx of [-60, 90]) {
    p.poly(
      [
        [230 + dx, 200],
        [400 + dx, 200],
        [410 + dx, 470],
        [560 + dx, 520],
        [580 + dx, 600],
        [220 + dx, 600],
      ],
      dx < 0 ? darken(leather, 0.2) : leather,
    );
    p.rect(210 + dx, 600, 380, 34, ink);
    p.ellipse(520 + dx, 560, 60, 40, dx < 0 ? darken(leather, 0.35) : darken(leather, 0.15));
    for (let y = 240; y < 440; y += 40) p.line(300 + dx, y, 360 + dx, y + 16, 6, yellow);
  }
}

function vest(p: Painter) {
  p.shadow(400, 680, 240, 24);
  const hi: Rgb = [255, 140, 20];
  p.poly(
    [
      [230, 160],
      [330, 160],
      [400, 300],
      [470, 160],
      [570, 160],
      [620, 260],
      [600, 660],
      [200, 660],
      [180, 260],
    ],
    hi,
  );
  p.poly(
    [
      [400, 300],
      [470, 160],
      [490, 160],
      [410, 660],
      [390, 660],
      [310, 160],
      [330, 160],
    ],
    darken(hi, 0.12),
  );
  // The reflective bands go over the front edges, and the centre line follows so that it runs
  // unbroken across both.
  for (const y of [430, 540]) p.rect(190, y, 420, 40, [220, 224, 228]);
  p.line(400, 310, 400, 660, 6, darken(hi, 0.3));
}

/** Which drawing a product gets, from the words of its slug. */
export function drawProduct(p: Painter, slug: string) {
  // True if any one of the words occurs anywhere in the slug, even inside a longer word. The first
  // matching line below wins, so a specific name must stand above a general one.
  const has = (...words: string[]) => words.some((w) => slug.includes(w));
  // The ready-mix test comes before the bag test, so a slug that also names cement still gets the
  // truck.
  if (has("ready-mix")) return mixerTruck(p, has("c40") ? [230, 230, 232] : orange);
  if (has("cement", "plaster-40", "tile-adhesive")) {
    if (has("bulk")) return mixerTruck(p, [200, 200, 204]);
    // White is tested before gypsum, so a slug holding both gets the white paper. The label colour
    // below is chosen in the same first-match way.
    const paper: Rgb = has("white") ? [246, 244, 238] : has("gypsum") ? [236, 232, 224] : [214, 196, 160];
    const label: Rgb = has("sulfate")
      ? [30, 110, 60]
      : has("white")
        ? [60, 120, 190]
        : has("adhesive")
          ? [180, 60, 50]
          : [200, 90, 30];
    return sack(p, paper, label);
  }
  if (has("block")) return hollowBlock(p, has("insulated"));
  if (has("rebar")) return rebarBundle(p, has("8mm") ? 5 : 9);
  if (has("galvanized-sheet")) return sheetStack(p, [200, 206, 212], 4, "shine");
  if (has("galvanized-pipe")) return pipeStack(p, steel, ink, 62);
  if (has("pvc-pipe"))
    return pipeStack(p, has("4in") ? [230, 232, 232] : [150, 154, 160], darken(steel, 0.6), has("4in") ? 70 : 52);
  if (has("ppr-pipe")) return pipeStack(p, [60, 150, 80], darken(steel, 0.5), 54);
  // The bend is a quarter ring around (300, 560) with radius 240. It runs from (300, 320) to (540,
  // 560), and those two points are where the dark openings are placed.
  if (has("ppr-elbow")) {
    p.shadow(400, 640, 260, 26);
    p.arc(300, 560, 240, -Math.PI / 2, 0, 110, [60, 150, 80]);
    p.arc(300, 560, 240, -Math.PI / 2, 0, 24, lighten([60, 150, 80], 0.3));
    p.ellipse(300, 320, 40, 70, darken([60, 150, 80], 0.4));
    p.ellipse(540, 560, 70, 30, darken([60, 150, 80], 0.4));
    return;
  }
  if (has("welded-mesh")) return mesh(p, darken(steel, 0.15));
  if (has("plaster-mesh")) return roll(p, [190, 196, 202], null, darken(steel, 0.3));
  if (has("nails")) return nails(p, false);
  if (has("bolts")) return nails(p, true);
  // Stands above the basin test, so a basin mixer is drawn as a tap and not as a basin.
  if (has("mixer")) return faucet(p, has("kitchen"));
  if (has("basin")) return basin(p);
  if (has("toilet")) return toilet(p);
  if (has("heater")) return uprightCylinder(p, white, "heater");
  if (has("tank")) return uprightCylinder(p, [70, 130, 190], "tank");
  if (has("valve")) return valve(p);
  if (has("pump")) return pump(p);
  if (has("drain")) return grate(p, false);
  if (has("manhole")) return grate(p, true);
  if (has("copper-wire")) return wireCoil(p, copper, has("4mm") ? [200, 40, 40] : [40, 90, 200]);
  if (has("cable")) return cableDrum(p, ink);
  if (has("switch")) return wallPlate(p, "switch");
  if (has("socket")) return wallPlate(p, "socket");
  if (has("led-panel")) return ledPanel(p);
  if (has("floodlight")) return floodlight(p);
  if (has("distribution")) return distributionBoard(p);
  if (has("paint")) {
    // One colour serves as both lid and paint, so the swatch and the drip always match the lid.
    // Gloss takes precedence over exterior.
    const colour: Rgb = has("gloss") ? [40, 110, 170] : has("exterior") ? [200, 150, 90] : [120, 170, 150];
    return bucket(p, white, colour, has("exterior") ? navy : [60, 80, 110], colour);
  }
  if (has("primer")) return bucket(p, white, [200, 200, 196], [110, 120, 130], null);
  if (has("waterproofing")) return bucket(p, [40, 60, 100], [30, 40, 70], orange, null);
  if (has("bitumen")) return roll(p, [44, 46, 52], [220, 130, 40], [70, 72, 80]);
  if (has("rockwool")) return roll(p, [214, 190, 90], [40, 110, 70], darken([214, 190, 90], 0.25));
  if (has("polystyrene")) return sheetStack(p, [236, 240, 248], 5, "plain");
  if (has("gypsum-board")) return sheetStack(p, has("moisture") ? [140, 190, 150] : [238, 236, 230], 5, "plain");
  if (has("plywood")) return sheetStack(p, [210, 168, 112], 5, "layers");
  if (has("mdf")) return sheetStack(p, [176, 132, 92], 4, "grain");
  if (has("ceramic-floor")) return tiles(p, [220, 214, 200], [196, 188, 170], "check");
  if (has("ceramic-wall")) return tiles(p, [240, 244, 248], [200, 220, 236], "check");
  // Has to stay above the plain porcelain test, which would match this slug as well and draw a
  // check pattern.
  if (has("porcelain-wood")) return tiles(p, [176, 128, 84], [156, 110, 70], "plank");
  if (has("porcelain")) return tiles(p, [238, 236, 232], [214, 210, 204], "check");
  // Carrara is tested before marble, so a slug with both words gets the white stone. The last
  // argument is the seed that fixes the vein pattern.
  if (has("carrara")) return slab(p, [244, 244, 242], [150, 154, 160], "veins", 3);
  if (has("marble")) return slab(p, [226, 200, 150], [170, 130, 80], "veins", 9);
  if (has("granite")) return slab(p, [48, 50, 56], [120, 124, 132], "speckle", 4);
  if (has("timber")) return timber(p);
  // Has to precede the hammer test, or a hammer drill would be drawn as a hand tool.
  if (has("hammer-drill")) return drill(p, false);
  if (has("grinder")) return drill(p, true);
  if (has("hammer")) return hammer(p);
  if (has("tape")) return tapeMeasure(p);
  if (has("trowel")) return trowel(p);
  if (has("helmet")) return helmet(p);
  if (has("boots")) return boots(p);
  if (has("vest")) return vest(p);
  // Anything new in the catalogue without its own drawing: a carton.
  p.shadow(400, 640, 240, 28);
  // Front, top and right side share their corners, and the paler strip down the front stands for
  // the packing tape.
  p.rect(220, 300, 360, 320, wood);
  p.poly(
    [
      [220, 300],
      [580, 300],
      [640, 240],
      [280, 240],
    ],
    lighten(wood, 0.2),
  );
  p.poly(
    [
      [580, 300],
      [640, 240],
      [640, 560],
      [580, 620],
    ],
    darken(wood, 0.2),
  );
  p.rect(360, 300, 80, 320, lighten(wood, 0.35));
}

/**
 * Side length of the square that the drawings are laid out for. They use fixed coordinates, so
 * changing this number alone resizes the backdrop but not the objects.
 */
export const PRODUCT_SIZE = 800;

/** A light backdrop in the category's colour with a floor line, under the drawing. */
export function productBackdrop(p: Painter, tint: Rgb) {
  // Covers the whole square at full strength, so it must run before drawProduct. At 0.88 a tint of
  // 16, 52, 98 becomes 226, 231, 236.
  p.rect(0, 0, PRODUCT_SIZE, PRODUCT_SIZE, lighten(tint, 0.88));
  // The floor starts at 600, above the centre of most shadows, so objects seem to stand on it. Its
  // height of 200 fills the rest of the 800 pixels.
  p.rect(0, 600, PRODUCT_SIZE, 200, lighten(tint, 0.8));
  p.rect(0, 600, PRODUCT_SIZE, 4, lighten(tint, 0.7));
}
