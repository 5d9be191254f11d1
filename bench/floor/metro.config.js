// Builds this folder's Metro configuration through the neighbouring shared function.
module.exports = require('./metro.shared')(__dirname);
