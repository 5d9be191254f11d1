// Passes this folder to the shared Metro set-up as project root.
module.exports = require('../floor/metro.shared')(__dirname);
