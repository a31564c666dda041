import { CITY_CENTRE } from '@/core/platform/geo';
import { MAP_FONT, mapPage } from '@/ui/map/frame';
import type { MapScript } from '@/ui/map/frame';

const TRACKING_FIRST_VIEW = { center: CITY_CENTRE, zoom: 12 } as const;
const TRACKING_FIT_PADDING = 40;
const TRACKING_FIT_MAX_ZOOM = 16;
const DRIVER_GLIDE_MS = 2500;
/** The driver may come this close (a share of the view's width and height) to the edge before the map follows. */
const PAN_MARGIN = 0.1;
const DESTINATION_COLOR = '#1f2933';
/**
 * The app's "moped-outline" glyph as a path in its font's units (512 to the em, y up), so the
 * driver is drawn the same on every phone: an emoji is a blank disc where no colour emoji face is.
 */
const MOPED_PATH =
  'M405 299Q405 316 392.5 328.5Q380 341 363 341L299 341L299 299L363 299L363 242L288 149L213 149L213 256L128 256' +
  'Q93 256 68 231Q43 206 43 171L43 107L85 107Q85 80 104 61.5Q123 43 149.5 43Q176 43 194.5 61.5Q213 80 213 107' +
  'L309 107L405 227ZM149 85Q141 85 134.5 91.5Q128 98 128 107L171 107Q171 98 164.5 91.5Q158 85 149 85Z' +
  'M171 149L85 149L85 171Q85 188 97.5 200.5Q110 213 128 213L171 213ZM405 171Q379 171 360 152Q341 133 341 106.5' +
  'Q341 80 360 61.5Q379 43 405.5 43Q432 43 450.5 61.5Q469 80 469 106.5Q469 133 450.5 152Q432 171 405 171Z' +
  'M405 85Q397 85 390.5 91.5Q384 98 384 106.5Q384 115 390.5 121.5Q397 128 405.5 128Q414 128 420.5 121.5' +
  'Q427 115 427 106.5Q427 98 420.5 91.5Q414 85 405 85ZM213 277L107 277L107 320L213 320Z';

export type TrackingPageValues = {
  /** The restaurant's colour, applied by the page's script. */
  color: string;
  name: string;
  initial: string;
  destinationTitle: string;
  driverTitle: string;
  /** The language of the titles, and whether it runs right to left. */
  language: string;
  rtl: boolean;
};

const STYLE = `
.mark-box { background: none; border: 0; }
.mark {
  box-sizing: border-box; border: 3px solid #ffffff; box-shadow: 0 2px 6px rgba(11, 31, 51, 0.35);
  color: #ffffff; text-align: center; overflow: hidden;
  font: 700 17px/30px ${MAP_FONT};
}
.restaurant { width: 36px; height: 36px; border-radius: 12px; }
.destination { width: 36px; height: 36px; border-radius: 50%; background: ${DESTINATION_COLOR}; }
.driver {
  width: 44px; height: 44px; border-radius: 50%; background: #ffffff;
  box-shadow: 0 0 0 6px rgba(11, 31, 51, 0.08), 0 2px 6px rgba(11, 31, 51, 0.35);
}
.driver svg { display: block; width: 26px; height: 26px; margin: 6px auto 0; fill: currentColor; }
`;

