// Stands in, at bundle time, for packages the app never runs: one that a
// dependency loads only optionally (inside a try, so it learns the package is
// absent), and development tools that release code never reaches. Requiring
// it fails at once.
throw new Error('this package is not part of this build');
