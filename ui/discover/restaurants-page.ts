import { CITY_CENTRE } from '@/core/platform/geo';
import { MAP_FONT, mapPage } from '@/ui/map/frame';
import type { MapScript } from '@/ui/map/frame';
import { colors } from '@/ui/kit/theme';

/** A customer this close to some restaurant is worth keeping in view with the pins. */
const NEAR_METRES = 100000;
const FIT_PADDING = 48;
const FIT_MAX_ZOOM = 14;
const FIRST_VIEW = { center: CITY_CENTRE, zoom: 11 } as const;

export type RestaurantsPageTexts = {
  /** The pin card's button. */
  openMenu: string;
  /** The title of the customer's dot. */
  here: string;
  /** The cards read right to left (Arabic). */
  rtl?: boolean;
  /** The language the texts are in. */
  language?: string;
};

const STYLE = `
.pin-box { background: none; border: 0; }
.pin {
  width: 38px; height: 38px; box-sizing: border-box; border-radius: 12px; border: 2px solid #ffffff;
  box-shadow: 0 2px 6px rgba(11, 31, 51, 0.35); color: #ffffff; text-align: center;
  font: 700 17px/34px ${MAP_FONT}; overflow: hidden;
}
.here {
  width: 18px; height: 18px; box-sizing: border-box; border-radius: 50%; background: ${colors.primary};
  border: 3px solid #ffffff; box-shadow: 0 0 0 1px rgba(11, 31, 51, 0.25), 0 1px 4px rgba(11, 31, 51, 0.35);
}
.card { min-width: 180px; font: 14px/1.35 ${MAP_FONT}; color: ${colors.foreground}; }
.card .name { display: block; font-size: 15px; font-weight: 700; }
.card .branch { display: block; font-weight: 600; }
.card .detail { color: ${colors.mutedForeground}; margin: 2px 0 10px; }
.rtl .leaflet-popup-close-button { right: auto; left: 0; }
.rtl .leaflet-popup-content { margin: 13px 20px 13px 24px; }
.card button {
  display: block; width: 100%; border: 0; border-radius: 10px; padding: 10px 12px;
  background: ${colors.primary}; color: #ffffff; font: inherit; font-weight: 700; cursor: pointer;
}
`;

// Names and details come from restaurant servers: they only ever become text
// nodes and property values, never markup.
const SCRIPT = `
  var OPEN_MENU = String(DATA.openMenu);
  var HERE_TITLE = String(DATA.here);
  var RTL = DATA.rtl === true;
  if (RTL) document.body.className = 'rtl';
  var NEAR_METRES = ${NEAR_METRES};
  var FIT = { padding: [${FIT_PADDING}, ${FIT_PADDING}], maxZoom: ${FIT_MAX_ZOOM} };
  var pinLayer = L.layerGroup().addTo(map);
  var hereMarker = null;
  var framed = false;
  var framedWithHere = false;

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function pinIcon(pin) {
    var face = element('div', 'pin', String(pin.letter));
    face.style.background = String(pin.color);
    return L.divIcon({ html: face, className: 'pin-box', iconSize: [38, 38], iconAnchor: [19, 19], popupAnchor: [0, -19] });
  }

  function pinCard(pin) {
    var key = String(pin.key);
    var card = element('div', 'card');
    var name = element('span', 'name', String(pin.name));
    var branch = pin.branch ? element('span', 'branch', String(pin.branch)) : null;
    var detail = element('div', 'detail');
    var open = element('button', '', OPEN_MENU);
    card.dir = RTL ? 'rtl' : 'ltr';
    // Set outright, so the name, which reads in its own direction, still lines up with the rest.
    card.style.textAlign = RTL ? 'right' : 'left';
    name.dir = 'auto';
    if (branch) branch.dir = 'auto';
    if (pin.distance) {
      // In a piece of its own, in the unit's direction: "2 km" in English, "2 كم" read right to left in Arabic.
      var distance = element('span', '', String(pin.distance));
      distance.dir = 'auto';
      detail.appendChild(distance);
      detail.appendChild(document.createTextNode(' \u00b7 '));
    }
    detail.appendChild(document.createTextNode(String(pin.detail)));
    open.type = 'button';
    open.addEventListener('click', function () { post(key); });
    card.appendChild(name);
    if (branch) card.appendChild(branch);
    card.appendChild(detail);
    card.appendChild(open);
    return card;
  }

  function setPins(pins, here) {
    pinLayer.clearLayers();
    var points = [];
    (Array.isArray(pins) ? pins : []).forEach(function (pin) {
      var at = L.latLng(pin.latitude, pin.longitude);
      L.marker(at, { icon: pinIcon(pin), title: String(pin.name) + (pin.branch ? ' \u00b7 ' + String(pin.branch) : ''), riseOnHover: true })
        .bindPopup(pinCard(pin), { minWidth: 200 })
        .addTo(pinLayer);
      points.push(at);
    });

    if (hereMarker) {
      hereMarker.remove();
      hereMarker = null;
    }
    var near = false;
    if (here) {
      var spot = L.latLng(here.latitude, here.longitude);
      var dot = L.divIcon({ html: element('div', 'here'), className: 'pin-box', iconSize: [18, 18], iconAnchor: [9, 9] });
      hereMarker = L.marker(spot, { icon: dot, title: HERE_TITLE, interactive: false, keyboard: false }).addTo(map);
      near = points.length === 0 || points.some(function (point) { return map.distance(point, spot) < NEAR_METRES; });
      if (near) points.push(spot);
    }

    // The view moves at most twice: the first time there is something to show, and
    // once more when the customer first turns up near a restaurant.
    if (points.length > 0 && (!framed || (near && !framedWithHere))) {
      framed = true;
      if (near) framedWithHere = true;
      map.fitBounds(L.latLngBounds(points), FIT);
    }
  }

  expose('setPins', setPins);
  post('ready');
`;

export const RESTAURANTS_SCRIPT: MapScript = { text: SCRIPT, hash: 'sha256-5Y+LQ21/qt5tl5haE3hGn+BCzIOx6FRe0CLSP1E6qV8=' };

/** The restaurants map page, with its two texts fixed in the language of the moment. */
export function restaurantsMapHtml(texts: RestaurantsPageTexts): string {
  return mapPage({
    center: FIRST_VIEW.center,
    zoom: FIRST_VIEW.zoom,
    style: STYLE,
    script: RESTAURANTS_SCRIPT,
    data: { openMenu: texts.openMenu, here: texts.here, rtl: texts.rtl === true },
    ...(texts.language === undefined ? {} : { language: texts.language }),
    rtl: texts.rtl === true,
  });
}
