import { NavParams, NavStack, ScreenName } from './nav-stack.port';

type NavCall =
  | { op: 'push'; screen: ScreenName; params?: NavParams }
  | { op: 'setRoot'; screen: ScreenName; params?: NavParams }
  | { op: 'pop' }
  | { op: 'close'; host: Element };

export class FakeNavStack extends NavStack {
  readonly calls: NavCall[] = [];
  /** Screens whose code was fetched ahead, in order. */
  readonly prepared: ScreenName[] = [];
  stack: ScreenName[] = [];
  /** The element the root handed over, if any. */
  host?: HTMLElement;

  attach(host: HTMLElement): void {
    this.host = host;
  }

  async push(screen: ScreenName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'push', screen, params });
    this.stack.push(screen);
  }

  async pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
    this.stack.pop();
  }

  async close(host: Element): Promise<void> {
    this.calls.push({ op: 'close', host });
  }

  async setRoot(screen: ScreenName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'setRoot', screen, params });
    this.stack = [screen];
  }

  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }

  prepare(screen: ScreenName): void {
    this.prepared.push(screen);
  }

  /** How often a screen said it had drawn what it opened with. */
  firstScreenDraws = 0;

  firstScreenDrawn(): void {
    this.firstScreenDraws += 1;
  }
}
