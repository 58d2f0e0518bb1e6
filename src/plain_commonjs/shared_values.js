// Values the app decides that the preview server, the browser suite and the benchmark read too,
// rather than writing them again; the app's modules re-export what they own.

/** How long the splash stays up once a connection has been found. */
const SPLASH_HOLD_MS = 2000;

/** The site's path of the library page, where the app starts; the preview serves the site there. */
const START_PATH = '/m/library/';

/** The realtime database node under which each contact request is a new child. */
const CONTACT_NODE = 'Contact';

/** The value with every object in it frozen, so that no reader can change it for the others. */
function deepFrozen(value) {
  if ((typeof value === 'object' && value !== null) || typeof value === 'function') {
    if (Object.isFrozen(value)) return value;
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value)) {
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      if (descriptor && 'value' in descriptor) deepFrozen(descriptor.value);
    }
  }
  return value;
}

module.exports = {
  SPLASH_HOLD_MS,
  START_PATH,
  CONTACT_NODE,
};
// After the assignment, whose object literal gives the type checker the names.
deepFrozen(module.exports);
