// A Show Graph or Timeline window asks for the engine's state as soon as its page starts, so the
// snapshot of a large show crosses over while the page's own code still loads. The page's entry
// hands the read on to the window (renderer/tool-windows/earlyStateRead.ts). A plain script of its
// own, not part of the bundle: it runs before the bundle has even arrived.
(function () {
  var mode = new URLSearchParams(location.search).get('mode');
  var bridge = window.quorvane;
  if ((mode !== 'show-graph' && mode !== 'timeline') || !bridge || typeof bridge.engineCall !== 'function') return;
  var read = bridge.engineCall('engine.get_state');
  read.catch(function () {});
  window.__quorvaneFirstStateRead = read;
})();
