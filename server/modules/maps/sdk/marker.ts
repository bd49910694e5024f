/*
 * Draws markers as Leaflet div icons and keeps their state for the getters. A Marker owns one
 * Leaflet layer for its whole life and moves it between maps; the layer is on a map only while the
 * marker has both a map and a position. Icon, animation and title go through picture() into
 * drawIcon, which builds a new element on each call, so changing the icon or animation replaces
 * the layer's icon.
 */
import * as L from 'leaflet';
import type * as Sdk from '../../../../src/shell/kits/maps/google-maps-sdk';
import { Evented } from './events';
import { toLatLng, type LatLng } from './geo';
import { toL, type StandInMap } from './map';

export const Animation = { BOUNCE: 1, DROP: 2 };

const DEFAULT_PIN = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="26" height="38" viewBox="0 0 26 38"><path d="M13 37C13 37 1 22 1 13a12 12 0 0 1 24 0c0 9-12 24-12 24z" fill="#e0463a" stroke="#fff" stroke-width="2"/></svg>');

/** The picture of a marker: the image at `origin` of the (scaled) image, `size` wide, its `anchor` on the point. */
function drawIcon(icon: Sdk.Icon | string | undefined, animation: Sdk.Animation | null, title: string | undefined): L.DivIcon {
  const i: Sdk.Icon = typeof icon === 'string' ? { url: icon } : icon ?? { url: DEFAULT_PIN, size: { width: 26, height: 38 } as Sdk.Size };
  const scaled = i.scaledSize;
  // The visible window: the icon's own size, else that of the scaled image, else 32 by 32. A plain
  // url therefore ends up 32 pixels square.
  const size = i.size ?? scaled ?? { width: 32, height: 32 };
  const pic = document.createElement('div');
  pic.className = animation === Animation.DROP ? 'zv-maps-pic zv-maps-drop' : animation === Animation.BOUNCE ? 'zv-maps-pic zv-maps-bounce' : 'zv-maps-pic';
  pic.style.width = `${size.width}px`;
  pic.style.height = `${size.height}px`;
  // JSON.stringify quotes the url and escapes double quotes, so a parenthesis or quote in it
  // cannot end the CSS value early.
  pic.style.backgroundImage = `url(${JSON.stringify(String(i.url))})`;
  // With only `size` given, the image keeps its natural size, so the window cuts a piece out of
  // it; with neither size it is stretched to fill the window.
  pic.style.backgroundSize = scaled ? `${scaled.width}px ${scaled.height}px` : i.size ? 'auto' : '100% 100%';
  // The offsets are negated because the image moves behind a fixed window: an origin of (0, 64)
  // shifts it up by 64 pixels.
  pic.style.backgroundPosition = `${-(i.origin?.x ?? 0)}px ${-(i.origin?.y ?? 0)}px`;
  if (title) {
    pic.setAttribute('role', 'img');
    pic.setAttribute('aria-label', title);
  }
  // By default the middle of the lower edge sits on the point: (13, 38) for the default pin.
  const anchor = i.anchor ?? { x: size.width / 2, y: size.height };
  return L.divIcon({ className: 'zv-maps-marker', html: pic, iconSize: [size.width, size.height], iconAnchor: [anchor.x, anchor.y] });
}

export class Marker extends Evented implements Sdk.Marker {
  private readonly layer: L.Marker;
  private map: StandInMap | null = null;
  private position: LatLng | undefined;
  private icon: Sdk.Icon | string | undefined;
  private animation: Sdk.Animation | null;
  private opacity: number | undefined;
  private readonly title: string | undefined;

  constructor(options: Sdk.MarkerOptions = {}) {
    super();
    this.position = options.position ? toLatLng(options.position) : undefined;
    this.icon = options.icon;
    this.animation = options.animation ?? null;
    this.opacity = options.opacity;
    this.title = options.title;
    // Touches go through to the map, so a person can drag the map from a marker too.
    this.layer = L.marker(this.position ? toL(this.position) : [0, 0], { icon: this.picture(), interactive: false, keyboard: false, opacity: this.opacity ?? 1, zIndexOffset: options.zIndex ?? 0 });
    // Comes last, since setMap needs both the layer and the position.
    if (options.map) this.setMap(options.map);
  }

  private picture(): L.DivIcon {
    return drawIcon(this.icon, this.animation, this.title);
  }

  getPosition(): LatLng | undefined {
    return this.position;
  }
  setPosition(position: Sdk.LatLngLike): void {
    this.position = toLatLng(position);
    this.layer.setLatLng(toL(this.position));
    // A marker that got its map before its first position is not drawn yet; this puts it on the
    // map.
    if (this.map && !this.map.leaflet.hasLayer(this.layer)) this.layer.addTo(this.map.leaflet);
    this.trigger('position_changed', []);
  }
  getMap(): StandInMap | null {
    return this.map;
  }
  setMap(map: Sdk.MapsMap | null): void {
    // The layer leaves the old map before `map` is overwritten. With null it just stays off, and
    // position and icon are kept for a later map.
    if (this.map) this.layer.remove();
    this.map = (map as StandInMap | null) ?? null;
    if (this.map && this.position) this.layer.addTo(this.map.leaflet);
  }
  getOpacity(): number | undefined {
    return this.opacity;
  }
  setOpacity(opacity: number | null): void {
    // null resets the opacity: getOpacity then returns undefined, while the layer is drawn fully
    // opaque.
    this.opacity = opacity ?? undefined;
    this.layer.setOpacity(this.opacity ?? 1);
  }
  getIcon(): Sdk.Icon | string | undefined {
    return this.icon;
  }
  setIcon(icon: Sdk.Icon | string): void {
    this.icon = icon;
    this.layer.setIcon(this.picture());
  }
  getAnimation(): Sdk.Animation | null {
    return this.animation;
  }
  setAnimation(animation: Sdk.Animation | null): void {
    this.animation = animation;
    // The animation exists only as a class name on the picture, so a change needs a new picture.
    this.layer.setIcon(this.picture());
  }
}
