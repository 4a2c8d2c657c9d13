// The script the host installs in the page before any page code runs. It builds the two
// bridge objects from the operation table, hides the raw channel from every other frame,
// and keeps the page on its origin. The host only ever passes it this module's constants
// and the operation table; nothing from outside is spliced into the source.
import { GAMEPAD_BRIDGE_OPERATIONS, HOST_BRIDGE_OPERATIONS } from '../../core/bridge/operations';
import { MAX_ARGUMENT_BYTES, pageTextPipeBytes } from '../bridge/message-size';

export interface BridgeScriptConfig {
  /** Name of the raw binding the host adds; removed from every frame at document start. */
  binding: string;
  /** Name of the receiver object through which the host settles calls and sends events. */
  receiver: string;
  /** The one origin whose top frame gets the bridge. */
  origin: string;
  /** Origins the page may navigate to besides its own (the development page server). */
  extraOrigins: string[];
  /** Largest envelope the page sends, in bytes on the pipe; a larger call fails in the page, naming its operation. */
  maxArgumentBytes?: number;
}

// Plain JavaScript on purpose: it runs in the page, not through the host's compiler.
const PAGE_SOURCE = String.raw`function (cfg, hostOps, gamepadOps, pipeBytes) {
  'use strict';
  var raw = globalThis[cfg.binding];
  try { delete globalThis[cfg.binding]; } catch (e) {}
  if (typeof raw !== 'function' || window !== window.top || location.origin !== cfg.origin) return;
  var send = raw;
  var stringify = JSON.stringify;
  var allowed = [cfg.origin].concat(cfg.extraOrigins);
  var parse = JSON.parse;
  var maxBytes = cfg.maxArgumentBytes;
  // Arguments over the bound never leave the page: the host would refuse them after parsing a
  // copy of its own. They are measured as the browser writes them on the pipe, where every
  // character outside printable ASCII takes six bytes.
  function post(envelope) {
    var text = stringify(envelope);
    if (pipeBytes(text, maxBytes) > maxBytes) {
      var mb = function (n) { return Math.round(n / 104857.6) / 10 + ' MB'; };
      throw new RangeError(envelope.bridge + '.' + envelope.op + ': the arguments are too large to send (over ' +
        mb(maxBytes) + ' once written for the host)');
    }
    send(text);
  }

  var seq = 0;
  var pending = new Map();
  var subscribers = new Map();

  function makeBridge(bridge, ops) {
    var obj = {};
    ops.forEach(function (entry) {
      var op = entry[0], kind = entry[1];
      if (kind === 'call') {
        obj[op] = function () {
          var args = Array.prototype.slice.call(arguments);
          return new Promise(function (resolve, reject) {
            var id = ++seq;
            pending.set(id, { resolve: resolve, reject: reject });
            try { post({ t: 'call', id: id, bridge: bridge, op: op, args: args }); }
            catch (err) { pending.delete(id); reject(err); }
          });
        };
      } else if (kind === 'message') {
        obj[op] = function () {
          var args = Array.prototype.slice.call(arguments);
          try { post({ t: 'message', bridge: bridge, op: op, args: args }); }
          catch (err) { console.error('bridge: ' + bridge + '.' + op + ' could not be sent:', err); }
        };
      } else {
        var key = bridge + '.' + op;
        obj[op] = function (callback) {
          if (typeof callback !== 'function') throw new TypeError(key + ' needs a callback');
          var set = subscribers.get(key);
          if (!set) { set = new Set(); subscribers.set(key, set); }
          var wrapper = function (hasPayload, payload) { return hasPayload ? callback(payload) : callback(); };
          set.add(wrapper);
          var cancelled = false;
          return function () {
            if (cancelled) return;
            cancelled = true;
            set.delete(wrapper);
          };
        };
      }
    });
    return Object.freeze(obj);
  }

  Object.defineProperty(window, 'hostBridge', { value: makeBridge('hostBridge', hostOps), enumerable: true });
  Object.defineProperty(window, 'gamepadBridge', { value: makeBridge('gamepadBridge', gamepadOps), enumerable: true });

  Object.defineProperty(window, cfg.receiver, {
    value: Object.freeze({
      settle: function (id, ok, value) {
        var p = pending.get(id);
        if (!p) return;
        pending.delete(id);
        if (ok) p.resolve(value); else p.reject(new Error(String(value)));
      },
      // A reply too large for one message arrives as its JSON in parts, the last one marked.
      part: function (id, text, last) {
        var p = pending.get(id);
        if (!p) return;
        p.text = (p.text || '') + text;
        if (!last) return;
        pending.delete(id);
        var whole = p.text;
        p.text = '';
        var value;
        try { value = parse(whole); }
        catch (err) { p.reject(new Error('the reply arrived damaged: ' + err.message)); return; }
        p.resolve(value);
      },
      // Answers how many callbacks received the event, so the host can tell nobody listened.
      event: function (bridge, name, hasPayload, payload) {
        var set = subscribers.get(bridge + '.' + name);
        if (!set || set.size === 0) return 0;
        var count = 0;
        Array.from(set).forEach(function (wrapper) {
          if (!set.has(wrapper)) return;
          count++;
          try { wrapper(hasPayload, payload); }
          catch (err) { console.error('bridge: a ' + name + ' callback failed:', err); }
        });
        return count;
      },
    }),
  });

  // The page stays on its origin. Request interception refuses foreign documents; this also
  // stops what interception never sees (about:blank, blob:). An allowed navigation is let
  // through beforeunload, which otherwise hands the close to the host's close decision.
  var leaving = false;
  var leavingTimer = 0;
  // Only web addresses count: a blob: or data: document of our origin would still replace the app.
  function originOf(url) {
    try { var u = new URL(url); return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : ''; }
    catch (e) { return ''; }
  }
  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    window.navigation.addEventListener('navigate', function (e) {
      if (allowed.indexOf(originOf(e.destination.url)) === -1) {
        if (e.cancelable) e.preventDefault();
        return;
      }
      if (e.destination.sameDocument) return;
      leaving = true;
      clearTimeout(leavingTimer);
      leavingTimer = setTimeout(function () { leaving = false; }, 1000);
    });
  }
  window.addEventListener('beforeunload', function (e) {
    if (leaving) return;
    e.preventDefault();
    e.returnValue = '';
  });

  // No new windows: nothing of the page opens one.
  Object.defineProperty(window, 'open', { value: function () { return null; }, writable: false, configurable: false });
  function linkOf(target) {
    while (target && target.nodeType === 1) {
      if (target.localName === 'a' || target.localName === 'area') return target;
      target = target.parentNode;
    }
    return null;
  }
  function guardClick(e) {
    var a = linkOf(e.target);
    if (!a || !a.hasAttribute('href')) return;
    var t = (a.getAttribute('target') || '').toLowerCase();
    if (e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || (t && t !== '_self' && t !== '_top' && t !== '_parent') || a.hasAttribute('download')) {
      e.preventDefault();
    }
  }
  window.addEventListener('click', guardClick, true);
  window.addEventListener('auxclick', guardClick, true);

  // Browser shortcuts would open tabs, reload, print or close the window behind the host's
  // back. Only the browser's default action is stopped; the page's own handlers still run.
  var ctrlCodes = ['KeyW', 'KeyT', 'KeyN', 'KeyR', 'KeyS', 'KeyP', 'KeyH', 'KeyJ', 'KeyU', 'KeyF', 'KeyG', 'KeyO',
    'KeyL', 'KeyE', 'KeyD', 'KeyK', 'KeyB', 'KeyM', 'KeyI', 'KeyQ', 'Equal', 'Minus', 'Digit0', 'NumpadAdd',
    'NumpadSubtract', 'Numpad0', 'Tab', 'PageUp', 'PageDown', 'Digit1', 'Digit2', 'Digit3', 'Digit4',
    'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'F4'];
  var plainCodes = ['F1', 'F3', 'F5', 'F6', 'F7', 'F10', 'F11', 'F12', 'BrowserBack', 'BrowserForward', 'BrowserRefresh',
    'BrowserHome', 'BrowserSearch'];
  var altCodes = ['ArrowLeft', 'ArrowRight', 'Home', 'KeyF', 'KeyE', 'KeyD'];
  window.addEventListener('keydown', function (e) {
    var code = e.code;
    if ((e.ctrlKey || e.metaKey) && ctrlCodes.indexOf(code) !== -1) e.preventDefault();
    else if ((e.ctrlKey || e.metaKey) && e.shiftKey && code === 'Delete') e.preventDefault();
    else if (plainCodes.indexOf(code) !== -1) e.preventDefault();
    else if (e.altKey && altCodes.indexOf(code) !== -1) e.preventDefault();
  }, true);

  window.addEventListener('resize', function () {
    try { post({ t: 'resize' }); } catch (e) {}
  });
}`;

