/*
 * Puts the offline map's CSS into the page in two style elements: one holds the fixed rules,
 * written once as text, and the other grows by one rule for each new picture. Creating a map asks
 * for the fixed rules before the view is built, and each marker element with an icon asks for its
 * picture's class as it is added. Module-level variables remember what has been written, so all
 * maps share it and repeated calls are cheap. The pin's 20px box in the rules has to agree with
 * `PIN_SIZE` in the map code, which works out the pin's anchor from it.
 */
import type { MarkerIcon } from './map-api';

/**
 * The few rules the offline map's panes, markers and zoom buttons need, added once when the first offline map
 * opens (the map code loads only then, so its styles do too).
 */
const STYLES = `
.offline-map.leaflet-container { overflow: hidden; outline: 0; touch-action: none;
  -webkit-tap-highlight-color: transparent; background: #eef1ec;
  background-image: linear-gradient(#e1e6df 1px, transparent 1px), linear-gradient(90deg, #e1e6df 1px, transparent 1px);
  background-size: 48px 48px; font: 12px/1.5 sans-serif; }
.offline-map .leaflet-pane, .offline-map .leaflet-marker-icon, .offline-map .leaflet-pane > svg,
.offline-map .leaflet-zoom-box { position: absolute; left: 0; top: 0; }
.offline-map .leaflet-pane { z-index: 400; }
.offline-map .leaflet-overlay-pane { z-index: 400; }
.offline-map .leaflet-marker-pane { z-index: 600; }
.offline-map .leaflet-tooltip-pane { z-index: 650; }
.offline-map .leaflet-popup-pane { z-index: 700; }
.offline-map .leaflet-map-pane svg { z-index: 200; }
.offline-map .leaflet-overlay-pane svg { max-width: none !important; max-height: none !important; }
.offline-map .leaflet-marker-icon { display: block; user-select: none; -webkit-user-drag: none;
  max-width: none !important; max-height: none !important; padding: 0; }
.offline-map .offline-map-markers { position: absolute; left: 0; top: 0; contain: layout style size; }
.offline-map .offline-map-canvas { position: absolute; left: 0; top: 0; }
.offline-map .leaflet-interactive { cursor: pointer; }
.offline-map .leaflet-pane > svg path { pointer-events: none; }
.offline-map .leaflet-pane > svg path.leaflet-interactive { pointer-events: auto; }
.offline-map .leaflet-zoom-animated { transform-origin: 0 0; }
.offline-map .leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
.offline-map .leaflet-zoom-anim .leaflet-zoom-hide { visibility: hidden; }
.offline-map .leaflet-top, .offline-map .leaflet-bottom { position: absolute; z-index: 1000; pointer-events: none; }
.offline-map .leaflet-top { top: 0; }
.offline-map .leaflet-right { right: 0; }
.offline-map .leaflet-control { position: relative; z-index: 800; pointer-events: auto; float: right; clear: both;
  margin: 10px 10px 0 0; }
.offline-map .leaflet-bar { border-radius: 4px; box-shadow: 0 1px 5px rgba(0, 0, 0, 0.35); overflow: hidden; }
.offline-map .leaflet-bar a { display: block; width: 32px; height: 32px; line-height: 32px; text-align: center;
  background: #fff; color: #333; text-decoration: none; font: bold 18px/32px monospace; border-bottom: 1px solid #ccc; }
.offline-map .leaflet-bar a:last-child { border-bottom: none; }
.offline-map .leaflet-bar a.leaflet-disabled { color: #bbb; cursor: default; }
.offline-map .offline-map-pin { width: 20px; height: 20px; border-radius: 50% 50% 50% 0; background: #e64340;
  border: 2px solid #fff; box-sizing: border-box; transform: rotate(-45deg); box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4); }
`;

let added = false;

export function addOfflineMapStyles(doc: Document = document): void {
  if (added) return;
  const style = doc.createElement('style');
  style.setAttribute('data-offline-map', '');
  style.textContent = STYLES;
  doc.head.appendChild(style);
  // Set last, so a call that throws before this point leaves the next one to try again.
  added = true;
}

/**
 * From picture and size to class name. Entries are never removed, which keeps the numbers in the
 * names unique.
 */
const iconClasses = new Map<string, string>();
let iconStyles: HTMLStyleElement | undefined;

/**
 * The class that gives a marker element this picture and size, shared by every map; its rule is written the first
 * time the picture is asked for.
 */
export function markerIconClass(icon: MarkerIcon, doc: Document = document): string {
  // As numbers, 24 and "24" give the same key, and no other text can get into the rule through the
  // size.
  const width = Number(icon.width);
  const height = Number(icon.height);
  // The anchor is left out: it changes where an element is placed, not its look, so icons that
  // differ only there share a class.
  const key = `${icon.url} ${width}x${height}`;
  const known = iconClasses.get(key);
  if (known) return known;
  // The size is read before the new entry goes in: the first picture gets `offline-map-icon-0`,
  // the second `offline-map-icon-1`.
  const name = `offline-map-icon-${iconClasses.size}`;
  iconClasses.set(key, name);
  if (!iconStyles) {
    iconStyles = doc.createElement('style');
    iconStyles.setAttribute('data-offline-map-icons', '');
    // The element must be in the document before the rule is inserted, as its `sheet` is null
    // until then.
    doc.head.appendChild(iconStyles);
  }
  // Adds one rule and leaves the earlier ones as they are. Each rule has its own class, so their
  // order does not matter.
  iconStyles.sheet?.insertRule(
    `.offline-map .${name} { width: ${width}px; height: ${height}px; ` +
      `background: url("${CSS.escape(icon.url)}") 0 0 / ${width}px ${height}px no-repeat; }`,
  );
  return name;
}
