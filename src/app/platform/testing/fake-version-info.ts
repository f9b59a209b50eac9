import { AppVersion } from '../../config/app-version';
import { VersionInfo } from '../version-info';

/** Version information that arrives when the test says so. */
export class FakeVersionInfo implements VersionInfo {
  private resolve: ((v: AppVersion | undefined) => void) | undefined;
  private readonly answer = new Promise<AppVersion | undefined>((r) => (this.resolve = r));

  read(): Promise<AppVersion | undefined> {
    return this.answer;
  }

  /** Lets the version arrive; resolves once the readers have had it. */
  async arrive(version: AppVersion | undefined): Promise<void> {
    this.resolve?.(version);
    await this.answer;
  }
}
