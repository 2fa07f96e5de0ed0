/*
 * Delivers payloads synchronously to the handlers subscribed to a topic at that moment; nothing is
 * kept for later subscribers.
 */
import { Injectable } from '@angular/core';

type Handler = (payload: unknown) => void;

/** Publish and subscribe by topic name, within one run of the app. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<string, Set<Handler>>();

  subscribe(topic: string, handler: Handler): () => void {
    let handlers = this.topics.get(topic);
    if (!handlers) {
      handlers = new Set();
      this.topics.set(topic, handlers);
    }
    handlers.add(handler);
    return () => handlers.delete(handler);
  }

  publish(topic: string, payload: unknown): void {
    // Iterates over a copy, so handlers may subscribe or unsubscribe during delivery; one that
    // throws stops the rest.
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(payload);
  }
}