// Every value from a server becomes a text node, a title or a style property, never markup;
// a colour that is not one leaves the browser's default in place.
const SCRIPT = `
  var COLOR = String(DATA.color);
  var NAME = String(DATA.name);
  var INITIAL = String(DATA.initial);
  var DESTINATION_TITLE = String(DATA.destinationTitle);
  var DRIVER_TITLE = String(DATA.driverTitle);
  var GLIDE_MS = ${DRIVER_GLIDE_MS};
  var FIT = { padding: [${TRACKING_FIT_PADDING}, ${TRACKING_FIT_PADDING}], maxZoom: ${TRACKING_FIT_MAX_ZOOM} };
  var PAN_MARGIN = ${PAN_MARGIN};

  var restaurantMarker = null;
  var destinationMarker = null;
  var driverMarker = null;
  var path = null;
  var framed = false;
  var glide = null;
  var lastPoints = [];
  var moved = false;
  map.on('dragstart', function () { moved = true; });

  // The map's size when its points were last framed.
  var framedAt = '';
  function sizeText() {
    var size = map.getSize();
    return size.x + 'x' + size.y;
  }

  function fitPoints() {
    map.fitBounds(L.latLngBounds(lastPoints), FIT);
    framedAt = sizeText();
  }

  // A frame laid out at zero size (drawn before its screen had its size, or resized since) leaves
  // Leaflet with a stale size and the points off screen: measure again and frame them again, as
  // long as the customer has not moved the map.
  function remeasure() {
    var box = map.getContainer();
    if (box.clientWidth === 0 || box.clientHeight === 0) return;
    if (sizeText() !== box.clientWidth + 'x' + box.clientHeight) map.invalidateSize({ animate: false });
    if (framed && !moved && lastPoints.length > 0 && sizeText() !== framedAt) fitPoints();
  }
  if (typeof ResizeObserver === 'function') new ResizeObserver(remeasure).observe(map.getContainer());
  window.addEventListener('resize', remeasure);

  function latLng(point) {
    if (!point || typeof point !== 'object') return null;
    var lat = Number(point.latitude);
    var lng = Number(point.longitude);
    return isFinite(lat) && isFinite(lng) ? L.latLng(lat, lng) : null;
  }

  function icon(className, content, size) {
    var face = document.createElement('div');
    face.className = 'mark ' + className;
    if (typeof content === 'string') face.textContent = content;
    else face.appendChild(content);
    if (className === 'restaurant') face.style.background = COLOR;
    if (className === 'driver') {
      face.style.borderColor = COLOR;
      face.style.color = COLOR;
    }
    return L.divIcon({ html: face, className: 'mark-box', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
  }

  function moped() {
    var svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', '0 0 512 512');
    svg.setAttribute('aria-hidden', 'true');
    var shape = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    // The font's y runs upwards; the glyph's box is centred in the square.
    shape.setAttribute('transform', 'matrix(1 0 0 -1 0 448)');
    shape.setAttribute('d', ${JSON.stringify(MOPED_PATH)});
    svg.appendChild(shape);
    return svg;
  }

  function stopGlide() {
    if (glide) cancelAnimationFrame(glide.frame);
    glide = null;
  }

  // A straight line at even speed; while the map zooms the marker waits, and picks up where
  // the time says it should be once the zoom is over.
  function glideTo(marker, target) {
    stopGlide();
    var from = marker.getLatLng();
    var started = Date.now();
    var run = { frame: 0 };
    glide = run;
    function step() {
      if (glide !== run) return;
      var t = Math.min(1, (Date.now() - started) / GLIDE_MS);
      if (!map._animatingZoom) {
        marker.setLatLng(L.latLng(from.lat + (target.lat - from.lat) * t, from.lng + (target.lng - from.lng) * t));
      }
      if (t < 1 || map._animatingZoom) run.frame = requestAnimationFrame(step);
      else glide = null;
    }
    run.frame = requestAnimationFrame(step);
  }

  function setTracking(tracking) {
    var t = tracking && typeof tracking === 'object' ? tracking : {};
    var restaurant = latLng(t.restaurant);
    var destination = latLng(t.destination);
    var driver = latLng(t.driver);

    // The restaurant and the destination stay where they were first put.
    if (restaurant && !restaurantMarker) {
      restaurantMarker = L.marker(restaurant, { icon: icon('restaurant', INITIAL, 36), title: NAME, keyboard: false }).addTo(map);
    }
    if (destination && !destinationMarker) {
      destinationMarker = L.marker(destination, { icon: icon('destination', '\\u2302', 36), title: DESTINATION_TITLE, keyboard: false }).addTo(map);
    }

    if (driver) {
      if (!driverMarker) {
        driverMarker = L.marker(driver, { icon: icon('driver', moped(), 44), title: DRIVER_TITLE, keyboard: false, zIndexOffset: 1000 }).addTo(map);
      } else if (map._animatingZoom) {
        stopGlide();
        driverMarker.setLatLng(driver);
      } else {
        glideTo(driverMarker, driver);
      }
    } else if (driverMarker) {
      stopGlide();
      driverMarker.remove();
      driverMarker = null;
    }

    if (path) path.remove();
    var points = [restaurant, driver, destination].filter(Boolean);
    path = L.polyline(points, { color: COLOR, weight: 4, opacity: 0.7, dashArray: '8 8', interactive: false }).addTo(map);

    lastPoints = points;
    if (!framed) {
      if (points.length > 0) {
        framed = true;
        fitPoints();
      }
    } else if (driverMarker && driver && !map.getBounds().pad(-PAN_MARGIN).contains(driver)) {
      map.panTo(driver);
    }
  }

  expose('setTracking', setTracking);
  post('ready');
`;

export const TRACKING_SCRIPT: MapScript = { text: SCRIPT, hash: 'sha256-jBvtHmSI0p/LQhI1LuPrmtLSXGG5jdXmHmiGIeMI5vU=' };

/** The delivery map page, with the restaurant's look and the marker titles fixed when it is built. */
export function trackingMapHtml(values: TrackingPageValues): string {
  return mapPage({
    center: TRACKING_FIRST_VIEW.center,
    zoom: TRACKING_FIRST_VIEW.zoom,
    style: STYLE,
    script: TRACKING_SCRIPT,
    data: {
      color: values.color,
      name: values.name,
      initial: values.initial,
      destinationTitle: values.destinationTitle,
      driverTitle: values.driverTitle,
    },
    language: values.language,
    rtl: values.rtl,
  });
}