/**
 * Returns one expression that calls the page function at once, so evaluating the text installs
 * everything. Inside, the order matters: the raw binding is read, then deleted, and only then are
 * frame and origin checked, so frames that get no bridge lose the binding too. `JSON.stringify`
 * and `JSON.parse` are picked up at the start, so later page code that replaces them does not
 * change the bridge. A call stores its promise under a new id before posting, and `settle` or the
 * last `part` removes it. A navigation to an allowed origin that loads a new document lets
 * `beforeunload` pass for 1000 ms.
 */
export function buildBridgeScript(cfg: BridgeScriptConfig): string {
  // The default has to be filled in before the config becomes JSON. An undefined bound would
  // vanish from the text, and in the page `pipeBytes(text, maxBytes) > maxBytes` would compare
  // with undefined, which is false for any size, so no call would be refused. The field comes
  // after the spread because a caller may pass it explicitly as undefined, as the test helper
  // does. A given 1000 stays 1000, and the caller's object is not changed. Over the bound, a call
  // rejects while a message is only logged; a bound of 1572864 reads as 1.5 MB in that error.
  const full = { ...cfg, maxArgumentBytes: cfg.maxArgumentBytes ?? MAX_ARGUMENT_BYTES };
  // The order here must match the page function's parameters: config, host operations, gamepad
  // operations. JSON text works directly as JavaScript literals, so the tables need no parsing in
  // the page. The page reads each entry as name, then kind: `call` returns a promise, `message`
  // returns nothing, and any other kind becomes a subscription, so a new kind needs its own branch
  // there. The measuring function is added separately as source text because JSON cannot carry
  // functions. It must therefore use only its parameters, its own locals and JavaScript built-ins;
  // a constant or import from its module would not exist in the page.
  const args = [full, HOST_BRIDGE_OPERATIONS, GAMEPAD_BRIDGE_OPERATIONS].map((v) => JSON.stringify(v)).join(', ');
  // The page measures with the host's own function, so both sides agree on every byte.
  return `(${PAGE_SOURCE})(${args}, (${pageTextPipeBytes.toString()}));`;
}
