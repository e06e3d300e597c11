// The JDK the native check and the Java suites run on: javac and java on PATH, version 17 or later.
import { spawnSync } from 'node:child_process';

export const JDK_INSTALL = 'sudo apt-get install -y openjdk-17-jdk-headless';
const MIN_MAJOR = 17;

/** Why the Java checks cannot run here, with what to do about it; null when they can. */
export function jdkProblem(env = process.env) {
  const missing = ['javac', 'java'].filter(
    (tool) => spawnSync(tool, ['-version'], { env, stdio: 'ignore', timeout: 30_000 }).error?.code === 'ENOENT',
  );
  if (missing.length > 0) {
    return (
      `The native check and the Java suites need a JDK ${MIN_MAJOR}, and there is no ${missing.join(' or ')} on PATH.\n` +
      `Install Debian's JDK with:\n\n  ${JDK_INSTALL}\n\n(as root, without sudo), or put a JDK's bin folder on PATH.`
    );
  }
  const probe = spawnSync('javac', ['-version'], { env, encoding: 'utf8', timeout: 30_000 });
  const major = Number(`${probe.stdout}${probe.stderr}`.match(/javac (\d+)/)?.[1]);
  if (probe.status !== 0 || !(major >= MIN_MAJOR)) {
    const found = `${probe.stdout}${probe.stderr}`.trim() || `exit ${probe.status}`;
    return `The native check needs javac ${MIN_MAJOR} or later; javac -version says: ${found}\nInstall a newer one with:\n\n  ${JDK_INSTALL}\n`;
  }
  return null;
}
