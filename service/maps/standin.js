/*
 * Offline stand-in of the map service's client library, served by the demo web service at
 * GET /maps/api/js. It offers, on the same global namespace (`google.maps`), the subset the app uses:
 * maps with type, zoom, tilt and controls; markers with icon, title and tap; LatLng and LatLngBounds;
 * fitting; events (addListener, addListenerOnce, removeListener, trigger); driving directions (a
 * service and a renderer); geometry.spherical.computeDistanceBetween. It draws a plain labelled map in
 * SVG: a grid of degree lines with their values, the markers, route lines, zoom buttons, a scale bar,
 * and a caption with the zoom and the centre.
 *
 * Loading: when the address names a `callback` in its query, that global function is called once the
 * library is ready. Loaded again in the same page, it keeps the namespace it made the first time (maps
 * already built go on working) and calls the new callback.
 *
 * Switches for tests, read from the global `mapStandIn` each time the script runs (set it before the
 * load, e.g. with Playwright's `page.addInitScript`, or between loads with `page.evaluate`):
 *   mapStandIn.failLoad = true      the load fails: the script element reports a load error, no
 *                                   namespace is made and no callback is called;
 *   mapStandIn.routeStatus = 'ZERO_RESULTS'  driving routes answer with that status instead of OK.
 * The stand-in counts its runs in `mapStandIn.runs`.
 *
 * State for tests: every map's SVG carries data-standin-map, data-zoom, data-center ("lat,lng"),
 * data-tilt, data-map-type and data-controls; each marker is a <g data-marker> with data-lat and
 * data-lng, anchored like the real library (bottom centre of its picture on the point).
 */
