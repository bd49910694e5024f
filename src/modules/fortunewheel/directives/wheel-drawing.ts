import { SVG, type G, type Svg } from '@svgdotjs/svg.js';
import type { Prize, WheelDesign } from '../types';

// The drawing area and the wheel's place in it: margins of 20 px at the top and 40 px at the right.
export const AREA = 320;
export const CX = 140;
export const CY = 170;
export const RADIUS = 140;
/** The wheel's own frame is shown turned by this much, clockwise. */
export const FRAME_TURN = 270;

/** The point at `deg` clockwise from 12 o'clock, `r` from the centre, in the wheel's own frame. */
function at(deg: number, r: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [CX + r * Math.sin(a), CY - r * Math.cos(a)];
}

const num = (x: number) => Math.round(x * 1000) / 1000;

/** The outline of slice `i` of `n`: from the centre out to the rim and round it. */
export function slicePath(i: number, n: number): string {
  const s = 360 / n;
  if (n === 1) return `M ${CX} ${CY - RADIUS} A ${RADIUS} ${RADIUS} 0 1 1 ${CX - 0.001} ${CY - RADIUS} Z`;
  const [x0, y0] = at(i * s, RADIUS);
  const [x1, y1] = at((i + 1) * s, RADIUS);
  return `M ${CX} ${CY} L ${num(x0)} ${num(y0)} A ${RADIUS} ${RADIUS} 0 ${s > 180 ? 1 : 0} 1 ${num(x1)} ${num(y1)} Z`;
}

// A pin in an 80 × 115 box: a round head with a round hole, tapering to a point below.
const PIN = 'M40 115 L9 62 A36 36 0 1 1 71 62 Z M40 26 A14 14 0 1 0 40.01 26 Z';

export interface WheelPictures {
  logo: string | null;
}

/**
 * The prize wheel: a backing disc, the slices with their labels (the only part that turns), the centre
 * disc and a pointer that stands still at 12 o'clock.
 */
export class WheelDrawing {
  private readonly draw: Svg;
  private readonly wheel: G;
  private readonly slices: ReturnType<G['path']>[] = [];

  constructor(host: HTMLElement, prizes: Prize[], design: WheelDesign, pictures: WheelPictures) {
    const border = design.color_border || '#333';
    this.draw = SVG().addTo(host).viewbox(0, 0, AREA, AREA).attr({ class: 'fortunewheel-svg', 'aria-hidden': 'true', focusable: 'false' });
    const defs = this.draw.defs();
    const shadow = this.draw.element('filter').attr({ id: `fw-shadow-${Math.random().toString(36).slice(2)}`, x: '-20%', y: '-20%', width: '140%', height: '140%' });
    shadow.element('feDropShadow').attr({ dx: 0, dy: 3, stdDeviation: 4, 'flood-opacity': 0.35 });
    defs.add(shadow);
    this.draw.circle(RADIUS * 2).center(CX, CY).fill('#fff').stroke({ color: border, width: 3 }).attr({ filter: `url(#${shadow.id()})`, class: 'fortunewheel-backing' });

    this.wheel = this.draw.group().attr({ class: 'fortunewheel-turning' });
    const n = prizes.length;
    prizes.forEach((p, i) => {
      const s = 360 / n;
      const [gx0, gy0] = at(i * s + s * 0.25, RADIUS * 0.6);
      const [gx1, gy1] = at(i * s + s * 0.75, RADIUS * 0.6);
      const gradient = this.draw.gradient('linear', (add) => {
        add.stop(0, p.color_one || '#ccc');
        add.stop(1, p.color_two || p.color_one || '#eee');
      }).attr({ gradientUnits: 'userSpaceOnUse', x1: num(gx0), y1: num(gy0), x2: num(gx1), y2: num(gy1) });
      const slice = this.wheel.path(slicePath(i, n)).fill(gradient).stroke({ color: border, width: 3 }).attr({ 'data-index': i, class: 'fortunewheel-slice' });
      this.slices.push(slice);
      // Read from the centre outwards along the middle ray, ending 10 px inside the rim.
      this.wheel
        .plain(p.title ?? '')
        .attr({ x: CX + RADIUS - 10, y: CY, 'text-anchor': 'end', 'dominant-baseline': 'middle', 'font-size': 11, 'font-family': 'Helvetica, Arial, sans-serif', 'pointer-events': 'none', class: 'fortunewheel-label', transform: `rotate(${num(i * s + s / 2 - 90)} ${CX} ${CY})` });
    });
    this.setAngle(0);

    const centre = this.draw.gradient('linear', (add) => {
      add.stop(0, design.colorcenter_one || '#fff');
      add.stop(1, design.colorcenter_two || design.colorcenter_one || '#ddd');
    }).attr({ x1: 0, y1: 0, x2: 1, y2: 0 });
    this.draw.circle(90).center(CX, CY).fill(centre).stroke({ color: border, width: 3 }).attr({ class: 'fortunewheel-centre' });
    if (pictures.logo) {
      const clip = this.draw.clip().add(this.draw.circle(84).center(CX, CY));
      this.draw.image(pictures.logo).size(84, 84).move(CX - 42, CY - 42).attr({ preserveAspectRatio: 'xMidYMid slice', 'pointer-events': 'none', class: 'fortunewheel-logo' }).clipWith(clip);
    }

    // About a sixth of the block's width, its point reaching over the rim at 12 o'clock.
    const w = AREA * 0.16;
    const h = (w * 115) / 80;
    const pin = this.draw.nested().size(w, h).move(CX - w / 2, CY - RADIUS + 22 - h).viewbox(0, 0, 80, 115).attr({ class: 'fortunewheel-pointer', 'pointer-events': 'none' });
    pin.path(PIN).fill(design.color_arrow || '#c00').attr({ 'fill-rule': 'evenodd' });
    pin.circle(34).center(40, 40).fill('none').stroke({ color: '#000', width: 4, opacity: 0.3 });
  }

  /** Turns the slices and labels to `deg` (clockwise, on top of the frame's own turn). */
  setAngle(deg: number): void {
    this.wheel.attr('transform', `rotate(${num((deg + FRAME_TURN) % 360)} ${CX} ${CY})`);
  }

  markWin(index: number, colour: string | undefined): void {
    this.slices[index]?.fill(colour || '#ffd700');
  }

  remove(): void {
    this.draw.remove();
  }
}
