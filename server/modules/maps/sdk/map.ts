import * as L from 'leaflet';
import type * as Sdk from '../../../../src/shell/kits/maps/google-maps-sdk';
import { Evented } from './events';
import { LatLng, toLatLng, type Place } from './geo';

const toL = (p: Sdk.LatLngLike): L.LatLng => {
  const ll = toLatLng(p);
  return L.latLng(ll.lat(), ll.lng());
};
const fromL = (p: L.LatLng) => new LatLng(p.lat, p.lng);

/** A light grid instead of map tiles: drawn in the page, nothing is fetched. */
const Grid = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'zv-maps-grid';
    return tile;
  },
}) as new (options?: L.GridLayerOptions) => L.GridLayer;

/** Names of the gazetteer's places, so that a person sees where an address lies. */
function placeLabels(places: readonly Place[]): L.LayerGroup {
  return L.layerGroup(
    places.map((p) => {
      const label = document.createElement('span');
      label.textContent = p.address.split(',')[0];
      return L.marker([p.lat, p.lng], { icon: L.divIcon({ className: 'zv-maps-place', html: label, iconSize: undefined }), interactive: false, keyboard: false });
    }),
  );
}

const maps = new WeakMap<HTMLElement, L.Map>();

export function makeMapClass(places: readonly Place[]) {
  return class Map extends Evented implements Sdk.MapsMap {
    /** The drawing map; markers and renderers add their layers to it. */
    readonly leaflet: L.Map;
    private readonly div: HTMLElement;

    constructor(div: HTMLElement, options: Sdk.MapOptions = {}) {
      super();
      if (!div) throw new Error('Map: no element to draw in');
      this.div = div;
      // A new map in the same element replaces the earlier one, as with the real SDK.
      maps.get(div)?.remove();
      const zoomControl = !options.disableDefaultUI && options.zoomControl !== false;
      this.leaflet = L.map(div, { zoomControl, attributionControl: false, center: toL(options.center ?? { lat: 0, lng: 0 }), zoom: options.zoom ?? 2 });
      maps.set(div, this.leaflet);
      div.classList.add('zv-maps');
      new Grid({ tileSize: 128 }).addTo(this.leaflet);
      placeLabels(places).addTo(this.leaflet);
      const showLabels = () => div.classList.toggle('zv-maps-far', this.leaflet.getZoom() < 11);
      showLabels();
      const relay = (from: string, to: string) => this.leaflet.on(from, () => super.trigger(to, []));
      relay('move', 'center_changed');
      relay('move', 'bounds_changed');
      relay('zoomend', 'zoom_changed');
      this.leaflet.on('zoomend', showLabels);
      // Leaflet's drag events come from the person's own moves only, as the real SDK's do.
      relay('dragstart', 'dragstart');
      relay('drag', 'drag');
      relay('dragend', 'dragend');
      relay('moveend', 'idle');
      this.leaflet.on('click', (e: L.LeafletMouseEvent) => super.trigger('click', [{ latLng: fromL(e.latlng) }]));
    }

    override trigger(name: string, args: unknown[]): void {
      // The page tells the map that its element changed size.
      if (name === 'resize') this.leaflet.invalidateSize();
      super.trigger(name, args);
    }

    getCenter(): LatLng {
      return fromL(this.leaflet.getCenter());
    }
    setCenter(center: Sdk.LatLngLike): void {
      this.leaflet.setView(toL(center), this.leaflet.getZoom(), { animate: false });
    }
    panTo(center: Sdk.LatLngLike): void {
      this.leaflet.panTo(toL(center));
    }
    getZoom(): number {
      return this.leaflet.getZoom();
    }
    setZoom(zoom: number): void {
      this.leaflet.setZoom(zoom);
    }
    getDiv(): HTMLElement {
      return this.div;
    }
  };
}

export type MapClass = ReturnType<typeof makeMapClass>;
export type StandInMap = InstanceType<MapClass>;

export { toL };
