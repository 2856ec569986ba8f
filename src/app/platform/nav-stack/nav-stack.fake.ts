import { NavParams, NavStack, ScreenName } from './nav-stack.port';

type NavCall =
  | { op: 'push'; screen: ScreenName; params?: NavParams }
  | { op: 'setRoot'; screen: ScreenName; params?: NavParams }
  | { op: 'pop' }
  | { op: 'close'; host: Element }
  | { op: 'handOver'; screen: ScreenName }
  | { op: 'shown'; screen: ScreenName };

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

  /** Records the hand-over when it is asked for and again when the screen is shown. */
  async handOver(screen: ScreenName, shownWhen: Promise<void> = Promise.resolve()): Promise<void> {
    this.calls.push({ op: 'handOver', screen });
    await shownWhen;
    this.calls.push({ op: 'shown', screen });
    this.stack = [screen, ...this.stack.slice(1)];
  }

  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }

  prepare(screen: ScreenName): void {
    this.prepared.push(screen);
  }

  /** How often a screen said it had drawn what it opened with. */
  firstScreenDraws = 0;

  private drawn!: () => void;
  private readonly drawnOnce = new Promise<void>((resolve) => (this.drawn = resolve));

  firstScreenDrawn(): void {
    this.firstScreenDraws += 1;
    this.drawn();
  }

  whenFirstScreenDrawn(): Promise<void> {
    return this.drawnOnce;
  }
}
