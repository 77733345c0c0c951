// The preview's start of the gesture library, in place of the library's own (lib/module/init.js;
// see metro.config.js), which listens for the phones' gesture events on the device event emitter
// (the legacy gesture objects' path). In the browser the library's handlers call the detector's
// callbacks themselves and nothing sends those events, so there is nothing to listen for.

export function initialize() {}
