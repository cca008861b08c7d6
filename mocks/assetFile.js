// A bundled file (the map's glyph range) as Jest sees it: an asset id.
module.exports = 1;
