// Headers that make the web build cross-origin isolated (SharedArrayBuffer for
// SQLite) while "credentialless" still lets logo images from other hosts load.
exports.isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};
