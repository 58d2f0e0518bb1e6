/**
 * Tests the two functions that report packages which must stay out of the build, one going by the
 * dependency groups of package.json and the other by what would be linked for a platform. Both
 * return one message per package found, and an empty list when there is none.
 */
const { leftOutDeclared, leftOutLinked } = require('../../scripts/check_prebuild');

describe('packages left out of the build', () => {
  it.each([
    ['dependencies', { dependencies: { 'react-native-screens': '~4.26.0', expo: '~57.0.34' } }],
    ['devDependencies', { devDependencies: { '@react-navigation/native': '^7.5.3' } }],
    ['optionalDependencies', { optionalDependencies: { '@react-native-firebase/firestore': '1' } }],
  ])('are named when package.json declares one under %s', (_where, packageJson) => {
    // The first key of each row is the package to be reported; in the first row expo stands beside
    // it and must not be named.
    const [name] = Object.keys(Object.values(packageJson)[0]!);
    expect(leftOutDeclared(packageJson)).toEqual([`${name} left out of package.json`]);
  });

  it('leave alone the packages that only share part of a name', () => {
    const packageJson = {
      dependencies: {
        '@react-navigation': '1',
        'react-native-screens-extra': '1',
        '@react-native-firebase/firestore-lite': '1',
        '@react-native-firebase/app': '24.1.1',
      },
    };
    expect(leftOutDeclared(packageJson)).toEqual([]);
    expect(leftOutLinked(packageJson.dependencies, 'ios')).toEqual([]);
  });

  it('are named for each platform whose build would link one', () => {
    const linked = {
      'react-native-screens': { platforms: { android: {} } },
      '@react-native-firebase/firestore': { platforms: { android: {} } },
      'react-native-webview': { platforms: { android: {} } },
    };
    // react-native-webview is linked too but may stay, so being linked is not enough to be
    // reported.
    expect(leftOutLinked(linked, 'android')).toEqual([
      'react-native-screens left out of the android build',
      '@react-native-firebase/firestore left out of the android build',
    ]);
  });

  it('find none in the project as it is', () => {
    // Reads the real package.json, so declaring such a package there fails this test.
    expect(leftOutDeclared(require('../../package.json'))).toEqual([]);
  });
});
