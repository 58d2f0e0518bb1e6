// Stands in for stacktrace-gps (and the source-map library it brings) in the app's bundles. The
// crash reporter asks stacktrace-js for a report's frames with `offline: true`, and offline the
// real library refuses every frame before reading any source map (it may fetch nothing), after
// which stacktrace-js keeps the frame as error-stack-parser read it. This refuses the same way,
// whatever it is asked.
function StackTraceGPS(options) {
  if (!(this instanceof StackTraceGPS)) return new StackTraceGPS(options);
  this.pinpoint = function pinpoint() {
    return Promise.reject(new Error('Cannot make network requests in offline mode'));
  };
}

module.exports = StackTraceGPS;
