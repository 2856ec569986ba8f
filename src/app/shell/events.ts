/*
 * Calls the handlers of a topic synchronously, in the order they subscribed; a publish that nobody
 * listens to is lost.
 */
import { Injectable } from '@angular/core';

type Handler = (data?: unknown) => void;

/** The app's in-process publish/subscribe channel ("category:setup"). */
@Injectable()
export class Events {
  private readonly handlers = new Map<string, Handler[]>();

  subscribe(topic: string, handler: Handler): void {
    // Builds a new array, so a publish already running keeps walking the old one.
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler]);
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
}
