// The firebase SDK reads default settings from a file its install step writes; the app passes
// its settings explicitly, so tests see none.
module.exports = { getDefaultsFromPostinstall: () => undefined };
