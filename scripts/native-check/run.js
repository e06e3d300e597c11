#!/usr/bin/env node
// `npm run native:check`: fails when our Android Java or Kotlin does not compile.
const { runNativeCheck } = require('./index');

runNativeCheck().then(
  ({ errors, units }) => {
    for (const unit of units) {
      // Not "errors": these are the library's own lines meeting stubs that cover only what we use.
      console.log(
        `${unit.name}: ${unit.seconds.toFixed(1)} s; ${unit.ignored} compiler messages about library code ` +
          'compiled against the stubs, set aside (only messages about our code count)',
      );
    }
    for (const error of errors) console.error(`${error.file}:${error.line}: ${error.message}`);
    if (errors.length > 0) {
      console.error(`native check: ${errors.length} error(s) in our native code`);
      process.exitCode = 1;
    }
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
