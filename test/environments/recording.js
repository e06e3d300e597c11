// Jest hands each test file a copy of `process`: a listener a test adds there never hears the real
// process's unhandled rejections, so an assertion on it can never fail. These environments listen
// on the real process and give the test file what they heard as the global `unhandledRejections`.

/** @param {new (...args: any[]) => any} Base a Jest test environment */
function recordingUnhandledRejections(Base) {
  return class RecordingEnvironment extends Base {
    /** @param {any[]} args */
    constructor(...args) {
      super(...args);
      /** @type {unknown[]} */
      const rejections = [];
      this.global.unhandledRejections = rejections;
      /** @param {unknown} reason */
      this.record = (reason) => void rejections.push(reason);
    }

    /** @param {any} event @param {any} state */
    async handleTestEvent(event, state) {
      await super.handleTestEvent?.(event, state);
      // The runner replaces the real process's listeners when it sets up; this one goes in after.
      if (event.name === 'setup') {
        this.parentProcess = event.parentProcess;
        this.parentProcess.on('unhandledRejection', this.record);
      } else if (event.name === 'teardown') {
        this.parentProcess?.off('unhandledRejection', this.record);
      }
    }
  };
}

module.exports = { recordingUnhandledRejections };
