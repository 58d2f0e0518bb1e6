// Stands in for expo-file-system's legacyWarnings: the package's main entry re-exports its old
// functions only to throw "deprecated" when one is called. The app uses File, Directory and
// Paths only (test/stand_ins.test.ts checks it).
module.exports = {};
