// What a bundle built without the self-check gets for its way in: no screen, no link of its own.
module.exports = { selfCheck: null };
