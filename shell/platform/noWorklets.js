// Stands in for the worklets package, which the router's Android tool bar asks
// for only optionally (inside a try): the app runs no worklets, so the package
// stays out of the bundle and the optional import learns it is absent.
throw new Error('react-native-worklets is not part of this app');
