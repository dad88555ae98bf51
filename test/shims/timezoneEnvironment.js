// A node test environment that runs its file in the time zone named by the
// file's `@timezone` docblock pragma and puts the worker's zone back after.
// (Setting process.env.TZ inside a test file does not reach the worker.)
const { TestEnvironment } = require('jest-environment-node');

class TimezoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = context.docblockPragmas?.timezone;
    this.before = process.env.TZ;
  }

  async setup() {
    if (this.zone) process.env.TZ = String(this.zone);
    await super.setup();
  }

  async teardown() {
    if (this.zone) {
      if (this.before === undefined) delete process.env.TZ;
      else process.env.TZ = this.before;
    }
    await super.teardown();
  }
}

module.exports = TimezoneEnvironment;