(() => {
  const SVG = 'http://www.w3.org/2000/svg';
  const MAX_ZOOM = 21;
  const TILE = 256;
  const EARTH_RADIUS = 6378137;

  // The browser sets `currentScript` only while the script is first running, so it is read here
  // and not inside the timeout below.
  const script = document.currentScript;
  const config = window.mapStandIn || {};
  window.mapStandIn = config;
  // Counted before the failure switch is looked at, so a failed load is a run too. The object is
  // put back on `window`, which lets the count go on over later loads.
  config.runs = (config.runs || 0) + 1;

  if (config.failLoad) {
    // Nothing is made; the page sees the same event as for a script that could not be fetched.
    if (script) script.dispatchEvent(new Event('error'));
    // Leaves before `window.google` is touched, so a namespace from an earlier successful load
    // stays in place.
    return;
  }

  const root = window.google || {};
  window.google = root;
  // The `standIn` flag marks a namespace made here. Keeping it on a second load means that
  // `instanceof` checks still hold for points and bounds created before; a `maps` without the flag
  // is replaced.
  if (!root.maps?.standIn) root.maps = makeNamespace();

  // Without a script element, or with an inline one, there is no address to read and so no
  // callback.
  const query = script?.src ? new URL(script.src, location.href).searchParams : new URLSearchParams();
  const callback = query.get('callback');
  if (callback) {
    // Deferred, so the callback runs after this script has finished and the function is looked up
    // only then. The name is used as a single key of `window`, so a dotted path is not followed; a
    // name that holds no function is passed over.
    setTimeout(() => {
      const fn = window[callback];
      if (typeof fn === 'function') fn();
    }, 0);
  }

  // A function declaration, so it can be called above. The listener registry and the icon cache
  // live in its closure and are shared by all maps of the namespace.
  function makeNamespace() {
    /* ---------- events ---------- */
    const registry = new WeakMap();

    // Returns the live list, creating it when needed, so callers register and remove by changing
    // the array in place.
    function listenersOf(target, name) {
      let byName = registry.get(target);
      if (!byName) {
        byName = new Map();
        registry.set(target, byName);
      }
      let list = byName.get(name);
      if (!list) {
        list = [];
        byName.set(name, list);
      }
      return list;
    }

    const event = {
      addListener(target, name, handler) {
        const listener = {
          target,
          name,
          handler,
          remove() {
            event.removeListener(listener);
          },
        };
        listenersOf(target, name).push(listener);
        return listener;
      },
      addListenerOnce(target, name, handler) {
        const listener = event.addListener(target, name, function (...args) {
          // Removed before the handler runs, so a handler that triggers the same event again is
          // not called a second time.
          event.removeListener(listener);
          handler.apply(this, args);
        });
        return listener;
      },
      removeListener(listener) {
        if (!listener) return;
        const list = listenersOf(listener.target, listener.name);
        // A listener already removed gives −1 and nothing happens, so removing twice does no harm.
        const i = list.indexOf(listener);
        if (i >= 0) list.splice(i, 1);
      },
      clearListeners(target, name) {
        listenersOf(target, name).length = 0;
      },
      clearInstanceListeners(target) {
        registry.delete(target);
      },
      trigger(target, name, ...args) {
        // Goes over a copy, because handlers may remove themselves: in the live list, taking out
        // the first would shift the second into its place and the loop would skip it. A handler
        // removed by an earlier one in the same round is therefore still called.
        for (const l of [...listenersOf(target, name)]) l.handler.apply(target, args);
      },
      hasListeners(target, name) {
        return listenersOf(target, name).length > 0;
      },
    };

    class MVCObject {
      addListener(name, handler) {
        return event.addListener(this, name, handler);
      }
    }

    /* ---------- geometry ---------- */
    class LatLng {
      constructor(lat, lng) {
        // Accepts two numbers, a literal `{lat, lng}` or an object with `lat()` and `lng()`
        // methods. A latitude of 0 is falsy and rightly falls through to the two-number form.
        if (lat && typeof lat === 'object') {
          const p = lat;
          lat = typeof p.lat === 'function' ? p.lat() : p.lat;
          lng = typeof p.lng === 'function' ? p.lng() : p.lng;
        }
        // Latitude is clamped, so 95 becomes 90; longitude is kept as given, so 190 stays 190 and
        // is not wrapped to −170.
        this._lat = Math.max(-90, Math.min(90, Number(lat)));
        this._lng = Number(lng);
      }
      lat() {
        return this._lat;
      }
      lng() {
        return this._lng;
      }
      equals(other) {
        // The tolerance of a billionth of a degree is about a tenth of a millimetre on the ground;
        // it absorbs rounding from projecting back and forth.
        return (
          !!other && Math.abs(other.lat() - this._lat) < 1e-9 && Math.abs(other.lng() - this._lng) < 1e-9
        );
      }
      toJSON() {
        return { lat: this._lat, lng: this._lng };
      }
      toString() {
        return `(${this._lat}, ${this._lng})`;
      }
      toUrlValue(precision = 6) {
        return `${this._lat.toFixed(precision)},${this._lng.toFixed(precision)}`;
      }
    }

    // Hands back the same instance when it already is a `LatLng`. Sharing works because the class
    // has no method that changes a point.
    const toLatLng = (p) => (p instanceof LatLng ? p : new LatLng(p));

    class LatLngBounds {
      constructor(sw, ne) {
        // An empty box starts inside out, so the first point sets all four sides. Extending with
        // (24, 46) and then (25, 45) gives south 24, north 25, west 45, east 46. Longitudes are
        // compared as plain numbers, so points at 179 and −179 make a box 358 degrees wide.
        this.south = Number.POSITIVE_INFINITY;
        this.west = Number.POSITIVE_INFINITY;
        this.north = Number.NEGATIVE_INFINITY;
        this.east = Number.NEGATIVE_INFINITY;
        if (sw) this.extend(sw);
        if (ne) this.extend(ne);
      }
      extend(p) {
        const q = toLatLng(p);
        this.south = Math.min(this.south, q.lat());
        this.north = Math.max(this.north, q.lat());
        this.west = Math.min(this.west, q.lng());
        this.east = Math.max(this.east, q.lng());
        return this;
      }
      isEmpty() {
        return this.south > this.north;
      }
      getCenter() {
        return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
      }
      getNorthEast() {
        return new LatLng(this.north, this.east);
      }
      getSouthWest() {
        return new LatLng(this.south, this.west);
      }
      contains(p) {
        const q = toLatLng(p);
        return q.lat() >= this.south && q.lat() <= this.north && q.lng() >= this.west && q.lng() <= this.east;
      }
      union(other) {
        // An empty box's corners would clamp to latitudes 90 and −90 and carry infinite
        // longitudes, so merging them would spoil this box.
        if (!other.isEmpty()) this.extend(other.getSouthWest()).extend(other.getNorthEast());
        return this;
      }
      toJSON() {
        return { south: this.south, west: this.west, north: this.north, east: this.east };
      }
    }

    /** Web Mercator: world pixel of a point at a zoom. */
    function project(lat, lng, zoom) {
      // The world is a square of 256 pixels at zoom 0 and doubles with each level; x grows
      // eastwards and y southwards. At zoom 1 the point (0, 0) lies at x 256, y 256.
      const size = TILE * 2 ** zoom;
      // At the poles the sine is ±1 and the logarithm below would be infinite; the clamp keeps y
      // finite.
      const s = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
      return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
    }

    // The inverse of `project`: `n` is the Mercator height in radians, and the arctangent of its
    // hyperbolic sine gives the latitude. Half the world's height gives n = 0, the equator.
    function unproject(x, y, zoom) {
      const size = TILE * 2 ** zoom;
      const lng = (x / size) * 360 - 180;
      const n = Math.PI - (2 * Math.PI * y) / size;
      const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
      return new LatLng(lat, lng);
    }

    // Great-circle distance in metres by the haversine formula. One degree along the equator comes
    // to about 111,319 m.
    function distance(a, b) {
      const p = toLatLng(a);
      const q = toLatLng(b);
      const rad = Math.PI / 180;
      const dLat = (q.lat() - p.lat()) * rad;
      const dLng = (q.lng() - p.lng()) * rad;
      const h =
        Math.sin(dLat / 2) ** 2 + Math.cos(p.lat() * rad) * Math.cos(q.lat() * rad) * Math.sin(dLng / 2) ** 2;
      // Rounding can lift the root slightly above 1 for points on opposite sides of the globe,
      // where `asin` would give NaN; `Math.min` prevents that.
      return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
    }

    /* ---------- drawing helpers ---------- */
    function el(name, attrs, parent) {
      // SVG nodes need their namespace: made with plain `createElement` they would be unknown HTML
      // elements and draw nothing.
      const node = document.createElementNS(SVG, name);
      for (const [k, v] of Object.entries(attrs || {})) node.setAttribute(k, String(v));
      if (parent) parent.appendChild(node);
      return node;
    }

    const iconSizes = new Map();
    // Returns the picture's size once it is known and null while it is loading; `onLoad` then lets
    // the caller draw again with the real size. Since `draw` asks on every redraw, the cache is
    // what keeps a picture from being loaded again each time.
    function iconSize(url, onLoad) {
      const known = iconSizes.get(url);
      if (known) return known.ready ? known : null;
      const entry = { ready: false, width: 0, height: 0 };
      // Stored before loading begins, so a redraw in the meantime finds the entry and starts no
      // second load.
      iconSizes.set(url, entry);
      const img = new Image();
      img.onload = () => {
        entry.ready = true;
        // A picture that reports no size of its own counts as 32 by 32.
        entry.width = img.naturalWidth || 32;
        entry.height = img.naturalHeight || 32;
        onLoad();
      };
      img.onerror = () => {
        // A picture that fails to load is also marked ready, so it is not tried again and its
        // marker keeps the 32-pixel size.
        entry.ready = true;
        entry.width = 32;
        entry.height = 32;
        onLoad();
      };
      img.src = url;
      return null;
    }

    // Must stay in descending order: `gridStep` keeps the last entry that is still wide enough.
    const STEPS = [90, 45, 30, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005];
    STEPS.push(0.0002, 0.0001, 0.00005, 0.00002, 0.00001);

    function gridStep(zoom) {
      const pxPerDegree = (TILE * 2 ** zoom) / 360;
      let step = STEPS[0];
      // Picks the smallest step whose lines are at least 70 pixels apart. At zoom 10 a degree is
      // about 728 pixels, so 0.1 gives 73 and is kept, while 0.05 gives 36. At zoom 0 even 90
      // degrees is only 64 pixels, and the first entry stands.
      for (const s of STEPS) if (s * pxPerDegree >= 70) step = s;
      return step;
    }

    // Decimals needed to write multiples of the step: 0.05 gives 2, 20 gives 0.
    const decimals = (step) => Math.max(0, Math.ceil(-Math.log10(step)));

    // Rounds down to 1, 2 or 5 times a power of ten: 370 has a lead of 3.7 and becomes 200.
    // Because it rounds down, the scale bar ends up between 40 and 100 pixels long.
    function niceMetres(m) {
      const pow = 10 ** Math.floor(Math.log10(m));
      const lead = m / pow;
      return (lead >= 5 ? 5 : lead >= 2 ? 2 : 1) * pow;
    }

    /* ---------- map ---------- */
    class StandInMap extends MVCObject {
      constructor(div, options) {
        super();
        const o = options || {};
        this.div = div;
        // A copy, so that `setOptions` merges later changes without altering the caller's object.
        this.options = { ...o };
        // Zoom and centre stay undefined until they are given. Until both are set the map draws
        // only its background, and the code that projects points must check for them first.
        this.zoom = typeof o.zoom === 'number' ? o.zoom : undefined;
        this.center = o.center ? toLatLng(o.center) : undefined;
        this.tilt = 0;
        this.mapTypeId = o.mapTypeId || 'roadmap';
        // Markers and renderers enter and leave these two lists through their own `setMap`; the
        // map only reads them when drawing.
        this.markers = [];
        this.renderers = [];
        this.boundsTimer = 0;
        this.drag = null;
        div.replaceChildren();
        // The zoom buttons are positioned absolutely; in a static div they would attach to some
        // ancestor outside the map.
        if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
        div.style.overflow = 'hidden';
        this.svg = el('svg', { 'data-standin-map': '', role: 'img', width: '100%', height: '100%' }, div);
        this.svg.style.display = 'block';
        // Without this the browser would take a touch drag for scrolling and cancel the pointer
        // events that move the map.
        this.svg.style.touchAction = 'none';
        this.svg.style.userSelect = 'none';
        this.controls = document.createElement('div');
        this.controls.style.cssText =
          'position:absolute;inset:auto 10px 24px auto;display:flex;flex-direction:column;gap:6px;';
        div.appendChild(this.controls);
        this.listenDrag();
        if (typeof ResizeObserver === 'function') {
          // A map built while its div is hidden has size 0 and draws nothing useful; this redraws
          // it when the div gets its size. Observing a div that has a size also reports once at
          // the start, which leads to a first `idle`.
          this.resizer = new ResizeObserver(() => this.viewChanged());
          this.resizer.observe(div);
        }
        this.drawControls();
        this.draw();
      }

      size() {
        return { w: this.div.clientWidth || 0, h: this.div.clientHeight || 0 };
      }

      getDiv() {
        return this.div;
      }
      getZoom() {
        return this.zoom;
      }
      setZoom(zoom) {
        // Rounds first, then clamps: 21.6 becomes 22 and then 21, and −3 becomes 0. Input that is
        // not a number stays NaN through both and is turned away on the next line, as is an
        // unchanged zoom, so neither triggers events.
        const z = Math.max(0, Math.min(MAX_ZOOM, Math.round(Number(zoom))));
        if (z === this.zoom || Number.isNaN(z)) return;
        this.zoom = z;
        event.trigger(this, 'zoom_changed');
        this.viewChanged();
      }
      getCenter() {
        return this.center;
      }
      setCenter(p) {
        this.center = toLatLng(p);
        event.trigger(this, 'center_changed');
        this.viewChanged();
      }
      panTo(p) {
        this.setCenter(p);
      }
      getTilt() {
        return this.tilt;
      }
      setTilt(t) {
        this.tilt = Number(t) || 0;
        event.trigger(this, 'tilt_changed');
        this.draw();
      }
      getMapTypeId() {
        return this.mapTypeId;
      }
      setMapTypeId(id) {
        this.mapTypeId = id;
        event.trigger(this, 'maptypeid_changed');
        this.draw();
      }
      setOptions(o) {
        Object.assign(this.options, o || {});
        // The type check lets zoom 0 through. Going through the setters makes their events fire;
        // the two calls at the end then apply options that have no setter, such as `controlSize`.
        if (o && typeof o.zoom === 'number') this.setZoom(o.zoom);
        if (o?.center) this.setCenter(o.center);
        if (o?.mapTypeId) this.setMapTypeId(o.mapTypeId);
        this.drawControls();
        this.draw();
      }
      getBounds() {
        if (!this.center || this.zoom === undefined) return undefined;
        const { w, h } = this.size();
        const c = project(this.center.lat(), this.center.lng(), this.zoom);
        // Steps half the view's size from the centre in world pixels. As y grows southwards, the
        // south-west corner adds h / 2 and the north-east one subtracts it.
        return new LatLngBounds(
          unproject(c.x - w / 2, c.y + h / 2, this.zoom),
          unproject(c.x + w / 2, c.y - h / 2, this.zoom),
        );
      }

      fitBounds(bounds, padding) {
        // Takes another kind of bounds object too, as long as it offers its two corners.
        const b =
          bounds instanceof LatLngBounds
            ? bounds
            : new LatLngBounds(bounds.getSouthWest(), bounds.getNorthEast());
        if (b.isEmpty()) return;
        const pad = typeof padding === 'number' ? padding : 40;
        const { w, h } = this.size();
        // The padding counts on both sides: a div of 600 by 400 with the default 40 leaves 520 by
        // 320. A div without size is treated as one 256-pixel tile, and the room never falls below
        // 1 pixel.
        const room = { w: Math.max(1, (w || TILE) - 2 * pad), h: Math.max(1, (h || TILE) - 2 * pad) };
        let zoom = MAX_ZOOM;
        // Tries zooms from the closest outwards and stops at the first where the box fits the
        // room; at zoom 0 it is accepted whether it fits or not.
        while (zoom > 0) {
          const sw = project(b.south, b.west, zoom);
          const ne = project(b.north, b.east, zoom);
          if (ne.x - sw.x <= room.w && sw.y - ne.y <= room.h) break;
          zoom--;
        }
        const sw = project(b.south, b.west, zoom);
        const ne = project(b.north, b.east, zoom);
        // A single point has no extent, so it fits at the closest zoom, and its coordinates are
        // used as they are, free of projection rounding.
        const onePoint = b.south === b.north && b.west === b.east;
        this.center = onePoint
          ? new LatLng(b.south, b.west)
          : unproject((sw.x + ne.x) / 2, (sw.y + ne.y) / 2, zoom);
        // Both fields are set before either event, so a `center_changed` listener already sees the
        // new zoom, and the map is redrawn once where two setters would do it twice.
        this.zoom = zoom;
        event.trigger(this, 'center_changed');
        event.trigger(this, 'zoom_changed');
        this.viewChanged();
      }

      /** Redraws now; tells `bounds_changed` and then `idle` a little later, once per burst of changes. */
      viewChanged() {
        this.draw();
        if (this.boundsTimer) return;
        this.boundsTimer = setTimeout(() => {
          // Cleared before the handlers run, so a change made by a handler schedules a round of
          // its own.
          this.boundsTimer = 0;
          if (!this.center || this.zoom === undefined) return;
          event.trigger(this, 'bounds_changed');
          event.trigger(this, 'idle');
        }, 0);
      }

      /**
       * Offset from the centre in world pixels, moved to the middle of the div; the centre itself
       * lands on (w / 2, h / 2). Needs both centre and zoom to be set.
       */
      screenPoint(p) {
        const { w, h } = this.size();
        const c = project(this.center.lat(), this.center.lng(), this.zoom);
        const q = project(p.lat(), p.lng(), this.zoom);
        return { x: q.x - c.x + w / 2, y: q.y - c.y + h / 2 };
      }

      listenDrag() {
        this.svg.addEventListener('pointerdown', (e) => {
          if (!this.center || this.zoom === undefined) return;
          // The centre is remembered in world pixels at the press, and each move is worked out
          // from it, so rounding does not add up over a long drag.
          const start = project(this.center.lat(), this.center.lng(), this.zoom);
          this.drag = { x: e.clientX, y: e.clientY, moved: false, start };
        });
        this.svg.addEventListener('pointermove', (e) => {
          const d = this.drag;
          if (!d) return;
          const dx = e.clientX - d.x;
          const dy = e.clientY - d.y;
          // Movement under 4 pixels still counts as a tap: 3 across and 2 down is about 3.6 and is
          // ignored.
          if (!d.moved && Math.hypot(dx, dy) < 4) return;
          // The pointer is captured only once a drag has begun, so a plain tap's events still go
          // to the marker under it.
          if (!d.moved) this.svg.setPointerCapture?.(e.pointerId);
          d.moved = true;
          // The map follows the finger, so the centre goes the other way: dragging 50 pixels to
          // the right moves it 50 pixels west.
          this.center = unproject(d.start.x - dx, d.start.y - dy, this.zoom);
          event.trigger(this, 'center_changed');
          this.viewChanged();
        });
        const end = () => {
          const d = this.drag;
          this.drag = null;
          // The time is kept because browsers may send a click after the drag ends; `drawMarker`
          // uses it to ignore that click.
          if (d?.moved) this.dragged = Date.now();
        };
        this.svg.addEventListener('pointerup', end);
        this.svg.addEventListener('pointercancel', end);
      }

      drawControls() {
        const o = this.options;
        this.controls.replaceChildren();
        if (o.zoomControl === false) return;
        const size = typeof o.controlSize === 'number' && o.controlSize > 0 ? o.controlSize : 40;
        for (const [label, text, delta] of [
          ['تكبير', '+', 1],
          ['تصغير', '−', -1],
        ]) {
          const b = document.createElement('button');
          b.type = 'button';
          b.textContent = text;
          b.setAttribute('aria-label', label);
          b.style.cssText = `width:${size}px;height:${size}px;border:0;border-radius:6px;background:#fff;color:#333;font:700 22px/${size}px system-ui,sans-serif;box-shadow:0 1px 4px rgba(0,0,0,.3);cursor:pointer;padding:0;`;
          b.addEventListener('click', () => {
            // `setZoom` does the clamping, so the buttons do nothing further at zoom 0 and 21.
            if (this.zoom !== undefined) this.setZoom(this.zoom + delta);
          });
          this.controls.appendChild(b);
        }
      }

      /**
       * Rebuilds the whole picture from the current state. SVG paints in document order, so the
       * calls below decide what lies on top: grid, routes, markers, caption, scale bar.
       */
      draw() {
        const svg = this.svg;
        const { w, h } = this.size();
        svg.replaceChildren();
        const o = this.options;
        // The zoom control is reported unless it was turned off, matching `drawControls`; the
        // others only when set to exactly true.
        const shown = ['pan', 'zoom', 'mapType', 'scale', 'streetView', 'overviewMap', 'rotate'].filter(
          (c) => o[`${c}Control`] === true || (c === 'zoom' && o.zoomControl !== false),
        );
        svg.setAttribute('data-controls', shown.join(' '));
        svg.setAttribute('data-map-type', this.mapTypeId);
        svg.setAttribute('data-tilt', String(this.tilt));
        svg.setAttribute('data-zoom', this.zoom === undefined ? '' : String(this.zoom));
        svg.setAttribute('data-center', this.center ? `${this.center.lat()},${this.center.lng()}` : '');
        el('rect', { x: 0, y: 0, width: '100%', height: '100%', fill: '#eef1ea' }, svg);
        // The data attributes are already written at this point, so they can be read from a map
        // that has no centre or zoom yet.
        if (!this.center || this.zoom === undefined) {
          svg.setAttribute('aria-label', 'خريطة تجريبية دون اتصال');
          return;
        }
        svg.setAttribute(
          'aria-label',
          `خريطة تجريبية دون اتصال، التقريب ${this.zoom}، المركز ${this.center.toUrlValue(4)}`,
        );
        this.drawGrid(w, h);
        for (const r of this.renderers) this.drawRoute(r);
        for (const m of this.markers) this.drawMarker(m);
        this.drawCaption(w);
        if (o.scaleControl) this.drawScale();
      }

      drawGrid(w, h) {
        const svg = this.svg;
        const step = gridStep(this.zoom);
        const digits = decimals(step);
        const topLeft = this.toWorld(0, 0);
        const bottomRight = this.toWorld(w, h);
        const nw = unproject(topLeft.x, topLeft.y, this.zoom);
        const se = unproject(bottomRight.x, bottomRight.y, this.zoom);
        const g = el('g', { stroke: '#c9d3c4', 'stroke-width': 1 }, svg);
        const labels = el(
          'g',
          { fill: '#6b7a68', 'font-size': 10, 'font-family': 'system-ui, sans-serif', direction: 'ltr' },
          svg,
        );
        // Starts at the multiple of the step at or left of the edge: 46.37 with step 0.1 starts at
        // 46.3. The extra step at the end keeps the last line when repeated adding has drifted
        // slightly.
        for (let lng = Math.floor(nw.lng() / step) * step; lng <= se.lng() + step; lng += step) {
          // A meridian has the same x at any latitude, so the centre's latitude serves; the
          // parallels below do likewise with its longitude.
          const x = this.screenPoint(new LatLng(this.center.lat(), lng)).x;
          el('line', { x1: x, y1: 0, x2: x, y2: h }, g);
          el('text', { x: x + 3, y: h - 6 }, labels).textContent = `${lng.toFixed(digits)}°`;
        }
        for (let lat = Math.floor(se.lat() / step) * step; lat <= nw.lat() + step; lat += step) {
          const y = this.screenPoint(new LatLng(lat, this.center.lng())).y;
          el('line', { x1: 0, y1: y, x2: w, y2: y }, g);
          // Clear of the scale bar at the top and the longitudes at the foot.
          if (y > 48 && y < h - 20)
            el('text', { x: 4, y: y - 3 }, labels).textContent = `${lat.toFixed(digits)}°`;
        }
      }

      /**
       * The reverse of the shift in `screenPoint`: a pixel of the div becomes a world pixel, ready
       * for `unproject`.
       */
      toWorld(sx, sy) {
        const { w, h } = this.size();
        const c = project(this.center.lat(), this.center.lng(), this.zoom);
        return { x: c.x + sx - w / 2, y: c.y + sy - h / 2 };
      }

      drawRoute(renderer) {
        const route = renderer.directions?.routes?.[0];
        // Draws only the first route. Directions that are null or have no routes leave nothing,
        // which is how a route is cleared.
        if (!route) return;
        const points = route.overview_path.map((p) => this.screenPoint(toLatLng(p)));
        el(
          'polyline',
          {
            points: points.map((p) => `${p.x},${p.y}`).join(' '),
            fill: 'none',
            stroke: '#1d6fd8',
            'stroke-width': 5,
            'stroke-opacity': 0.8,
            'stroke-linecap': 'round',
            'stroke-linejoin': 'round',
            'data-route': '',
          },
          this.svg,
        );
        if (!renderer.options.suppressMarkers) {
          for (const [p, label] of [
            [points[0], 'A'],
            [points[points.length - 1], 'B'],
          ]) {
            el(
              'circle',
              { cx: p.x, cy: p.y, r: 9, fill: '#1d6fd8', stroke: '#fff', 'stroke-width': 2 },
              this.svg,
            );
            const t = el(
              'text',
              { x: p.x, y: p.y + 4, 'text-anchor': 'middle', fill: '#fff', 'font-size': 11 },
              this.svg,
            );
            t.textContent = label;
          }
        }
      }

      drawMarker(marker) {
        if (marker.visible === false || !marker.position) return;
        const p = this.screenPoint(marker.position);
        // The group is new at each draw, so its click handler is attached anew each time and goes
        // away with the old node.
        const g = el(
          'g',
          { 'data-marker': '', 'data-lat': marker.position.lat(), 'data-lng': marker.position.lng() },
          this.svg,
        );
        if (marker.title) {
          el('title', {}, g).textContent = marker.title;
          g.setAttribute('aria-label', marker.title);
        }
        g.style.cursor = 'pointer';
        const url = typeof marker.icon === 'string' ? marker.icon : marker.icon?.url;
        if (url) {
          // Until the picture's size is known it is placed as 32 by 32; the callback then redraws
          // the map with the real size.
          const size = iconSize(url, () => this.draw());
          const width = size ? size.width : 32;
          const height = size ? size.height : 32;
          // Puts the bottom centre of the picture on the point: 32 by 32 at (100, 100) starts at x
          // 84, y 68.
          el('image', { href: url, x: p.x - width / 2, y: p.y - height, width, height }, g);
        } else {
          // The default pin: a teardrop whose tip stands on the point.
          const d = `M ${p.x} ${p.y} C ${p.x - 4} ${p.y - 12} ${p.x - 11} ${p.y - 18} ${p.x - 11} ${p.y - 27}
            A 11 11 0 1 1 ${p.x + 11} ${p.y - 27} C ${p.x + 11} ${p.y - 18} ${p.x + 4} ${p.y - 12} ${p.x} ${p.y} Z`;
          el('path', { d, fill: '#e53935', stroke: '#9a1c19', 'stroke-width': 1 }, g);
          el('circle', { cx: p.x, cy: p.y - 27, r: 4, fill: '#7a1411' }, g);
        }
        if (marker.title) {
          const t = el(
            'text',
            {
              x: p.x,
              y: p.y + 16,
              'text-anchor': 'middle',
              'font-size': 12,
              fill: '#1f2a28',
              'paint-order': 'stroke',
            },
            g,
          );
          t.setAttribute('stroke', '#fff');
          t.setAttribute('stroke-width', 3);
          t.textContent = marker.title;
        }
        g.addEventListener('click', (e) => {
          e.stopPropagation();
          // A click within 250 ms of a drag's end belongs to the drag, so the marker does not
          // report a tap.
          if (this.dragged && Date.now() - this.dragged < 250) return;
          event.trigger(marker, 'click', { latLng: marker.position });
        });
      }

      drawCaption(w) {
        const g = el('g', { 'font-family': 'system-ui, sans-serif' }, this.svg);
        const box = el(
          'rect',
          { x: w - 214, y: 8, width: 206, height: 40, rx: 6, fill: '#ffffff', 'fill-opacity': 0.92 },
          g,
        );
        box.setAttribute('stroke', '#c9d3c4');
        const title = el(
          'text',
          // Right to left: the start of the line is its right end.
          { x: w - 16, y: 24, 'text-anchor': 'start', 'font-size': 12, fill: '#1f2a28' },
          g,
        );
        title.setAttribute('direction', 'rtl');
        title.textContent = `خريطة تجريبية · التقريب ${this.zoom}`;
        // Anchored by its end, since this line runs left to right. Both caption lines thus finish
        // at the same right edge, w − 16.
        const centre = el(
          'text',
          { x: w - 16, y: 40, 'text-anchor': 'end', 'font-size': 11, fill: '#5b6b67' },
          g,
        );
        centre.setAttribute('direction', 'ltr');
        centre.setAttribute('unicode-bidi', 'embed');
        centre.textContent = this.center.toUrlValue(4);
      }

      /** A scale bar of about 100 pixels at the top left. */
      drawScale() {
        // Mercator widens away from the equator, so the ground covered by a pixel shrinks with the
        // cosine of the latitude; the bar is exact for the centre's latitude. On the equator at
        // zoom 10 a pixel is about 153 m, so 100 pixels are 15,287 m, rounded down to 10 km and
        // drawn 65 pixels long.
        const metresPerPx =
          (Math.cos((this.center.lat() * Math.PI) / 180) * 2 * Math.PI * EARTH_RADIUS) /
          (TILE * 2 ** this.zoom);
        const metres = niceMetres(metresPerPx * 100);
        const px = metres / metresPerPx;
        const g = el('g', { stroke: '#333', 'stroke-width': 2, fill: 'none' }, this.svg);
        el('polyline', { points: `10,12 10,18 ${10 + px},18 ${10 + px},12` }, g);
        const t = el(
          'text',
          { x: 12, y: 32, 'font-size': 11, fill: '#333', stroke: 'none', direction: 'ltr' },
          this.svg,
        );
        t.textContent = metres >= 1000 ? `${metres / 1000} km` : `${metres} m`;
      }
    }

    /* ---------- markers ---------- */
    class Marker extends MVCObject {
      constructor(options) {
        super();
        const o = options || {};
        // A marker without a position can already sit on a map; `drawMarker` skips it until
        // `setPosition` gives it one.
        this.position = o.position ? toLatLng(o.position) : undefined;
        this.icon = o.icon;
        this.title = o.title;
        this.visible = o.visible !== false;
        this.map = null;
        if (o.map) this.setMap(o.map);
      }
      /**
       * Leaves the old map's list before joining the new one, so a marker is never on two maps and
       * is not listed twice when set on the same map again. Passing null just takes it off.
       */
      setMap(map) {
        if (this.map) {
          this.map.markers = this.map.markers.filter((m) => m !== this);
          this.map.draw();
        }
        this.map = map || null;
        if (this.map) {
          this.map.markers.push(this);
          this.map.draw();
        }
      }
      getMap() {
        return this.map;
      }
      redraw() {
        // Does nothing while the marker is on no map; its fields keep the change and show it once
        // a map is set.
        this.map?.draw();
      }
      setPosition(p) {
        this.position = toLatLng(p);
        this.redraw();
      }
      getPosition() {
        return this.position;
      }
      setTitle(t) {
        this.title = t;
        this.redraw();
      }
      getTitle() {
        return this.title;
      }
      setIcon(i) {
        this.icon = i;
        this.redraw();
      }
      getIcon() {
        return this.icon;
      }
      setVisible(v) {
        this.visible = !!v;
        this.redraw();
      }
      getVisible() {
        return this.visible;
      }
    }

    /* ---------- directions ---------- */
    const TravelMode = { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT' };
    const DirectionsStatus = {
      OK: 'OK',
      NOT_FOUND: 'NOT_FOUND',
      ZERO_RESULTS: 'ZERO_RESULTS',
      INVALID_REQUEST: 'INVALID_REQUEST',
      REQUEST_DENIED: 'REQUEST_DENIED',
      UNKNOWN_ERROR: 'UNKNOWN_ERROR',
    };

    class DirectionsService {
      route(request, callback) {
        // Read at each call, so a test can change the route status between two requests without
        // loading the script again.
        const status = window.mapStandIn?.routeStatus || DirectionsStatus.OK;
        let result = null;
        if (status === DirectionsStatus.OK) {
          const a = toLatLng(request.origin);
          const b = toLatLng(request.destination);
          // A plain road: along the parallel first, then along the meridian.
          const corner = new LatLng(a.lat(), b.lng());
          const metres = distance(a, corner) + distance(corner, b);
          // Two points are enough: the corner shares its latitude with the start and its longitude
          // with the destination, so it lies on this box.
          const bounds = new LatLngBounds(a, b);
          result = {
            request,
            routes: [
              {
                overview_path: [a, corner, b],
                bounds,
                legs: [
                  {
                    start_location: a,
                    end_location: b,
                    distance: { value: Math.round(metres), text: `${(metres / 1000).toFixed(1)} km` },
                    duration: {
                      value: Math.round(metres / 13.9),
                      text: `${Math.round(metres / 13.9 / 60)} min`,
                    },
                  },
                ],
              },
            ],
          };
        }
        return new Promise((resolve, reject) => {
          setTimeout(() => {
            // The callback hears of every outcome, before the promise settles. When one is given,
            // a failed status does not reject the promise, so a caller that uses only callbacks
            // gets no unhandled rejection.
            if (typeof callback === 'function') callback(result, status);
            if (result) resolve(result);
            else if (typeof callback !== 'function') reject(new Error(status));
          }, 0);
        });
      }
    }

    class DirectionsRenderer extends MVCObject {
      constructor(options) {
        super();
        this.options = { ...(options || {}) };
        this.map = null;
        this.directions = null;
        if (this.options.map) this.setMap(this.options.map);
      }
      /**
       * Keeps the map's renderer list the way `Marker.setMap` keeps its markers: out of the old
       * map first, then into the new one, with a redraw of each.
       */
      setMap(map) {
        if (this.map) {
          this.map.renderers = this.map.renderers.filter((r) => r !== this);
          this.map.draw();
        }
        this.map = map || null;
        if (this.map) {
          this.map.renderers.push(this);
          this.map.draw();
        }
      }
      getMap() {
        return this.map;
      }
      setOptions(o) {
        Object.assign(this.options, o || {});
        this.map?.draw();
      }
      setDirections(result) {
        this.directions = result;
        // Told even when the renderer is on no map, and before anything is drawn.
        event.trigger(this, 'directions_changed');
        if (!this.map) return;
        const route = result?.routes?.[0];
        // `fitBounds` redraws by itself, so `draw` is needed only when the view is to be kept or
        // there is no route, where it wipes the old line.
        if (route && !this.options.preserveViewport) this.map.fitBounds(route.bounds);
        else this.map.draw();
      }
      getDirections() {
        return this.directions;
      }
    }

    // The names on the left are the ones the page sees, so `StandInMap` is reached as `Map`;
    // inside this function the built-in `Map` keeps its meaning, which the registry and the icon
    // cache rely on.
    return {
      standIn: true,
      version: 'stand-in',
      Map: StandInMap,
      Marker,
      LatLng,
      LatLngBounds,
      MVCObject,
      event,
      MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
      TravelMode,
      DirectionsStatus,
      DirectionsService,
      DirectionsRenderer,
      geometry: { spherical: { computeDistanceBetween: distance } },
    };
  }
})();
