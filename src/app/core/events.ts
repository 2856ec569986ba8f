import { Injectable } from '@angular/core';

type Handler = (data?: unknown) => void;

/** The app's in-process publish/subscribe channel ("category:setup"). */
@Injectable()
export class Events {
  private readonly handlers = new Map<string, Handler[]>();
  /** Topics published with `publishHeld`, with their data, for subscribers that come later. */
  private readonly held = new Map<string, unknown>();

  /** A handler of a held topic runs at once with the held data, and again on later publishes. */
  subscribe(topic: string, handler: Handler): void {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler]);
    if (this.held.has(topic)) handler(this.held.get(topic));
  }

  unsubscribe(topic: string, handler: Handler): void {
    this.handlers.set(
      topic,
      (this.handlers.get(topic) ?? []).filter((known) => known !== handler),
    );
  }

  publish(topic: string, data?: unknown): void {
    for (const handler of this.handlers.get(topic) ?? []) handler(data);
  }

  /**
   * Publishes an event that happens once per run and keeps it: a subscriber made after it (a screen
   * built after a very fast request) still hears of it.
   */
  publishHeld(topic: string, data?: unknown): void {
    this.held.set(topic, data);
    this.publish(topic, data);
  }
}
