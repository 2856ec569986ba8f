/*
 * A platform for tests that counts as a browser unless constructed with `true`, and whose `ready`
 * promise stays pending until `becomeReady` is called, whichever comes first.
 */
import { AppPlatform } from './app-platform.port';

export class FakeAppPlatform extends AppPlatform {
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(private readonly device = false) {
    super();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  isDevice(): boolean {
    return this.device;
  }

  /** Lets the test decide when the platform reports ready. */
  becomeReady(): void {
    this.resolveReady();
  }
}
