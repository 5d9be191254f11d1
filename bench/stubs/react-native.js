// What the app's data layer reads of react-native, for benchmarks that run it in plain Node
// (react-native itself ships untranspiled Flow code that Node cannot load).
module.exports = {
  Platform: { OS: 'android', select: (choices) => choices.android ?? choices.native ?? choices.default },
};
