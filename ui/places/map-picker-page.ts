import type { Point } from '@/core/platform/geo';
import { escapeAttribute, mapPage } from '@/ui/map/frame';
import type { MapScript } from '@/ui/map/frame';

const PICKER_ZOOM = 17;
const PIN_SIZE = 36;
// The glyph's tip sits at y = 22 of its 24-unit box, so the pin is lifted by that share of its size.
const PIN_TIP_Y = (PIN_SIZE * 22) / 24;

// The pin is markup over the map, not a marker: it never moves, and the map slides under it.
const STYLE = `
body { position: relative; }
.pin {
  position: absolute; left: 50%; top: 50%; width: ${PIN_SIZE}px; height: ${PIN_SIZE}px;
  margin-left: -${PIN_SIZE / 2}px; margin-top: -${PIN_TIP_Y}px;
  z-index: 1000; pointer-events: none;
  filter: drop-shadow(0 2px 2px rgba(11, 31, 51, 0.35));
}
`;

function pinMarkup(color: string): string {
  return `<svg class="pin" viewBox="0 0 24 24" aria-hidden="true"><path fill="${escapeAttribute(color)}" stroke="#ffffff" stroke-width="1" d="M12,2C8.13,2 5,5.13 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9C19,5.13 15.87,2 12,2M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5Z"/></svg>`;
}

const SCRIPT = `
  var ZOOM = ${PICKER_ZOOM};
  function report() {
    var centre = map.getCenter();
    post(JSON.stringify({ latitude: centre.lat, longitude: centre.lng }));
  }
  // A pan and a zoom both end in "moveend", and so does a setView that changes nothing.
  map.on('moveend', report);
  expose('centerOn', function (latitude, longitude) {
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !isFinite(latitude) || !isFinite(longitude)) return;
    map.setView([latitude, longitude], ZOOM);
  });
  report();
`;

export const PICKER_SCRIPT: MapScript = { text: SCRIPT, hash: 'sha256-kh8/9wPXlxN3VY+NJUZELx4fFNB1dEDUkAZ8pDb2n/8=' };

/** The map picker's page: the map at the first centre, the pin fixed at its middle. */
export function mapHtml(center: Point, pinColor: string, language = 'en', rtl = false): string {
  return mapPage({ center, zoom: PICKER_ZOOM, style: STYLE, body: pinMarkup(pinColor), script: PICKER_SCRIPT, language, rtl });
}
