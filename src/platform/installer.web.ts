import type { InstallAnswer } from './installer';

/** A browser installs no packages (and leaves the intent library out of its scripts). */
export async function installPackage(_contentUri: string): Promise<InstallAnswer> {
  return 'failed';
}
